import type { MenuItemObject } from '../model/menu-item';

/** Whether `upSell` is one of the up-sell items that `main` offers. */
function offers(main: MenuItemObject, upSell: MenuItemObject): boolean {
  const entry = upSell.upMenuItemParent;
  if (!entry) return false;
  return main.upMenuItems.some((e) => (e.id !== null && entry.id !== null ? e.id === entry.id : e.refMenuItemId === upSell.id));
}

/**
 * Which up-sell lines of the cart came with which line, and how many of their units, so that
 * removing a line takes away only what was added with it (never an equal item added on its own).
 *
 * The portion sheet adds an item and then, at once, the up-sell items chosen for it; so an up-sell
 * line belongs to the line added just before it that offers it. A recalled sale's lines are copies
 * in cart order, which is the order they were added in, so the same rule rebuilds their links.
 */
export class UpSellLinks {
  private readonly byMain = new Map<MenuItemObject, Map<MenuItemObject, number>>();
  private lastMain: MenuItemObject | null = null;

  /** `added` (with its quantity) went into the cart as the line `target` (itself, or the line it merged into). */
  noteAdded(target: MenuItemObject, added: MenuItemObject): void {
    if (added.upMenuItemParent === null) {
      this.lastMain = target;
      return;
    }
    const main = this.lastMain;
    if (!main || !offers(main, added)) return;
    let links = this.byMain.get(main);
    if (!links) this.byMain.set(main, (links = new Map()));
    links.set(target, (links.get(target) ?? 0) + added.quantity);
  }

  /** `next` took the place of the cart line `original` (an edited copy). */
  replaced(original: MenuItemObject, next: MenuItemObject, cart: readonly MenuItemObject[]): void {
    const own = this.byMain.get(original);
    if (own) {
      this.byMain.delete(original);
      this.byMain.set(next, own);
    }
    if (this.lastMain === original) this.lastMain = next;
    for (const links of this.byMain.values()) {
      const units = links.get(original);
      if (units === undefined) continue;
      links.delete(original);
      links.set(next, units);
    }
    this.prune(cart);
  }

  /** Takes out the up-sell lines that came with `main` (already removed from `cart`). */
  removeWith(main: MenuItemObject, cart: MenuItemObject[]): void {
    const links = this.byMain.get(main);
    this.byMain.delete(main);
    if (this.lastMain === main) this.lastMain = null;
    if (links) {
      for (const [upSell, units] of links) {
        const i = cart.indexOf(upSell);
        if (i < 0) continue;
        const sharedWith = [...this.byMain.values()].some((other) => other.has(upSell));
        if (sharedWith) upSell.setQuantity(upSell.quantity - units);
        else cart.splice(i, 1);
      }
    }
    this.prune(cart);
  }

  /** Links the lines of a cart set at once, in their order (see the class comment). */
  rebuild(cart: readonly MenuItemObject[]): void {
    this.clear();
    for (const l of cart) this.noteAdded(l, l);
  }

  /** `line` alone left the cart: up-sell lines it brought stay, as lines of their own. */
  forget(line: MenuItemObject): void {
    this.byMain.delete(line);
    if (this.lastMain === line) this.lastMain = null;
  }

  clear(): void {
    this.byMain.clear();
    this.lastMain = null;
  }

  /** Forgets lines that left the cart. */
  private prune(cart: readonly MenuItemObject[]): void {
    for (const [main, links] of this.byMain) {
      if (!cart.includes(main)) {
        this.byMain.delete(main);
        continue;
      }
      for (const upSell of links.keys()) if (!cart.includes(upSell)) links.delete(upSell);
    }
  }
}
