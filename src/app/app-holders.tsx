import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier } from '../components/use-notifier';
import type { ChangeNotifier } from '../notifiers/change-notifier';

// Holders are looked up by their class, like `useHolder(StorageNotify)`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass<T> = abstract new (...args: any[]) => T;

/** The app-wide state holders: each made on its first lookup, then kept for the app's whole life. */
export class HolderRegistry {
  private readonly made = new Map<HolderClass<unknown>, unknown>();
  private readonly factories = new Map<HolderClass<unknown>, () => unknown>();

  provide<T>(type: HolderClass<T>, make: () => T): this {
    this.factories.set(type, make);
    return this;
  }

  get<T>(type: HolderClass<T>): T {
    if (!this.made.has(type)) {
      const make = this.factories.get(type);
      if (!make) throw new Error(`No state holder of type ${type.name} is provided`);
      this.made.set(type, make());
    }
    return this.made.get(type) as T;
  }
}

const HoldersContext = createContext<HolderRegistry | null>(null);

export function HoldersProvider({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <HoldersContext.Provider value={registry}>{children}</HoldersContext.Provider>;
}

/** The holder of that type, without listening to it. */
export function useHolderInstance<T>(type: HolderClass<T>): T {
  const r = useContext(HoldersContext);
  if (!r) throw new Error('useHolder outside HoldersProvider');
  return r.get(type);
}

/**
 * The holder of that type; the calling view rebuilds after each of its notifications, or, with
 * `select`, only when what it selects changed.
 */
export function useHolder<T extends ChangeNotifier>(type: HolderClass<T>, select?: (holder: T) => readonly unknown[]): T {
  return useNotifier(useHolderInstance(type), select);
}
