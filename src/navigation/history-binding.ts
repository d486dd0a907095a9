/**
 * Ties the navigator to the browser history so that the system back action (button, gesture,
 * browser back) goes through the navigator and can be refused.
 *
 * The app keeps exactly one spare history entry above its own: a back press lands on the app's
 * entry (a same-document step that fires `popstate`), the navigator decides, and the spare entry is
 * put back. The address bar never changes, so a reload always starts the app from its start.
 */

import type { StackNavigator } from './stack-navigator';

const SPARE = 'varnelo-spare';

interface HistoryWindow {
  history: History;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

export function bindHistory<V>(navigator: StackNavigator<V>, win: HistoryWindow = window): () => void {
  const arm = () => win.history.pushState({ [SPARE]: true }, '');
  if (!isSpare(win.history.state)) arm();
  let leaving = false;
  const onPop = (e: PopStateEvent) => {
    if (leaving || isSpare(e.state)) return; // forward again onto the spare entry
    const outcome = navigator.handleBack();
    if (outcome === 'leave') {
      leaving = true;
      win.history.back();
      return;
    }
    arm();
  };
  // A back press that found nothing before the app (a fresh tab, an installed app) leaves it on
  // show; once it is used again the spare entry must be back, or the next back would leave the app
  // from a screen that refuses it.
  const onChange = () => {
    if (!leaving) return;
    leaving = false;
    if (!isSpare(win.history.state)) arm();
  };
  const unlisten = navigator.addListener(onChange);
  win.addEventListener('popstate', onPop);
  return () => {
    unlisten();
    win.removeEventListener('popstate', onPop);
  };
}

function isSpare(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SPARE] === true;
}
