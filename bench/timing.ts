/** Median time of `fn` over `runs` runs after a warm-up, in milliseconds. */
export function medianMs(fn: () => unknown, runs = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function medianMsAsync(fn: () => Promise<unknown>, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function line(label: string, ms: number, note = ''): void {
  console.log(`  ${label.padEnd(52)} ${ms.toFixed(2).padStart(9)} ms${note ? '  ' + note : ''}`);
}

/**
 * Medians of several functions measured in turns (one run of each per round), so a busy machine
 * slows each of them alike and figures stay comparable within the run.
 */
export function medianMsEach(fns: Record<string, () => unknown>, rounds = 15, warmup = 3): Record<string, number> {
  const names = Object.keys(fns);
  const times: Record<string, number[]> = {};
  for (const n of names) times[n] = [];
  for (let r = 0; r < warmup + rounds; r++) {
    for (const n of names) {
      const t = performance.now();
      fns[n]();
      if (r >= warmup) times[n].push(performance.now() - t);
    }
  }
  const out: Record<string, number> = {};
  for (const n of names) {
    const ts = times[n].sort((a, b) => a - b);
    out[n] = ts[Math.floor(ts.length / 2)];
  }
  return out;
}
