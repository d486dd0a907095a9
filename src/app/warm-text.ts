import { whenIdle } from '../platform/time-slices';

/** The theme's typeface and the weights the screens letter in. */
const FAMILY = 'Mulish';
const WEIGHTS = [400, 500, 600, 700];
/** How long each step waits for the page to be idle before it goes on all the same. */
const IDLE_WAIT_MS = 1000;

let warmed = false;

/**
 * Loads the typeface and lays out a hidden line in each of its weights, a step per idle moment,
 * while the welcome screen waits. The first text a page lays out pays for finding and shaping its
 * fonts; the first screen with text on it would otherwise pay for it in the task that draws it.
 * Shows nothing and changes nothing; once per page.
 */
export function warmUpText(): void {
  if (warmed || typeof document === 'undefined' || !document.fonts) return;
  warmed = true;
  void (async () => {
    for (const weight of WEIGHTS) {
      await whenIdle(IDLE_WAIT_MS);
      const font = `${weight} 16px ${FAMILY}`;
      await document.fonts.load(font).catch(() => []);
      await whenIdle(IDLE_WAIT_MS);
      const line = document.createElement('div');
      line.setAttribute('aria-hidden', 'true');
      line.style.cssText = `position:fixed;left:-10000px;top:0;visibility:hidden;white-space:nowrap;pointer-events:none;font:${font}, sans-serif`;
      line.textContent = 'Varnelo 0123456789 ,.:-+%';
      document.body.appendChild(line);
      void line.offsetWidth;
      line.remove();
    }
  })().catch(() => undefined);
}
