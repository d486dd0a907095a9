const PATTERNS = new Map<number, RegExp>();

/** The leading part of `text` that is an amount: digits, at most one decimal point, at most `decimals` decimals (2). */
export function filterAmount(text: string, decimals = 2): string {
  let pattern = PATTERNS.get(decimals);
  if (!pattern) {
    pattern = new RegExp(`^(\\d+)?\\.?\\d{0,${decimals}}`);
    PATTERNS.set(decimals, pattern);
  }
  return pattern.exec(text)?.[0] ?? '';
}
