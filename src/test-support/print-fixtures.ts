/** Settings, header texts and sales for the printing tests. */
import { JsonDouble } from '../json';
import { OrderTag } from '../model/order-tag';
import { PrintHeaderFooter } from '../model/print-header-footer';
import type { Sale } from '../model/sale';
import type { PrintSettings } from '../utils/printing/print-settings';
import { saleOf } from './sale-fixtures';

export const SETTINGS: PrintSettings = { tenantName: 'Demo Tenant', user: 'anna', currency: '$', terminalCode: 'T1', locationName: 'Main Street', useItemAlias: false };

export const AT = new Date(2026, 2, 4, 12, 30);

export const headerFooter = (receiptHeader: string | null, receiptFooter: string | null) => PrintHeaderFooter.fromJson({ receiptHeader, receiptFooter });

/** An order-tag group with the given tags chosen (quantity, name), for a combo choice. */
export function chosenTags(tags: [number, string][]): OrderTag {
  return OrderTag.fromJson({
    id: 70,
    name: 'Sauce',
    maxSelectedItems: 0,
    minSelectedItems: 0,
    sortOrder: 1,
    addTagPriceToOrderPrice: true,
    saveFreeTags: false,
    freeTagging: false,
    taxFree: false,
    tags: tags.map(([q, name], i) => ({ id: 71 + i, name, price: new JsonDouble(0), maxQuantity: 0, sortOrder: i, isSelected: true, chooseQuantity: q })),
  });
}

/** Two card and cash payments with change, tags, a note and a Chinese item name. */
export const splitTender = (): Sale =>
  saleOf({
    total: 25,
    subTotal: 25,
    change: 2.5,
    payments: [{ name: 'CARD', amount: 10 }, { name: 'CASH', amount: 15, tendered: 17.5 }],
    taxes: [{ name: 'GST', percentage: 7, amount: 1.64 }],
    lines: [
      { id: 1, name: 'Chicken Rice', prices: [5.5], quantity: 2, tags: [{ id: 1, price: 0.5 }], tagNames: ['Extra chilli'], note: 'No spring onion' },
      { id: 2, name: '宫保鸡丁', prices: [13] },
    ],
  });

/** An item discount and a combo whose choice has tags of its own; paid exactly in cash. */
export const discountAndCombo = (): Sale => {
  const sale = saleOf({
    departmentName: 'Take Away',
    total: 18,
    subTotal: 19,
    payments: [{ name: 'CASH', amount: 18 }],
    lines: [
      { id: 3, name: 'Burger', prices: [10], discount: { value: 10, type: 0 }, discountName: 'Happy Hour' },
      { id: 4, name: 'Set Meal', prices: [8], combo: [{ id: 5, menuItemId: 9, price: 1, quantity: 2 }], comboNames: ['Fries'] },
    ],
  });
  sale.menuItems[1].combo!.comboGroups[0].comboItems[0].orderTags = [chosenTags([[1, 'Ketchup'], [2, 'Mayo']])];
  return sale;
};

/** A 10 % ticket discount, a rounding, paid by card only. */
export const ticketDiscountByCard = (): Sale =>
  saleOf({
    total: 17.1,
    subTotal: 19,
    discount: 1.9,
    payments: [{ name: 'VISA', amount: 17.1 }],
    transactions: [{ name: 'ROUND-', amount: -0.03 }, { name: 'SALE', amount: 17.13 }],
    lines: [
      { id: 6, name: 'Noodles', prices: [9.5], quantity: 2, discount: { value: 10, type: 0 }, ticketDiscount: true, discountName: 'Member' },
    ],
  });
