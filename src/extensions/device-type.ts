/**
 * The one phone-or-tablet rule, from the size of the whole app window in logical (CSS) pixels.
 * A shortest side of 550 or more is a tablet, except that one below 750 counts as a phone while
 * held in portrait (a square window is portrait).
 */

export enum DeviceType {
  Phone = 'Phone',
  Tablet = 'Tablet',
}

/** "DeviceType.Phone" / "DeviceType.Tablet". */
export function deviceTypeText(type: DeviceType): string {
  return `DeviceType.${type}`;
}

export interface WindowSize {
  width: number;
  height: number;
}

/** The window in force: the browser's viewport, or a phone-sized nothing where there is no window. */
export function currentWindowSize(): WindowSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

function shortestSide(size: WindowSize): number {
  return Math.min(size.width, size.height);
}

export function getDeviceType(size: WindowSize = currentWindowSize()): DeviceType {
  return shortestSide(size) >= 550 ? DeviceType.Tablet : DeviceType.Phone;
}

export function isSmallTablet(size: WindowSize = currentWindowSize()): boolean {
  return getDeviceType(size) === DeviceType.Tablet && shortestSide(size) < 750;
}

/** Whether the window is held in portrait; a square one counts as portrait. */
export function isPortrait(size: WindowSize = currentWindowSize()): boolean {
  return size.width <= size.height;
}

/** Whether the tablet layout applies; evaluate it anew on every build, since turning the device can switch it. */
export function isTablet(size: WindowSize = currentWindowSize()): boolean {
  if (isPortrait(size) && isSmallTablet(size)) return false;
  return getDeviceType(size) === DeviceType.Tablet;
}
