import { describe, expect, it } from 'vitest';
import { PaymentExt } from './payment-ext';

describe('payment icons', () => {
  it.each([
    ['CASH', 'ic_cash.svg'],
    ['DEPOSIT', 'ic_cash.svg'],
    ['VISA', 'ic_visa.svg'],
    ['MASTER', 'ic_master_card.svg'],
    ['NETS', 'ic_net.svg'],
    ['FOODPANDA', 'ic_food_panda.svg'],
    // Exact names only: another case or an unknown name is a card.
    ['cash', 'ic_card.svg'],
    ['ADVOCADO', 'ic_card.svg'],
    ['toString', 'ic_card.svg'],
  ])('%s shows %s', (name, icon) => {
    expect(PaymentExt.iconSource({ name })).toBe(icon);
  });
});
