// How the app bench prints: a figure, its peer from the same run, and the ratio beside its target.

export const FRAME_MS = 1000 / 60;

export function pct(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

export const ms = (x: number) => (!Number.isFinite(x) ? '—' : x >= 100_000 ? `${(x / 1000).toFixed(0)} s` : `${x < 10 ? x.toFixed(1) : x.toFixed(0)} ms`);
/** A count with its thousands marked: "5,000". */
export const count = (n: number) => n.toLocaleString('en-US');
export const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** "p50 … / p95 … (n)" of repeated timings; just the value of a single one. */
export function spread(values: readonly number[]): string {
  if (values.length === 0) return 'not measured';
  if (values.length === 1) return ms(values[0]);
  return `p50 ${ms(pct(values, 50))} / p95 ${ms(pct(values, 95))} (${values.length})`;
}

/** The ratio of a figure to its peer against the target ratio. */
export function ratio(value: number, peer: number, target?: number): string {
  if (!Number.isFinite(value) || !Number.isFinite(peer) || peer <= 0) return '';
  const r = value / peer;
  if (target === undefined) return `${r.toFixed(2)}×`;
  return `${r.toFixed(2)}× (target ≤ ${target}×: ${r <= target ? 'met' : 'not met'})`;
}

/** Against an absolute bound, e.g. "within 2 frames". */
export function within(value: number, bound: number, what: string): string {
  if (!Number.isFinite(value)) return '';
  return `${value <= bound ? 'within' : 'over'} ${what} (${ms(bound)})`;
}

export function row(label: string, figure: string, peer = '', note = ''): void {
  console.log(`  ${label.padEnd(50)} ${figure.padEnd(34)}${peer ? ` peer: ${peer}` : ''}${note ? `  ${note}` : ''}`);
}

export function heading(text: string): void {
  console.log(`\n  ${text}`);
}
