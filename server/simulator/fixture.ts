import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../src/json';

export const demoFixtureDir = fileURLToPath(new URL('../fixtures/demo/', import.meta.url));

/**
 * The back office's data: one JSON text per file, read number-preservingly so that a
 * double written "5.0" in a file is served as "5.0". Each simulator reads its own copy,
 * so routes may change it without touching other simulators.
 */
export class Fixture {
  private readonly files = new Map<string, JsonValue>();

  /** `source`: a directory of `<name>.json` files, or the texts by name. */
  constructor(source: string | Record<string, string> = demoFixtureDir) {
    const texts: [string, string][] =
      typeof source === 'string'
        ? readdirSync(source)
            .filter((f) => f.endsWith('.json'))
            .map((f) => [basename(f, '.json'), readFileSync(join(source, f), 'utf8')])
        : Object.entries(source);
    for (const [name, text] of texts) {
      try {
        this.files.set(name, parseJson(text));
      } catch (e) {
        throw new Error(`Fixture "${name}" is not valid JSON: ${(e as Error).message}`);
      }
    }
  }

  has(name: string): boolean {
    return this.files.has(name);
  }

  /** The tree of one file; fails loudly when the fixture lacks it. */
  get(name: string): JsonValue {
    const v = this.files.get(name);
    if (v === undefined) throw new Error(`The fixture has no "${name}.json"`);
    return v;
  }

  /** The file of a location's own data ("categories@2") when the fixture has one, else the shared one. */
  forLocation(name: string, locationId: JsonValue | undefined): string {
    const own = `${name}@${String(locationId)}`;
    return typeof locationId === 'number' && this.files.has(own) ? own : name;
  }

  /** The shared file of a list and every location's own file of it ("pelmo-tickets", "pelmo-tickets@3", …). */
  filesOf(name: string): string[] {
    return [...this.files.keys()].filter((f) => f === name || (f.startsWith(`${name}@`) && /^\d+$/.test(f.slice(name.length + 1))));
  }

  object(name: string): JsonObject {
    const v = this.get(name);
    if (!isJsonObject(v)) throw new Error(`Fixture "${name}.json" must hold an object`);
    return v;
  }

  list(name: string): JsonValue[] {
    const v = this.get(name);
    if (!Array.isArray(v)) throw new Error(`Fixture "${name}.json" must hold a list`);
    return v;
  }
}
