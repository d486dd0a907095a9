/**
 * A small stack navigator: pages, dialogs and sheets are all routes on one stack. The view type
 * is left open so this stays framework-free; the React layer stores elements in it.
 */

import { ChangeNotifier } from '../notifiers/change-notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteDef<V> {
  /** The route's name, for routes that carry one ("/BottomNavBar"). */
  name?: string;
  /** What the route shows. */
  view: V;
  kind?: RouteKind;
  /** The system back action does nothing while this route is on top. */
  refuseBack?: boolean;
  /** A tap on the barrier of a dialog or sheet closes it (false: taps are ignored). */
  barrierDismissible?: boolean;
  /** Colour laid over the routes below a dialog or sheet. */
  barrierColor?: string;
  /** A label for the route's layer (what page it is), for people reading the page. */
  label?: string;
}

export interface RouteEntry<V> {
  readonly id: number;
  readonly route: Readonly<RouteDef<V>>;
  /** Pages hide what is under them; dialogs and sheets do not. */
  readonly opaque: boolean;
}

interface Held<V> extends RouteEntry<V> {
  settle(result: unknown): void;
}

/** What a system back request did. */
export type BackOutcome = 'refused' | 'popped' | 'leave';

export class StackNavigator<V> extends ChangeNotifier {
  private stack: Held<V>[] = [];
  private nextId = 1;

  get entries(): readonly RouteEntry<V>[] {
    return this.stack;
  }

  get top(): RouteEntry<V> | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Puts a route on top; completes with the result it is popped with (undefined when none). */
  push<T = unknown>(route: RouteDef<V>): Promise<T | undefined> {
    const { entry, done } = this.make<T>(route);
    this.stack.push(entry);
    this.notifyListeners();
    return done;
  }

  /** Closes the top route with `result`. False when only one route is left (it stays). */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const e = this.stack.pop()!;
    this.notifyListeners();
    e.settle(result);
    return true;
  }

  /** Closes routes from the top until `keep` holds for the top one (the last route always stays). */
  popUntil(keep: (entry: RouteEntry<V>) => boolean): void {
    const closed: Held<V>[] = [];
    while (this.stack.length > 1 && !keep(this.stack[this.stack.length - 1])) closed.push(this.stack.pop()!);
    if (closed.length === 0) return;
    this.notifyListeners();
    for (const e of closed) e.settle(undefined);
  }

  /** Closes every route above the one with this name. */
  popUntilNamed(name: string): void {
    this.popUntil((e) => e.route.name === name);
  }

  /** Replaces the top route by a new one (the old one completes without a result). */
  replace<T = unknown>(route: RouteDef<V>): Promise<T | undefined> {
    const old = this.stack.pop();
    const { entry, done } = this.make<T>(route);
    this.stack.push(entry);
    this.notifyListeners();
    old?.settle(undefined);
    return done;
  }

  /** Makes the new route the only one on the stack. */
  replaceAll<T = unknown>(route: RouteDef<V>): Promise<T | undefined> {
    const old = this.stack.splice(0);
    const { entry, done } = this.make<T>(route);
    this.stack.push(entry);
    this.notifyListeners();
    for (const e of old.reverse()) e.settle(undefined);
    return done;
  }

  /** Whether this route is still on the stack. */
  contains(entry: RouteEntry<V>): boolean {
    return this.stack.includes(entry as Held<V>);
  }

  /** Closes one given route wherever it is (a dialog that closes itself). */
  remove(entry: RouteEntry<V>, result?: unknown): boolean {
    const i = this.stack.indexOf(entry as Held<V>);
    if (i < 0 || this.stack.length <= 1) return false;
    const [e] = this.stack.splice(i, 1);
    this.notifyListeners();
    e.settle(result);
    return true;
  }

  /** The system back action: refused by the top route, or it pops; with one route left the app may be left. */
  handleBack(): BackOutcome {
    const top = this.top;
    if (!top || top.route.refuseBack) return 'refused';
    if (this.pop()) return 'popped';
    return 'leave';
  }

  private make<T>(route: RouteDef<V>): { entry: Held<V>; done: Promise<T | undefined> } {
    let settle!: (r: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => (settle = resolve as (r: unknown) => void));
    const kind = route.kind ?? 'page';
    const entry: Held<V> = { id: this.nextId++, route: { ...route, kind }, opaque: kind === 'page', settle };
    return { entry, done };
  }
}
