/**
 * What snack bars are on show: one at the bottom of the page and one at the top. Framework-free,
 * so the REST clients and the stores can report through it too; the view (`SnackBarHost`) only
 * draws what is here. Showing a bar replaces the one of its place; each goes away by itself.
 */

import { ChangeNotifier } from '../../notifiers/change-notifier';
import { clock, type TimerHandle } from '../../platform/clock';

export interface BottomSnackBar {
  id: number;
  text: string;
  durationMs: number;
  /** Floating: a rounded card with margins, in the given colours, text centred. */
  floating: boolean;
  backgroundColor?: string;
  textColor?: string;
  centred?: boolean;
}

export type TopSnackBarKind = 'error' | 'info' | 'success';

export interface TopSnackBar {
  id: number;
  kind: TopSnackBarKind;
  message: string;
  backgroundColor: string;
  durationMs: number;
}

export const TOP_SNACK_BAR_COLORS: Record<TopSnackBarKind, string> = {
  error: '#F25A51',
  info: '#3D5AFE',
  success: '#62DBA1',
};

export const TOP_SNACK_BAR_MS = 3000;

export class SnackBarCenter extends ChangeNotifier {
  bottom: BottomSnackBar | null = null;
  top: TopSnackBar | null = null;
  private nextId = 1;
  private bottomTimer: TimerHandle | null = null;
  private topTimer: TimerHandle | null = null;

  showBottom(bar: Omit<BottomSnackBar, 'id'>): number {
    const id = this.nextId++;
    this.bottom = { ...bar, id };
    if (this.bottomTimer !== null) clock.clearTimeout(this.bottomTimer);
    this.bottomTimer = clock.setTimeout(() => this.hideBottom(id), bar.durationMs);
    this.notifyListeners();
    return id;
  }

  hideBottom(id?: number): void {
    if (!this.bottom || (id !== undefined && this.bottom.id !== id)) return;
    this.bottom = null;
    this.notifyListeners();
  }

  showTop(kind: TopSnackBarKind, message: string, backgroundColor = TOP_SNACK_BAR_COLORS[kind], durationMs = TOP_SNACK_BAR_MS): number {
    const id = this.nextId++;
    this.top = { id, kind, message, backgroundColor, durationMs };
    if (this.topTimer !== null) clock.clearTimeout(this.topTimer);
    this.topTimer = clock.setTimeout(() => this.hideTop(id), durationMs);
    this.notifyListeners();
    return id;
  }

  hideTop(id?: number): void {
    if (!this.top || (id !== undefined && this.top.id !== id)) return;
    this.top = null;
    this.notifyListeners();
  }
}

/** The app's one snack bar place. */
export const snackBars = new SnackBarCenter();

/** The top snack bars in their three kinds. */
export const TopSnackBars = {
  error: (message: string, backgroundColor?: string, durationMs?: number) => snackBars.showTop('error', message, backgroundColor, durationMs),
  info: (message: string, backgroundColor?: string, durationMs?: number) => snackBars.showTop('info', message, backgroundColor, durationMs),
  success: (message: string, backgroundColor?: string, durationMs?: number) => snackBars.showTop('success', message, backgroundColor, durationMs),
};

/** The bottom snack bar of a page: the text unchanged, for 4 seconds; it can be swiped away. */
export const AppSnackBar = {
  show(text: string): number {
    return snackBars.showBottom({ text, durationMs: 4000, floating: false });
  },
};

/** "#RRGGBB" or "rgba(…)" of a 32-bit ARGB colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The floating brand-colour bar of the sign-in screen: black text, centred, 1.3 seconds. */
export function showBrandSnackBar(text: string): number {
  return snackBars.showBottom({ text, durationMs: 1300, floating: true, centred: true, backgroundColor: '#FF696F', textColor: '#000000' });
}

/** A short message near the bottom of the screen, white on black, for two seconds. */
export const Toast = {
  show(text: string): number {
    return snackBars.showBottom({ text, durationMs: 2000, floating: true, centred: true, backgroundColor: '#000000', textColor: '#FFFFFF' });
  },
};
