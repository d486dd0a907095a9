/*
 * Feeds hand-made navigator objects to BrowserDeviceInfo and checks which platform and model come
 * out, so no real browser is needed. The user-agent texts and the hints helper supply the two
 * sources the class reads: client hints first, the text as fallback. The last block covers the
 * module-wide port instead, which is shared state that has to be reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, MemoryDeviceInfo, deviceInfoPort, resetDeviceInfoPort, setDeviceInfoPort, type DeviceInfo } from './device-name';

// Runs after a failed test too, so a MemoryDeviceInfo left installed by a broken expectation
// cannot reach the next test.
afterEach(() => resetDeviceInfoPort());

/**
 * The "K" sits where a model would be and is discarded, so with this text a model can come only
 * from client hints.
 */
const ANDROID_REDUCED_UA = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
const ANDROID_FULL_UA = 'Mozilla/5.0 (Linux; Android 9; SM-T510 Build/PPR1.180610.011) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0 Safari/537.36';
/**
 * Without a Build part the model runs up to the closing parenthesis, giving "Pixel 5".
 */
const ANDROID_NOBUILD_UA = 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
/**
 * Serves both the iPad and the Mac row: 5 touch points give 'ios', 0 give 'other'.
 */
const IPADOS_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
const LINUX_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

/**
 * The outer platform is what stays readable when getHighEntropyValues rejects; when it succeeds,
 * the platform inside v wins.
 */
const hints = (v: { platform?: string; model?: string } | Error, platform = '') => ({
  platform,
  getHighEntropyValues: async () => {
    if (v instanceof Error) throw v;
    return v;
  },
});

describe('BrowserDeviceInfo', () => {
  // NavigatorLike is not exported, so its type is taken from the constructor's parameter.
  it.each<[string, ConstructorParameters<typeof BrowserDeviceInfo>[0], DeviceInfo]>([
    ['Android client hints with a model', { userAgent: ANDROID_REDUCED_UA, userAgentData: hints({ platform: 'Android', model: 'SM-T510' }) }, { platform: 'android', model: 'SM-T510' }],
    ['Android client hints with an empty model', { userAgent: ANDROID_REDUCED_UA, userAgentData: hints({ platform: 'Android', model: '' }) }, { platform: 'android' }],
    ['desktop client hints', { userAgent: LINUX_UA, userAgentData: hints({ platform: 'Linux', model: '' }) }, { platform: 'other' }],
    ['client hints that fail, Android UA text with a model', { userAgent: ANDROID_FULL_UA, userAgentData: hints(new Error('denied'), 'Android') }, { platform: 'android', model: 'SM-T510' }],
    ['no client hints, Android UA text with a model', { userAgent: ANDROID_FULL_UA }, { platform: 'android', model: 'SM-T510' }],
    ['no client hints, Android UA text without Build', { userAgent: ANDROID_NOBUILD_UA }, { platform: 'android', model: 'Pixel 5' }],
    ['no client hints, reduced Android UA ("K")', { userAgent: ANDROID_REDUCED_UA }, { platform: 'android' }],
    ['iPhone', { userAgent: IPHONE_UA }, { platform: 'ios' }],
    ['iPadOS presenting as a Mac', { userAgent: IPADOS_UA, maxTouchPoints: 5 }, { platform: 'ios' }],
    ['a real Mac', { userAgent: IPADOS_UA, maxTouchPoints: 0 }, { platform: 'other' }],
    ['an empty navigator', {}, { platform: 'other' }],
  ])('%s', async (_name, nav, expected) => {
    expect(await new BrowserDeviceInfo(nav).deviceInfo()).toEqual(expected);
  });

  it('asks the browser once, however many tickets are named', async () => {
    let asked = 0;
    const info = new BrowserDeviceInfo({ userAgent: ANDROID_REDUCED_UA, userAgentData: { platform: 'Android', getHighEntropyValues: async () => (asked++, { platform: 'Android', model: 'SM-T510' }) } });
    const first = await info.deviceInfo();
    // deviceInfo hands out a copy of the remembered answer, so this change must not show in the
    // later calls.
    first.model = 'changed by a caller';
    // Array elements are evaluated left to right, so asked is read after both further calls have
    // finished.
    expect([await info.deviceInfo(), await info.deviceInfo(), asked]).toEqual([{ platform: 'android', model: 'SM-T510' }, { platform: 'android', model: 'SM-T510' }, 1]);
  });

  it('with no navigator at all knows nothing', async () => {
    // Without an argument the global navigator is tried; if there is none, the answer is 'other'.
    expect(await new BrowserDeviceInfo().deviceInfo()).toEqual({ platform: 'other' });
  });
});

describe('the port', () => {
  it('is the browser one by default and takes an injected one', async () => {
    expect(deviceInfoPort()).toBeInstanceOf(BrowserDeviceInfo);
    const mem = new MemoryDeviceInfo({ platform: 'android', manufacturer: 'samsung', model: 'SM-T510' });
    setDeviceInfoPort(mem);
    expect(await deviceInfoPort().deviceInfo()).toEqual({ platform: 'android', manufacturer: 'samsung', model: 'SM-T510' });
    // MemoryDeviceInfo reads info on each call, so the installed port starts failing without being
    // installed again.
    mem.info = new Error('no facility');
    await expect(deviceInfoPort().deviceInfo()).rejects.toThrow('no facility');
    resetDeviceInfoPort();
    expect(deviceInfoPort()).toBeInstanceOf(BrowserDeviceInfo);
  });
});
