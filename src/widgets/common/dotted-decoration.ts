/**
 * The dashed outline of a box, framework-free so the walk can be tested: the outline is the box's
 * rectangle taken as one closed line from its top-left corner, clockwise; it is cut into pieces whose
 * lengths follow `dash` round and round; even-numbered pieces are drawn, odd ones skipped.
 */

export enum LinePosition {
  left = 'left',
  top = 'top',
  right = 'right',
  bottom = 'bottom',
}

export enum Shape {
  line = 'line',
  box = 'box',
  circle = 'circle',
}

/** "LinePosition.bottom", "Shape.box". */
export const linePositionText = (p: LinePosition): string => `LinePosition.${p}`;
export const shapeText = (s: Shape): string => `Shape.${s}`;

/** The drawn stretches of the outline of a `width` × `height` box, as [from, to] distances from its start. */
export function dashPieces(width: number, height: number, dash: readonly number[]): [number, number][] {
  const total = 2 * (width + height);
  const drawn: [number, number][] = [];
  // A dash list with no positive length would never advance along the outline.
  if (total <= 0 || dash.length === 0 || !dash.some((d) => d > 0) || dash.some((d) => !(d >= 0))) return drawn;
  let at = 0;
  for (let n = 0; at < total; n++) {
    const end = Math.min(total, at + dash[n % dash.length]);
    if (n % 2 === 0 && end > at) drawn.push([at, end]);
    at = end;
  }
  return drawn;
}

/** The point `d` along the outline (top edge left to right, right edge down, bottom edge back, left edge up). */
function pointAt(d: number, w: number, h: number): [number, number] {
  if (d <= w) return [d, 0];
  if (d <= w + h) return [w, d - w];
  if (d <= 2 * w + h) return [w - (d - w - h), h];
  return [0, h - (d - 2 * w - h)];
}

/** An SVG path of the drawn stretches, corners included where a stretch turns one. */
export function dashPath(width: number, height: number, dash: readonly number[]): string {
  const corners = [width, width + height, 2 * width + height];
  return dashPieces(width, height, dash)
    .map(([from, to]) => {
      const points = [from, ...corners.filter((c) => c > from && c < to), to].map((d) => pointAt(d, width, height));
      return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`).join(' ');
    })
    .join(' ');
}

const round = (v: number) => Math.round(v * 100) / 100;
