/*
 * Checks which phone tabs appear, and in what order, for different stored switches.
 */
import { describe, expect, it } from 'vitest';
import { tabsFor, type TabSwitches } from './bottom-nav-bar';

/**
 * Everything switched on; a case below names only the switches it changes.
 */
const on: TabSwitches = { isV2Endpoint: true, rovanEnabled: true, lurioEnabled: true, isReport: true, isActivity: true };

describe('the phone tabs', () => {
  // Lurio goes in at index 2 of the list as it then stands: behind Rovan when that took index 1,
  // but behind Shift when Rovan is off, since Home and Shift then fill the first two places.
  it.each<[string, Partial<TabSwitches>, string[]]>([
    ['both channels', {}, ['home', 'rovan', 'lurio', 'shift', 'activities', 'report', 'settings']],
    ['Lurio only: after Shift', { rovanEnabled: false }, ['home', 'shift', 'lurio', 'activities', 'report', 'settings']],
    ['Rovan only', { lurioEnabled: false }, ['home', 'rovan', 'shift', 'activities', 'report', 'settings']],
    ['first generation: no channel tab', { isV2Endpoint: false }, ['home', 'shift', 'activities', 'report', 'settings']],
    ['no Report', { isReport: false }, ['home', 'rovan', 'lurio', 'shift', 'activities', 'settings']],
    ['neither Report nor Activities, no channel', { isV2Endpoint: false, isReport: false, isActivity: false }, ['home', 'shift', 'settings']],
  ])('%s', (_name, change, tabs) => expect(tabsFor({ ...on, ...change })).toEqual(tabs));
});
