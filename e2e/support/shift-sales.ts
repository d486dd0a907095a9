/** Charged and parked sales of a shift, written as the app stores them, for seeding the till's store. */
import { Sale } from '../../src/model/sale';
import { saleOf, type SaleSpec } from '../../src/test-support/sale-fixtures';
import { parkedSale } from '../../src/test-support/storage-notify-fixtures';

export interface ShiftSale extends SaleSpec {
  synced?: boolean;
  /** Portion names by line, in place of the fixture's own. */
  portions?: string[];
  /** The work period its ticket was sold in: the back office takes a ticket only in an open one. */
  workPeriodId?: number;
}

/** The sale as stored: its lines with the given portion names, its sync state, its work period. */
export function shiftSale(shape: ShiftSale): Sale {
  const sale = saleOf(shape);
  sale.isSync = shape.synced ?? true;
  if (sale.ticket && shape.workPeriodId !== undefined) sale.ticket.workPeriodId = shape.workPeriodId;
  shape.portions?.forEach((name, i) => {
    const line = sale.menuItems[i];
    for (const p of line.menuPortions) if (p.isSelected) p.portionName = name;
  });
  return sale;
}

/** The settings-store text of a list of sales. */
export function salesText(sales: Sale[]): string {
  return `[${sales.map((s) => Sale.codec.stringify(s)).join(',')}]`;
}

/** A parked sale's stored list text. */
export function parkedText(...names: string[]): string {
  return salesText(names.map((n) => parkedSale(n)));
}

/**
 * A known shift of three sales, over the demo categories (10 Pizza, 12 Drinks, 13 Sides) and
 * payment types (1 CASH, 2 CARD).
 */
export const KNOWN_SHIFT: ShiftSale[] = [
  {
    localId: 1,
    departmentName: 'Dine In',
    total: 20.8,
    taxes: [{ name: 'VAT', percentage: 7, amount: 1.36 }],
    payments: [{ id: 1, name: 'CASH', amount: 20.8, tendered: 50 }],
    lines: [
      { id: 101, name: 'Margherita', categoryId: 10, prices: [9.5], quantity: 2 },
      { id: 121, name: 'Cola', categoryId: 12, prices: [1.8] },
    ],
  },
  {
    localId: 2,
    departmentName: 'Takeaway',
    total: 12.5,
    taxes: [{ name: 'VAT', percentage: 7, amount: 0.82 }],
    payments: [{ id: 2, name: 'CARD', amount: 12.5 }],
    lines: [{ id: 101, name: 'Margherita', categoryId: 10, prices: [9.5, 12.5], portion: 1 }],
    portions: ['Large'],
  },
  {
    localId: 3,
    departmentName: 'Dine In',
    total: 5.8,
    payments: [{ id: 1, name: 'CASH', amount: 5.8 }],
    lines: [
      { id: 123, name: 'Espresso', categoryId: 12, prices: [2, 2.8], portion: 1 },
      { id: 131, name: 'Fries', categoryId: 13, prices: [3] },
    ],
    portions: ['Double', 'Normal'],
  },
];
