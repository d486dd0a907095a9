/** A read failure: names the key path of the first bad value. No half-read record escapes. */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path || '(root)'}: ${problem}`);
    this.name = 'JsonReadError';
  }
}

export function keyPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

/**
 * Nested values are read with a path relative to their parent, and a failure gets the parent's
 * part of the path put in front as it passes up. So paths are only built for the one value that
 * failed, not for every key of a large reply.
 */
export function rebase(e: unknown, prefix: string): unknown {
  if (!(e instanceof JsonReadError)) return e;
  const rel = e.path;
  const full = rel === '' ? prefix : rel.startsWith('[') ? prefix + rel : prefix ? `${prefix}.${rel}` : rel;
  return new JsonReadError(full, e.problem);
}
