import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseJson, stringifyJson, type JsonValue } from '../../src/json';

// What the demo back office of `npm start` keeps between runs, in a folder beside its data (and
// out of git): the secret that signs its tokens, so a restart does not sign out every open till,
// and the open work periods those tills are selling in.

export const defaultDemoDataDir = fileURLToPath(new URL('../fixtures/demo.local/', import.meta.url));

const SECRET_FILE = 'token-secret';
const MIN_SECRET_LENGTH = 32;

/** The token secret kept in `dir`, made on first use. Never logged. */
export function keptTokenSecret(dir: string): string {
  const file = join(dir, SECRET_FILE);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    // Written whole under a name of its own, readable by the owner alone, then linked into place:
    // of two servers starting at once, one secret wins and neither reads half of one.
    const fresh = `${file}.${process.pid}.new`;
    writeFileSync(fresh, randomBytes(32).toString('base64url') + '\n', { mode: 0o600 });
    try {
      linkSync(fresh, file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      rmSync(fresh, { force: true });
    }
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`The token secret in ${file} is shorter than ${MIN_SECRET_LENGTH} characters; delete the file and a new one is made.`);
  }
  return secret;
}

/**
 * A kept value by name, or null when none was kept. A file that cannot be read is moved aside
 * (its name with ".unreadable") and named in the error, so nothing is overwritten unseen.
 */
export function readKept(dir: string, name: string): JsonValue | null {
  const file = join(dir, `${name}.json`);
  if (!existsSync(file)) return null;
  try {
    return parseJson(readFileSync(file, 'utf8'));
  } catch (e) {
    renameSync(file, `${file}.unreadable`);
    throw new Error(`The demo's ${name} in ${file} could not be read (${(e as Error).message}); the file was moved to ${file}.unreadable.`);
  }
}

/** Keeps a value by name; written whole to a new file first, so a crash never leaves half of it. */
export function writeKept(dir: string, name: string, value: JsonValue): void {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.json`);
  writeFileSync(`${file}.new`, stringifyJson(value), { mode: 0o600 });
  renameSync(`${file}.new`, file);
}
