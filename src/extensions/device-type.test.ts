/*
 * Pins the size limits that tell a phone from a tablet: the shortest side decides, against 750 in
 * portrait and 550 in landscape.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType, deviceTypeText, getDeviceType, isSmallTablet, isTablet } from './device-type';

describe('the phone-or-tablet rule', () => {
  // [shortest side, portrait result, landscape result]
  const table: [number, boolean, boolean][] = [
    [320, false, false],
    [549, false, false],
    [550, false, true],
    [749, false, true],
    [750, true, true],
    [1024, true, true],
  ];
  // The extra 300 goes on the other side, so `side` stays the shortest and only the orientation
  // differs between the two checks.
  it.each(table)('shortest side %i: tablet in portrait %s, in landscape %s', (side, portrait, landscape) => {
    expect(isTablet({ width: side, height: side + 300 })).toBe(portrait);
    expect(isTablet({ width: side + 300, height: side })).toBe(landscape);
  });

  // Equal sides take the 750 limit, so 550 is no tablet here though it is one in landscape.
  it.each([
    [549, false],
    [550, false],
    [749, false],
    [750, true],
  ])('a square window of %i counts as portrait: tablet %s', (side, tablet) => {
    expect(isTablet({ width: side, height: side })).toBe(tablet);
  });

  // Portrait does not raise the limit for the device type: 600 by 900 is still a Tablet, within
  // the small band that 750 is already outside.
  it('names the device type and the small-tablet band', () => {
    expect(getDeviceType({ width: 600, height: 900 })).toBe(DeviceType.Tablet);
    expect(getDeviceType({ width: 549, height: 2000 })).toBe(DeviceType.Phone);
    expect(isSmallTablet({ width: 600, height: 900 })).toBe(true);
    expect(isSmallTablet({ width: 750, height: 900 })).toBe(false);
    expect(deviceTypeText(DeviceType.Phone)).toBe('DeviceType.Phone');
    expect(Object.values(DeviceType)).toEqual(['Phone', 'Tablet']);
  });
});
