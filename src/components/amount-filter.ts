const AMOUNT = /^(\d+)?\.?\d{0,2}/;

/** The leading part of `text` that is an amount: digits, at most one decimal point, at most two decimals. */
export function filterAmount(text: string): string {
  return AMOUNT.exec(text)?.[0] ?? '';
}
