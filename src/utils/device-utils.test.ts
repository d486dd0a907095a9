/*
 * Checks the device name built for each platform by placing a memory port with fixed answers
 * behind the lookup; the port is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDeviceInfo, resetDeviceInfoPort, setDeviceInfoPort, type DeviceInfo } from '../platform/device-name';
import { DeviceUtils } from './device-utils';

afterEach(() => resetDeviceInfoPort());

describe('DeviceUtils.getDeviceName', () => {
  // The blank belongs to the manufacturer, so a model alone has none in front of it.
  it.each<[string, DeviceInfo | Error, string]>([
    ['Android with manufacturer and model', { platform: 'android', manufacturer: 'Sunmi', model: 'T2s' }, 'Sunmi T2s'],
    ['Android with the model alone', { platform: 'android', model: 'SM-T510' }, 'SM-T510'],
    ['Android with the manufacturer alone', { platform: 'android', manufacturer: 'Sunmi' }, 'Sunmi '],
    ['Android with neither', { platform: 'android' }, ''],
    ['iOS with its own name', { platform: 'ios', name: 'Front counter iPad' }, 'Front counter iPad'],
    ['iOS without a name', { platform: 'ios' }, ''],
    ['another platform, even with a model', { platform: 'other', model: 'X1' }, ''],
    ['the device facility failing', new Error('no device information'), ''],
  ])('%s', async (_case, info, name) => {
    // The lookup fetches the port on each call, so setting it here is early enough. Given an
    // Error, the name must still resolve, to an empty text.
    setDeviceInfoPort(new MemoryDeviceInfo(info));
    await expect(DeviceUtils.getDeviceName()).resolves.toBe(name);
  });
});
