import { ChangeNotifier } from './change-notifier';
import { globals } from '../globals-variable';
import { stringifyJson } from '../json';
import { MenuItemObject } from '../model/menu-item';
import { Tax } from '../model/tax';
import { SettingsStore } from '../platform/settings-store';
import { secondaryDisplay, type SecondaryDisplay } from '../platform/secondary-display';
import { CalculationHelper } from '../utils/calculation-helper';
import { errorText } from '../utils/error-text';
import { getAppliedTaxes, locationDecimals } from '../utils/helper';
import { UpSellLinks } from './up-sell-links';

/**
 * The cart of the sale being built. Every change updates `cartItems`, tells the listeners at once,
 * and then sends the cart to the customer display. The promise an operation gives completes once
 * that message is handed over; it never rejects, since a display failure must not undo or hide a
 * cart change (it is logged instead).
 */
export class ShoppingCartNotify extends ChangeNotifier {
  /** The lines, in cart order; the objects handed in, not copies. Lines changed in place go through `editItem` or `updateLines`. */
  readonly cartItems: MenuItemObject[] = [];

  /** `display`: the customer-display port; the one in force at send time by default. */
  constructor(private readonly _display: () => SecondaryDisplay = secondaryDisplay) {
    super();
  }

  /**
   * Adds a line, or merges it into the first line that is the same in everything that changes what
   * is made or charged; the merged line gains the added line's whole quantity.
   * Throws (before anything changes) when a line cannot be compared, e.g. one without portions.
   */
  addItem(line: MenuItemObject): Promise<void> {
    // Re-adding a cart line itself would count its units twice.
    if (this.cartItems.includes(line)) throw new Error(`The line "${line.name}" is already in the cart`);
    // A line that cannot be priced (no portions) is refused before anything changes.
    void line.selectedMenuPortion;
    const same = this.cartItems.find((l) => l.sameChoicesAs(line));
    if (same) {
      same.setQuantity(same.quantity + line.quantity);
      this._lineChanged(same);
    } else this.cartItems.push(line);
    this._upSells.noteAdded(same ?? line, line);
    return this._changed();
  }

  /**
   * Puts `line` in the place of `original`, the cart line being edited (the line itself when it was
   * changed in place). Throws, changing nothing, when `original` is not in the cart.
   */
  editItem(line: MenuItemObject, original: MenuItemObject = line): Promise<void> {
    const i = this.cartItems.indexOf(original);
    if (i < 0) throw new Error(`The line "${original.name}" being edited is not in the cart`);
    this.cartItems[i] = line;
    this._lineChanged(line);
    if (line !== original) this._upSells.replaced(original, line, this.cartItems);
    return this._changed();
  }

  /** Removes that very line object; a copy removes nothing (listeners and the display are still told). */
  removeItem(line: MenuItemObject): Promise<void> {
    const i = this.cartItems.indexOf(line);
    if (i >= 0) this.cartItems.splice(i, 1);
    this._upSells.forget(line);
    return this._changed();
  }

  clearCart(): Promise<void> {
    this.cartItems.length = 0;
    this._upSells.clear();
    return this._changed();
  }

  /** Replaces the cart by `lines`, in their order (a recalled parked sale). */
  setItems(lines: readonly MenuItemObject[]): Promise<void> {
    const incoming = lines.slice(); // `lines` may be `cartItems` itself
    // The lines may have been changed in place (a re-priced cart), so every text is made afresh.
    this._allLinesChanged();
    this.cartItems.length = 0;
    for (const l of incoming) this.cartItems.push(l);
    this._upSells.rebuild(this.cartItems);
    return this._changed();
  }

  /**
   * Removes a line together with the up-sell lines that were added with it. An up-sell line that
   * another remaining line brought too only gives up the units this line brought.
   */
  removeItemWithUpSells(line: MenuItemObject): Promise<void> {
    const i = this.cartItems.indexOf(line);
    if (i >= 0) this.cartItems.splice(i, 1);
    this._upSells.removeWith(line, this.cartItems);
    // Up-sell lines shared with other lines may have given up units in place.
    this._allLinesChanged();
    return this._changed();
  }

  /**
   * Lines changed in place (a typed quantity, a portion, a note, a promotion on several lines):
   * runs `change`, then tells the listeners and the customer display once.
   */
  updateLines(change: () => void): Promise<void> {
    change();
    this._allLinesChanged();
    return this._changed();
  }

  /**
   * The cart changed since it was last parked, recalled or saved back (`markSaved`); an empty cart
   * counts as unchanged.
   */
  get hasUnsavedChanges(): boolean {
    return this._unsaved && this.cartItems.length > 0;
  }

  /** The cart now matches what is parked (or is a fresh recall): nothing to save. */
  markSaved(): void {
    this._unsaved = false;
    this.notifyListeners();
  }

  private _unsaved = false;
  private readonly _upSells = new UpSellLinks();

  /**
   * Sends the customer display [cart lines as JSON text, total, applied taxes as JSON text, the
   * currency in force], built from the cart as it is once the settings store is available.
   * Changes made before that moment share one message: it would carry the same cart for each.
   * Never rejects: a failure is logged.
   */
  notifySecondDisplay(): Promise<void> {
    if (this._queued) return this._queued;
    // The store may fail before `_buildAndSend` first yields; the message is then over already and
    // must not stay queued, or no later change would reach the display.
    let started = false;
    const queued: Promise<void> = this._buildAndSend(() => {
      started = true;
      this._queued = null;
    });
    if (!started) this._queued = queued;
    return queued;
  }

  private _queued: Promise<void> | null = null;

  private async _buildAndSend(started: () => void): Promise<void> {
    try {
      let store: SettingsStore;
      try {
        // The cart's own change is drawn first: a long cart's message costs the tap nothing, and
        // changes made before it goes share it.
        await afterNextFrame();
        store = await SettingsStore.instance();
      } finally {
        // From here on a change needs a message of its own.
        started();
      }
      const decimals = locationDecimals();
      const lines = this.cartItems;
      const taxes = getAppliedTaxes(lines, decimals);
      const linesText = this._lineTexts.listText(lines, decimals);
      const total = CalculationHelper.getTotalPriceWithTaxes(lines, taxes);
      const taxesText = stringifyJson(taxes.map((t) => Tax.codec.toJson(t)));
      // The currency in force (the built-in settings' with a server that sends none), else the stored one; none is sent as absent.
      const currency = globals.globalSetting?.currency ?? store.getString('currency');
      await this._display().send([linesText, total, taxesText, currency]);
    } catch (e) {
      console.error('Could not update the customer display:', errorText(e));
    }
  }

  private readonly _lineTexts = new LineTexts();
  private readonly _lineRevisions = new WeakMap<MenuItemObject, number>();
  private _allLinesRevision = 0;
  private _revisions = 0;

  /**
   * Grows whenever the holder is told that this line changed (every change of a line goes through
   * it), so a view of the line needs drawing again only when it has.
   */
  lineRevision(line: MenuItemObject): number {
    return Math.max(this._allLinesRevision, this._lineRevisions.get(line) ?? 0);
  }

  private _lineChanged(line: MenuItemObject): void {
    this._lineTexts.forget(line);
    this._lineRevisions.set(line, ++this._revisions);
  }

  private _allLinesChanged(): void {
    this._lineTexts.forgetAll();
    this._allLinesRevision = ++this._revisions;
  }

  private _changed(): Promise<void> {
    this._unsaved = true;
    this.notifyListeners();
    return this.notifySecondDisplay();
  }
}

/** Completes once the page has drawn its next frame (at once where nothing draws, as in Node). */
function afterNextFrame(): Promise<void> {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof raf !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      setTimeout(resolve, 0);
    };
    raf(go);
    // A page in the background draws no frames; the display is told all the same.
    setTimeout(go, 100);
  });
}

/**
 * Each cart line's JSON text for the customer display, kept until that line changes, so a change
 * costs the text of the changed line rather than of the whole cart. A line's text also holds its
 * final price, so all texts are dropped when the tax rules, the tax rule in force, the department
 * or the decimals change.
 */
class LineTexts {
  private texts = new WeakMap<MenuItemObject, string>();
  private rules: readonly unknown[] = [];

  forget(line: MenuItemObject): void {
    this.texts.delete(line);
  }

  forgetAll(): void {
    this.texts = new WeakMap();
  }

  /** The lines as one JSON list, the same text as writing them all at once. */
  listText(lines: readonly MenuItemObject[], decimals: number): string {
    const rules = [globals.gTaxes, globals.gTaxes.length, globals.taxInclusive, globals.department?.id ?? null, decimals];
    if (rules.some((r, i) => r !== this.rules[i])) {
      this.forgetAll();
      this.rules = rules;
    }
    let out = '[';
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      let text = this.texts.get(line);
      if (text === undefined) {
        text = stringifyJson(MenuItemObject.codec.toJson(line));
        this.texts.set(line, text);
      }
      out += i === 0 ? text : ',' + text;
    }
    return out + ']';
  }
}
