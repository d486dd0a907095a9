import { globals } from '../globals-variable';
import type { MenuItemObject } from '../model/menu-item';
import type { Categories } from '../model/category';
import type { Sale } from '../model/sale';
import type { Tax } from '../model/tax';
import { getAppliedTaxes, getTaxByMenuItemRaw, roundValue } from './helper';
import { getListCategorySales, getListDepartmentWiseReport, getListItemWiseReport, type CategorySalesReport, type DepartmentWiseReport, type ItemWiseReport } from './report/report-rows';

function _totalNoRound(lines: readonly MenuItemObject[], addedTaxes: readonly Tax[]): number {
  let sum = 0;
  for (const line of lines) sum += line.displayPrice;
  if (addedTaxes.length === 0) return sum;
  let taxes = 0;
  for (const t of addedTaxes) taxes += t.calculatedTax;
  return sum + taxes;
}

export class CalculationHelper {
  /**
   * The sum of every line's tax, each rounded to the location's decimals, whether prices include
   * tax or not; 0 (logged) when it cannot be worked out.
   */
  static genRawAppliedTax(lines: readonly MenuItemObject[]): number {
    try {
      let sum = 0;
      for (const line of lines) sum += getTaxByMenuItemRaw(line, true);
      return sum;
    } catch (e) {
      console.error('Could not work out the raw tax:', e instanceof Error ? e.message : String(e));
      return 0;
    }
  }

  /**
   * The cart total before whole-amount rounding: the lines' charged amounts, plus the rounded
   * applied taxes when prices exclude tax. A failure is passed on rather than leaving the taxes out.
   */
  static getTotalPriceNoRound(lines: readonly MenuItemObject[], decimals: number): number {
    return _totalNoRound(lines, globals.taxInclusive ? [] : getAppliedTaxes(lines, decimals));
  }

  /** `getTotalPrice` from applied taxes already worked out for the same lines (saves working them out twice). */
  static getTotalPriceWithTaxes(lines: readonly MenuItemObject[], appliedTaxes: readonly Tax[]): number {
    return roundValue(_totalNoRound(lines, globals.taxInclusive ? [] : appliedTaxes));
  }

  /** The cart total after the location's whole-amount rounding. */
  static getTotalPrice(lines: readonly MenuItemObject[], totalDecimal = 2): number {
    return roundValue(CalculationHelper.getTotalPriceNoRound(lines, totalDecimal));
  }

  // The shift report's rows (see report/report-rows).
  static getListDepartmentWiseReport(sales: readonly Sale[]): DepartmentWiseReport[] {
    return getListDepartmentWiseReport(sales);
  }

  static getListItemWiseReport(sales: readonly Sale[]): ItemWiseReport[] {
    return getListItemWiseReport(sales);
  }

  static getListCategorySales(sales: readonly Sale[], categories: readonly Categories[]): CategorySalesReport[] {
    return getListCategorySales(sales, categories);
  }
}
