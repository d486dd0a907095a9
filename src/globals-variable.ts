/**
 * App-wide globals, in one object so tests can put everything back with `resetGlobals()`.
 * Read and written on the UI thread only; nothing here is locked.
 */
import type { CompactSetting } from './model/compact-setting';
import type { Department } from './model/department';
import type { Tax } from './model/tax';

/** A minimal broadcast stream: every listener hears every value added after it subscribed. */
export class BroadcastStream<T> {
  private readonly listeners: ((value: T) => void)[] = [];

  /** Tells every current listener, in the order they subscribed. A failing listener does not stop the others. */
  add(value: T): void {
    for (const l of this.listeners.slice()) {
      try {
        l(value);
      } catch (e) {
        console.error('A stream listener failed:', e instanceof Error ? e.message : String(e));
      }
    }
  }

  /** Gives the unsubscribe function. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }
}

export interface Globals {
  /** The location's settings in force; null until the first catalogue reload. */
  globalSetting: CompactSetting | null;
  /** Prices include tax. */
  taxInclusive: boolean;
  /** The location's tax rules; never changed in place by pricing. */
  gTaxes: Tax[];
  /** The chosen department; null until one is chosen. */
  department: Department | null;
  departmentName: string;
  /** A catalogue reload was asked for. */
  isSync: boolean;
  /** Reload requests for the phone home screen; made at first use. */
  readonly syncController: BroadcastStream<boolean>;
  /** The phone tab shown. */
  tabIndex: number;
  /** Right-to-left layout switch. */
  gisRTL: boolean;
  /** A sale is being built, so the department cannot be changed. */
  invisibleSelectDepartment: boolean;
}

let _syncController: BroadcastStream<boolean> | null = null;

export const globals: Globals = {
  globalSetting: null,
  taxInclusive: false,
  gTaxes: [],
  department: null,
  departmentName: '',
  isSync: false,
  get syncController(): BroadcastStream<boolean> {
    if (!_syncController) _syncController = new BroadcastStream<boolean>();
    return _syncController;
  },
  tabIndex: 0,
  gisRTL: false,
  invisibleSelectDepartment: false,
};

/** Puts every global back to its starting value (tests; a fresh sign-in). */
export function resetGlobals(): void {
  globals.globalSetting = null;
  globals.taxInclusive = false;
  globals.gTaxes = [];
  globals.department = null;
  globals.departmentName = '';
  globals.isSync = false;
  _syncController = null;
  globals.tabIndex = 0;
  globals.gisRTL = false;
  globals.invisibleSelectDepartment = false;
}
