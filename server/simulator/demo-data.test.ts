import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Simulator } from './simulator';

// What the demo keeps across restarts: a damaged file stops the start with a message that says
// what to do, and a damaged record of work periods is kept aside, not overwritten.
describe('the demo’s kept data', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'varnelo-kept-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('a token secret too short to sign with is refused, naming the file', () => {
    writeFileSync(join(dir, 'token-secret'), 'short\n');
    expect(() => new Simulator({ dataDir: dir })).toThrow(`The token secret in ${join(dir, 'token-secret')} is shorter than 32 characters; delete the file and a new one is made.`);
  });

  it('unreadable work periods are moved aside and named; the next start begins afresh', () => {
    const file = join(dir, 'work-periods.json');
    writeFileSync(file, '{"open": [');
    expect(() => new Simulator({ dataDir: dir })).toThrow(`the file was moved to ${file}.unreadable`);
    expect([existsSync(file), readFileSync(`${file}.unreadable`, 'utf8')]).toEqual([false, '{"open": [']);
    expect(() => new Simulator({ dataDir: dir })).not.toThrow();
  });
});
