// Browser harness for e2e/settings-store.e2e.ts: the real IndexedDB settings store, driven from the test
// through `window.harness`.
import { IndexedDbSettingsBackend, SettingsStore, type BackendWrite, type StoredValue } from '../../src/platform/settings-store';

/** The IndexedDB backend, recording when each write completes and how many run at once (writes made together count as one). */
class RecordingBackend extends IndexedDbSettingsBackend {
  readonly completed: string[] = [];
  inFlight = 0;
  maxInFlight = 0;

  override async put(key: string, value: StoredValue): Promise<void> {
    await this.track(() => super.put(key, value), label(key, value));
  }

  override async delete(key: string): Promise<void> {
    await this.track(() => super.delete(key), `-${key}`);
  }

  override async writeAll(writes: readonly BackendWrite[]): Promise<void> {
    await this.track(() => super.writeAll(writes), ...writes.map((w) => (w.value ? label(w.key, w.value) : `-${w.key}`)));
  }

  private async track(op: () => Promise<void>, ...labels: string[]): Promise<void> {
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    try {
      await op();
      this.completed.push(...labels);
    } finally {
      this.inFlight--;
    }
  }
}

function label(key: string, value: StoredValue): string {
  return `${key}=${value.type}:${String(value.value).slice(0, 12)}`;
}

const backend = new RecordingBackend();
SettingsStore.useBackend(backend);

export interface TypedRead {
  stored: StoredValue | null;
  asString: string | null;
  asInt: number | null;
  asDouble: number | null;
  asBool: boolean | null;
}

const harness = {
  /** Writes one value of every type and waits until they are persisted. */
  async writeTypes(): Promise<void> {
    const s = await SettingsStore.instance();
    void s.setString('text', 'Varnelo');
    void s.setString('numericText', '5');
    void s.setInt('int5', 5);
    void s.setDouble('double5', 5.0);
    void s.setDouble('double', 12.75);
    void s.setInt('negInt', -3);
    void s.setBool('yes', true);
    void s.setBool('no', false);
    void s.setString('removed', 'x');
    void s.remove('removed');
    await s.flush();
  },

  /** Every key with its stored value and what each typed getter gives for it. */
  async readAll(): Promise<Record<string, TypedRead>> {
    const s = await SettingsStore.instance();
    const out: Record<string, TypedRead> = {};
    for (const k of s.keys().sort()) {
      out[k] = { stored: s.get(k), asString: s.getString(k), asInt: s.getInt(k), asDouble: s.getDouble(k), asBool: s.getBool(k) };
    }
    return out;
  },

  /**
   * Starts a run of writes without awaiting any, big ones first so a queue that ran them side by
   * side would finish the small ones earlier, then waits for them all. Gives the order started,
   * the order completed and the most writes ever in flight at once.
   */
  async orderRun(): Promise<{ started: string[]; completed: string[]; maxInFlight: number }> {
    const s = await SettingsStore.instance();
    const big = (c: string) => c.repeat(4_000_000);
    const started: string[] = [];
    const step = (label: string, p: Promise<void>) => {
      started.push(label);
      void p;
    };
    backend.completed.length = 0;
    step('list=string:AAAAAAAAAAAA', s.setString('list', big('A')));
    step('list=string:small', s.setString('list', 'small'));
    step('other=string:BBBBBBBBBBBB', s.setString('other', big('B')));
    step('count=int:1', s.setInt('count', 1));
    step('-other', s.remove('other'));
    step('count=double:2', s.setDouble('count', 2));
    step('list=string:CCCCCCCCCCCC', s.setString('list', big('C')));
    step('flag=bool:true', s.setBool('flag', true));
    step('list=string:final', s.setString('list', 'final'));
    step('count=int:3', s.setInt('count', 3));
    await s.flush();
    return { started, completed: [...backend.completed], maxInFlight: backend.maxInFlight };
  },

  /** Writes entries under a prefix and beside it, then lists the keys under it as the device holds them, values unread. */
  async keysUnder(prefix: string): Promise<string[]> {
    const s = await SettingsStore.instance();
    for (const key of [`${prefix}b~2`, `${prefix}a~1`, `${prefix.slice(0, -1)}`, `${prefix.slice(0, -1)}X`, 'Other']) void s.setEntry(key, '{}', 1);
    await s.flush();
    return backend.loadKeys(prefix);
  },
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
document.getElementById('status')!.textContent = 'ready';
