// The package's own types sit outside its "exports", where the compiler does not look for them.
declare module 'windows-1252' {
  /** The text's bytes; with mode "fatal" a character the page does not hold throws. */
  export function encode(text: string, options?: { mode: 'fatal' | 'replacement' }): Uint16Array;
}
