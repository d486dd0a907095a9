/**
 * Sizes the lists learn as they draw (a list's box and the height of a kind of row, under keys that
 * name the window size they were seen at; a category chip's width, by what it shows), kept on the
 * device across starts: a list shown for the first time since the till started places its rows at
 * once, instead of first laying out the page to learn them. A size remembered wrong is corrected by
 * the browser's report of the real one.
 */

const STORE_KEY = 'varnelo.list-sizes';
/**
 * More keys than a till ever has (a few lists and window sizes, a chip per category): past it they
 * are learnt again.
 */
const MOST = 1_000;

let sizes: Map<string, number> | null = null;
let saveQueued = false;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // storage refused (a private window, a sandbox): sizes are learnt at each start
    return null;
  }
}

/** Kept as "key size" lines: nothing here is a record of the till's. */
function all(): Map<string, number> {
  if (sizes) return sizes;
  sizes = new Map();
  try {
    for (const line of (storage()?.getItem(STORE_KEY) ?? '').split('\n')) {
      const at = line.lastIndexOf(' ');
      const size = Number(line.slice(at + 1));
      if (at > 0 && Number.isFinite(size) && size > 0) sizes.set(line.slice(0, at), size);
    }
  } catch {
    // unreadable: learnt again
  }
  return sizes;
}

export function rememberedSize(key: string): number | undefined {
  return all().get(key);
}

/** Remembers a size; the device's copy is written once the current task is over. */
export function rememberSize(key: string, size: number): void {
  const m = all();
  if (m.get(key) === size || !Number.isFinite(size) || size <= 0) return;
  if (m.size >= MOST && !m.has(key)) m.clear();
  m.set(key, size);
  if (saveQueued) return;
  saveQueued = true;
  setTimeout(() => {
    saveQueued = false;
    try {
      storage()?.setItem(STORE_KEY, [...m].map(([k, v]) => `${k} ${v}`).join('\n'));
    } catch {
      // full or refused: kept for this start only
    }
  }, 0);
}
