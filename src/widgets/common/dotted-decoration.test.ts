import { describe, expect, it } from 'vitest';
import { dashPath, dashPieces, LinePosition, linePositionText, Shape, shapeText } from './dotted-decoration';

describe('the dashed outline', () => {
  it.each([
    // [width, height, dash, drawn stretches]
    [30, 20, [10, 10], [[0, 10], [20, 30], [40, 50], [60, 70], [80, 90]]],
    // Odd length: drawn and skipped swap on every pass through the list.
    [30, 20, [10, 5, 3], [[0, 10], [15, 18], [28, 33], [36, 46], [51, 54], [64, 69], [72, 82], [87, 90]]],
    // The last piece ends where the outline does.
    [10, 0, [5, 5], [[0, 5], [10, 15]]],
    [4, 0, [3, 2], [[0, 3], [5, 8]]],
    [0, 0, [5, 5], []],
    [10, 10, [], []],
    [10, 10, [0, 0], []],
  ] as [number, number, number[], [number, number][]][])('a %i × %i box with dash %j draws %j', (w, h, dash, drawn) => {
    expect(dashPieces(w, h, dash)).toEqual(drawn);
  });

  it('a stretch that turns a corner goes through it', () => {
    expect(dashPath(30, 20, [40, 60])).toBe('M0 0 L30 0 L30 10');
    // A box of no height: the line runs along the top and back along the same line.
    expect(dashPath(10, 0, [5, 5])).toBe('M0 0 L5 0 M10 0 L5 0');
  });

  it('names its enumerations', () => {
    expect(linePositionText(LinePosition.bottom)).toBe('LinePosition.bottom');
    expect(shapeText(Shape.box)).toBe('Shape.box');
  });
});
