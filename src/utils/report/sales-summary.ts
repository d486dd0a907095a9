/**
 * The sales summary numbers of the report screens, in the two layouts that show them: the report
 * card and the drawer layout of the phone report page. They differ only in which tax they take and
 * in when they round.
 */
import type { Sale } from '../../model/sale';
import { CalculationHelper } from '../calculation-helper';
import { formatFixedDecimal, roundToDecimals } from '../decimal-text';

export interface SalesSummary {
  /** Number of sales. */
  sales: number;
  gross: number;
  average: number;
  tax: number;
  net: number;
  totalCollected: number;
}

function gross(sales: readonly Sale[]): number {
  let sum = 0;
  for (const s of sales) sum += s.trackAmount ?? 0;
  return sum;
}

/** The tax of the applied taxes stored with each sale; 0 when there is none. */
export function appliedTaxTotal(sales: readonly Sale[]): number {
  let sum = 0;
  for (const s of sales) for (const t of s.taxes) sum += t.calculatedTax;
  return Number.isFinite(sum) ? sum : 0;
}

/** The report card: the average and the net from the gross and the tax read back with `decimals`. */
export function reportCardSummary(sales: readonly Sale[], decimals: number): SalesSummary {
  const g = gross(sales);
  const tax = appliedTaxTotal(sales);
  const readBack = (x: number) => roundToDecimals(x, decimals);
  return {
    sales: sales.length,
    gross: g,
    average: sales.length === 0 ? 0 : readBack(g) / sales.length,
    tax,
    net: readBack(g) - readBack(tax),
    totalCollected: g,
  };
}

/** The drawer layout: each line's raw tax under the tax rules in force, the net from each sale's own raw tax. */
export function drawerLayoutSummary(sales: readonly Sale[]): SalesSummary {
  const g = gross(sales);
  let tax = 0;
  let net = 0;
  for (const s of sales) {
    tax += CalculationHelper.genRawAppliedTax(s.menuItems);
    net += (s.trackAmount ?? 0) - (s.taxRaw ?? 0);
  }
  return { sales: sales.length, gross: g, average: sales.length === 0 ? 0 : g / sales.length, tax, net, totalCollected: g };
}

/** A money figure as the report screens show it: the currency text, a blank, the amount with `decimals` decimals. */
export function reportMoney(value: number, currency: string, decimals: number): string {
  return `${currency} ${formatFixedDecimal(value, decimals)}`;
}
