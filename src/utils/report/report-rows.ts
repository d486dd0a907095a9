/**
 * The rows of the printed shift report: by department, by item and portion, by category. Each call
 * builds new rows from the sales it is given; rows appear in the order of first occurrence.
 */
import type { Categories } from '../../model/category';
import type { MenuItemObject } from '../../model/menu-item';
import type { Sale } from '../../model/sale';

export class DepartmentWiseReport {
  constructor(
    /** The department name of the sales; null for sales without one. */
    public name: string | null,
    /** Items sold: line quantities only. */
    public quantity: number,
    /** The sum of the sales' ticket totals. */
    public amount: number,
  ) {}
}

export class ItemWiseReport {
  constructor(
    /** Item name, ", ", portion name. */
    public name: string,
    public quantity: number,
    public amount: number,
  ) {}
}

export class CategorySalesReport {
  constructor(
    public name: string,
    /** Items sold. */
    public count: number,
    /** Line totals after item discounts, before tax. */
    public total: number,
  ) {}
}

function lineQuantity(sale: Sale): number {
  let n = 0;
  for (const line of sale.menuItems) n += line.quantity;
  return n;
}

export function getListDepartmentWiseReport(sales: readonly Sale[]): DepartmentWiseReport[] {
  const rows: DepartmentWiseReport[] = [];
  for (const sale of sales) {
    const amount = sale.ticket?.totalAmount ?? 0;
    const row = rows.find((r) => r.name === sale.departmentName);
    if (row) {
      row.quantity += lineQuantity(sale);
      row.amount += amount;
    } else {
      rows.push(new DepartmentWiseReport(sale.departmentName, lineQuantity(sale), amount));
    }
  }
  return rows;
}

function portionName(line: MenuItemObject): string {
  return line.selectedMenuPortion.portionName ?? '';
}

export function getListItemWiseReport(sales: readonly Sale[]): ItemWiseReport[] {
  const rows: ItemWiseReport[] = [];
  const byName = new Map<string, ItemWiseReport>();
  for (const sale of sales) {
    for (const line of sale.menuItems) {
      const key = `${line.name}, ${portionName(line)}`;
      const row = byName.get(key);
      if (row) {
        row.quantity += line.quantity;
        row.amount += line.totalDisplayPrice;
      } else {
        const added = new ItemWiseReport(key, line.quantity, line.totalDisplayPrice);
        byName.set(key, added);
        rows.push(added);
      }
    }
  }
  return rows;
}

/** One row per category of `categories`, in its order, sold or not; a line counts in every category carrying its id. */
export function getListCategorySales(sales: readonly Sale[], categories: readonly Categories[]): CategorySalesReport[] {
  const sums = new Map<number, { count: number; total: number }>();
  for (const sale of sales) {
    for (const line of sale.menuItems) {
      if (line.categoryId === null) continue;
      const sum = sums.get(line.categoryId) ?? { count: 0, total: 0 };
      sum.count += line.quantity;
      sum.total += line.totalPrice - line.discountPrice;
      sums.set(line.categoryId, sum);
    }
  }
  return categories.map((c) => {
    const sum = sums.get(c.id);
    return new CategorySalesReport(c.name, sum?.count ?? 0, sum?.total ?? 0);
  });
}
