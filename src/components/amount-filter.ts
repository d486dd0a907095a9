const PATTERNS = new Map<number, RegExp>();
const WHOLE_AMOUNT = /^(?=.*\d)\d*\.?\d{0,2}$/;

/** A decimal comma is the decimal point. */
function withPoint(text: string): string {
  return text.replace(/,/g, '.');
}

/** The leading part of `text` that is an amount: digits, at most one decimal point (or comma), at most `decimals` decimals (2). */
export function filterAmount(text: string, decimals = 2): string {
  let pattern = PATTERNS.get(decimals);
  if (!pattern) {
    pattern = new RegExp(`^(\\d+)?\\.?\\d{0,${decimals}}`);
    PATTERNS.set(decimals, pattern);
  }
  return pattern.exec(withPoint(text))?.[0] ?? '';
}

/** Whether the text is one amount as a whole (blanks around it aside); gives it with a point, or null. */
export function wholeAmount(text: string): string | null {
  const t = withPoint(text.trim());
  return WHOLE_AMOUNT.test(t) ? t : null;
}
