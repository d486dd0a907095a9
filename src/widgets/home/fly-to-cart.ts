/**
 * The add-to-cart flight: a brand-colour dot with the item's first two letters flies for 800 ms
 * along a quadratic curve from the tapped card towards the cart, then goes away. Drawn straight
 * into the page's top layer, so a flight never re-renders the screen under it.
 */
import { clock } from '../../platform/clock';
import { BRAND_COLOR } from '../../utils/common-style';

export const FLIGHT_MS = 800;

export interface Point {
  x: number;
  y: number;
}

/** The dot's position at t (0 to 1): from the card's corner, pulled 250 px to its right, to 30 px right of the target. */
export function flightPosition(start: Point, end: Point, t: number): Point {
  const p1 = { x: start.x + 250, y: start.y };
  const p2 = { x: end.x + 30, y: end.y };
  const a = (1 - t) * (1 - t);
  const b = 2 * t * (1 - t);
  const c = t * t;
  return { x: a * start.x + b * p1.x + c * p2.x, y: a * start.y + b * p1.y + c * p2.y };
}

/** The two upper-case letters of the dot (fewer for a shorter name). */
export function flightLabel(name: string | null | undefined): string {
  return (name ?? '').slice(0, 2).toUpperCase();
}

/**
 * The view of one flying dot: drawn into the page's top layer at the card's corner, it moves along
 * the flight every frame until it is removed.
 */
export class RedDotPage {
  private readonly dot = document.createElement('div');

  constructor(
    readonly startPosition: Point,
    readonly endPosition: Point,
    readonly label: string,
  ) {
    const dot = this.dot;
    dot.setAttribute('data-flying-dot', '');
    dot.setAttribute('aria-hidden', 'true');
    dot.textContent = label;
    Object.assign(dot.style, {
      position: 'fixed',
      left: '0px',
      top: '0px',
      zIndex: '3000',
      pointerEvents: 'none',
      borderRadius: '50%',
      background: BRAND_COLOR,
      color: '#000000',
      fontSize: '12px',
      fontWeight: '400',
      padding: '5px',
      lineHeight: '1',
      transform: `translate(${startPosition.x}px, ${startPosition.y}px)`,
    });
    document.body.appendChild(dot);
    const began = performance.now();
    const tick = () => {
      if (!dot.isConnected) return;
      const t = Math.min(1, (performance.now() - began) / FLIGHT_MS);
      const p = flightPosition(startPosition, endPosition, t);
      dot.style.transform = `translate(${p.x}px, ${p.y}px)`;
      if (t < 1) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  remove(): void {
    this.dot.remove();
  }
}

/** Starts one flight; each tap has its own dot and its own removal 800 ms later. */
export function playAddItemAnimation(start: Point, end: Point, label: string): void {
  const dot = new RedDotPage(start, end, label);
  clock.setTimeout(() => dot.remove(), FLIGHT_MS);
}
