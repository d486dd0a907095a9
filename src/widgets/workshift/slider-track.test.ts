/*
 * Pins the slider's arithmetic at both ends: the raw position decides confirmation, while the
 * clamped one is only for drawing.
 */
import { describe, expect, it } from 'vitest';
import { SliderTrack } from './slider-track';

describe('the confirmation slider track (54 high, 300 wide)', () => {
  const track = new SliderTrack(54, 300);
  it.each([
    ['at rest', 27, 0, 0, false],
    ['left of the start', -40, -67, 0, false],
    ['halfway', 150, 123, 123, false],
    ['exactly at the end', 273, 246, 246, false],
    ['just past the end', 273.5, 246.5, 246, true],
    ['far beyond the end', 500, 473, 246, true],
  ])('%s', (_, offset, position, drawn, confirms) => {
    expect(track.travel).toBe(246);
    expect(track.positionFor(offset)).toBe(position);
    // At offset 273.5 the raw position is 246.5: drawn at 246, yet it confirms; exactly 246 does
    // not.
    expect(track.clamp(position)).toBe(drawn);
    expect(track.confirms(position)).toBe(confirms);
  });
});
