/**
 * The terminal code opens every ticket number, whose parts are joined with "-": a code may hold
 * letters and digits only, at most four of them.
 */
export const TERMINAL_CODE_MAX = 4;

/** What the field keeps of typed or pasted text. */
export function terminalCodeText(typed: string): string {
  return typed.replace(/[^A-Za-z0-9]/g, '').slice(0, TERMINAL_CODE_MAX);
}

/** The code to store, or null when there is nothing to store. */
export function terminalCodeToStore(fieldText: string): string | null {
  const code = terminalCodeText(fieldText.trim());
  return code === '' ? null : code;
}
