import { ChangeNotifier } from '../notifiers/change-notifier';

/**
 * Whether a page kept alive is on show: a page under another page, or a shell tab not chosen, is
 * hidden. Views of a hidden page stop following the state holders and catch up once it shows
 * again, so a change to the shift costs a hidden page nothing. Shown only while its own flag and
 * every enclosing page's are.
 */
export class PageVisibility extends ChangeNotifier {
  private own: boolean;
  private was: boolean;

  constructor(
    shown = true,
    private readonly parent: PageVisibility | null = null,
  ) {
    super();
    this.own = shown;
    this.was = this.shown;
  }

  /** Follows the enclosing page's showing and hiding until the returned function is called. */
  attach(): () => void {
    if (!this.parent) return () => undefined;
    const off = this.parent.addListener(() => this.settle());
    this.settle();
    return off;
  }

  get shown(): boolean {
    return this.own && (this.parent?.shown ?? true);
  }

  /** Tells the page whether it is chosen; its views are told only when that shows or hides it. */
  setShown(shown: boolean): void {
    this.own = shown;
    this.settle();
  }

  private settle(): void {
    const now = this.shown;
    if (now === this.was) return;
    this.was = now;
    this.notifyListeners();
  }
}

/** The visibility of views outside any page: always shown. */
export const ALWAYS_SHOWN = new PageVisibility(true);
