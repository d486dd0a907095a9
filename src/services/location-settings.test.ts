/*
 * Checks how a location's compact settings are downloaded, stored on the device and replaced when
 * the download fails, and how the tax rule is worked out from the location's flags. A test signs
 * in with chosen store entries, calls TeskService, then looks at both the returned settings and
 * the stored keys, because the two can differ: a null footer is returned as null but stored as an
 * empty text. The simulator's fixture objects are shared, so a test that edits one puts the old
 * value back in a finally block. The last group covers the location record and the receipt texts.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, parseJson, type JsonObject } from '../json';
import { CompactSetting, defaultCompactSetting } from '../model/compact-setting';
import { SettingsStore } from '../platform/settings-store';
import type { RunningSimulator } from '../../server/simulator';
import { serverConfig } from './server-config';
import { TeskService } from './tesk-service';
import { signedIn, useSharedSimulator } from '../test-support/online-test-setup';

/**
 * Serves both as the expected request path and as the key under which faults are set.
 */
const COMPACT = '/api/services/app/tenantSettings/GetCompactSetting';
const TEN_KEYS = ['currency', 'taxInclusive', 'rounding', 'totalDecimal', 'receiptHeader', 'receiptFooter', 'isActivity', 'isReport', 'isBlindShift', 'duplicateReceipt'];

let sim: RunningSimulator;
let log: string[];
useSharedSimulator((s, l) => {
  sim = s;
  log = l;
});

/** The ten keys as stored, in a form that compares easily. */
async function stored(): Promise<Record<string, unknown>> {
  // Keys absent from the store are left out, so a comparison with just { taxInclusive } proves
  // that the other nine were not written. The store step starts its writes without awaiting them;
  // reading right after a call counts on the values being visible by then.
  const s = await SettingsStore.instance();
  return Object.fromEntries(TEN_KEYS.filter((k) => s.containsKey(k)).map((k) => [k, s.get(k)?.value]));
}

/**
 * taxInclusive is false here because the test that compares with this stores LocationTaxInclusive
 * false and LocationChangeTax true: false || (own && !true) is false whatever the settings say.
 */
const BUILT_IN = { currency: '$', taxInclusive: false, rounding: 0, totalDecimal: 2, receiptHeader: '', receiptFooter: '', isActivity: true, isReport: true, isBlindShift: false, duplicateReceipt: false };
// What an earlier load of location 2 ("€", rounding to whole amounts, 3 decimals) left on the device.
const EARLIER = { currency: '€', taxInclusive: true, rounding: 1, totalDecimal: 3, receiptHeader: 'Market', receiptFooter: 'Bye', isActivity: true, isReport: false, isBlindShift: true, duplicateReceipt: true };

const builtInJson = () => defaultCompactSetting().toJson();

describe('compact settings, first generation', () => {
  it('stores the server settings of the chosen location in the ten keys', async () => {
    // With these flags the settings' own word decides: false || (true && !false) stores
    // taxInclusive as true, which is the value taken over from EARLIER below.
    await signedIn(sim, { extra: { LocationId: 2, LocationTaxInclusive: false, LocationChangeTax: false } });
    const got = await TeskService.getCompactSetting();
    expect([got.currency, got.rounding, got.receiptFooter]).toEqual(['€', 1, null]);
    expect(await stored()).toEqual({ ...EARLIER, totalDecimal: 2, receiptHeader: 'Varnelo Market Square', receiptFooter: '', duplicateReceipt: false });
    const [req] = sim.requests;
    expect([req.path, req.body]).toEqual([COMPACT, '{"tenantId":1,"locationId":2}']);
  });

  it('stores rounding null as -1', async () => {
    await signedIn(sim);
    // Key "1" is the location a sign-in uses when the test names no other.
    const settings = sim.simulator.fixture.object('compact-settings')['1'] as JsonObject;
    const before = settings.rounding;
    settings.rounding = null;
    try {
      // Null survives in the returned settings; only the store receives -1, because setDouble is
      // given rounding ?? -1.
      expect((await TeskService.getCompactSetting()).rounding).toBeNull();
      expect((await stored()).rounding).toBe(-1);
    } finally {
      settings.rounding = before;
    }
  });

  type Spoil = 'refuse' | 'drop' | 'hang' | 'roundingAsInteger';
  const spoils: Spoil[] = ['refuse', 'drop', 'hang', 'roundingAsInteger'];

  // Makes the next settings download fail in the given way and returns the function that undoes
  // it. Only the fixture edit has something to put back; for the three faults the returned
  // function does nothing.
  async function spoil(kind: Spoil): Promise<() => void> {
    if (kind !== 'roundingAsInteger') {
      sim.faults.set(COMPACT, kind);
      // A server that never answers is given up only through this time limit, so a short one keeps
      // the test quick.
      if (kind === 'hang') serverConfig.compactSettingTimeoutMs = 300;
      return () => undefined;
    }
    const settings = sim.simulator.fixture.object('compact-settings')['1'] as JsonObject;
    const before = settings.rounding;
    settings.rounding = 1; // an integer where a double belongs
    return () => (settings.rounding = before);
  }

  it.each(spoils)('%s with nothing stored before: the built-in settings, all ten keys written', async (kind) => {
    await signedIn(sim, { extra: { LocationTaxInclusive: false, LocationChangeTax: true } });
    const undo = await spoil(kind);
    try {
      const got = await TeskService.getCompactSetting();
      // The failed download does not reject. With nothing stored, storedCompactSetting gives every
      // key its built-in value, and the result is then written like a downloaded one.
      expect(got.toJson()).toEqual(builtInJson());
      expect(await stored()).toEqual(BUILT_IN);
    } finally {
      undo();
    }
  });

  it.each(spoils)('%s after an earlier load: the stored settings stay in force', async (kind) => {
    // The stored taxInclusive stands in for the settings' own word, so storing the fallback again
    // gives false || (true && !false) = true and leaves EARLIER unchanged. Had LocationChangeTax
    // been true, the key would turn false.
    await signedIn(sim, { extra: { ...EARLIER, rounding: 0, LocationTaxInclusive: false, LocationChangeTax: false } });
    // "rounding" must be a double in the store: write it the way the store step does.
    (await SettingsStore.instance()).setDouble('rounding', 1);
    const undo = await spoil(kind);
    try {
      const got = await TeskService.getCompactSetting();
      expect([got.currency, got.totalDecimal, got.rounding, got.receiptHeader]).toEqual(['€', 3, 1, 'Market']);
      expect(await stored()).toEqual(EARLIER);
    } finally {
      undo();
    }
  });

  it('a refusal writes nothing to the console; a transport failure writes its text', async () => {
    await signedIn(sim);
    sim.faults.set(COMPACT, 'refuse');
    await TeskService.getCompactSetting();
    expect(log).toEqual([]);
    // The log is not emptied in between: the single entry expected below is this call's alone
    // because the refusal before it wrote none. Both calls resolve, as the stored settings take
    // over.
    sim.faults.set(COMPACT, 'http500');
    await TeskService.getCompactSetting();
    expect(log).toHaveLength(1);
  });
});

describe('compact settings, second generation', () => {
  // Absent flags count as true, so the first row gives true. The last row gives false || (own &&
  // !true) = false.
  it.each<[string, Record<string, boolean>, boolean]>([
    ['no location flags stored', {}, true],
    ['a location whose prices include tax', { LocationTaxInclusive: true, LocationChangeTax: true }, true],
    ['a location whose prices exclude tax', { LocationTaxInclusive: false, LocationChangeTax: true }, false],
  ])('gives the built-in settings without a request, and stores the tax rule for %s', async (_name, flags, taxInclusive) => {
    await signedIn(sim, { v2: true, extra: flags });
    const got = await TeskService.getCompactSetting();
    expect(got.toJson()).toEqual(builtInJson());
    expect(sim.requests).toHaveLength(0);
    expect(await stored()).toEqual({ taxInclusive });
  });
});

describe('the tax rule', () => {
  // Two rows traced: false, false, true gives false || (true && !false) = true; false, absent,
  // true reads the absent change flag as true and gives false || (true && !true) = false.
  it.each<[boolean | undefined, boolean | undefined, boolean, boolean]>([
    // LocationTaxInclusive, LocationChangeTax, settings' own word → "taxInclusive"
    [true, true, false, true],
    [true, false, false, true],
    [false, false, true, true],
    [false, false, false, false],
    [false, true, true, false],
    [undefined, undefined, false, true],
    [false, undefined, true, false],
  ])('location %s / change %s / settings %s gives %s', async (lti, lct, own, want) => {
    // An undefined flag is not put in at all, so the key stays absent from the store, which is the
    // case the rule's default of true is for.
    const extra: Record<string, boolean> = {};
    if (lti !== undefined) extra.LocationTaxInclusive = lti;
    if (lct !== undefined) extra.LocationChangeTax = lct;
    await signedIn(sim, { extra });
    // Saves the settings directly, without a download, so the outcome depends on nothing but the
    // two flags and the settings' own word.
    await TeskService.saveCompactSettingData(CompactSetting.fromJson({ ...builtInJson(), taxInclusive: own }));
    expect((await SettingsStore.instance()).getBool('taxInclusive')).toBe(want);
  });
});

describe('location record and receipt texts', () => {
  it.each([false, true])('ask the same path in both generations (second generation: %s)', async (v2) => {
    await signedIn(sim, { v2 });
    const location = await TeskService.fetchUserLocation();
    expect([location.id, location.name, location.taxInclusive, location.features.pelmo]).toEqual([1, 'Harbour Street', false, true]);
    const texts = await TeskService.getPrintHeaderFooter();
    expect(texts.receiptHeader).toContain('12 Harbour Street');
    // Comparing the whole list fixes the number and order of the requests as well as their paths.
    expect(sim.requests.map((r) => r.path)).toEqual([
      '/api/services/app/location/ApiGetLocationSettings',
      '/api/services/app/location/ApiLocationReceiptDetails',
    ]);
  });

  it('a location without "features" fails', async () => {
    await signedIn(sim);
    // This is the simulator's own record, not a copy: deleting the key changes the next reply, and
    // leaving it deleted would break later tests that read location 1.
    const loc = (sim.simulator.fixture.list('locations') as JsonObject[]).find((l) => isJsonObject(l) && l.id === 1) as JsonObject;
    const features = loc.features;
    delete loc.features;
    try {
      await expect(TeskService.fetchUserLocation()).rejects.toThrow('features');
    } finally {
      loc.features = features;
    }
  });

  it('an empty receipt record gives both texts null', async () => {
    await signedIn(sim);
    const byId = sim.simulator.fixture.object('receipt-details');
    const before = byId['1'];
    // A record without either text is still a successful reply; the missing keys are read as null
    // instead of failing the call.
    byId['1'] = parseJson('{}');
    try {
      const texts = await TeskService.getPrintHeaderFooter();
      expect([texts.receiptHeader, texts.receiptFooter]).toEqual([null, null]);
    } finally {
      byId['1'] = before;
    }
  });
});
