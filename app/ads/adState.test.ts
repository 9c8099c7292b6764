/*
 * Exercises the exemption-level checks, the boolean gates and the click-window clock functions of
 * the ad state. The level and gate tables pass plain values to functions that keep no state, with
 * rows on both sides of each threshold. The clock test instead changes the shared `adState` object
 * under a fake clock. For that reason the teardown restores the initial values, detaches the debug
 * output and brings back the real clock after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugOutput } from '../platform/debug';
import {
  adState,
  adsOnGate,
  bannersAllowed,
  compararHoraAtual,
  exemptBannersHiddenForLevel,
  launchAdSkippedForLevel,
  menuInterstitialAllowedForLevel,
  overlayGate,
  pegarHora,
  pegarHoraAtual,
  resetAdStateForTests,
  sdkGate,
} from './adState';

afterEach(() => {
  resetAdStateForTests();
  setDebugOutput(null);
  vi.useRealTimers();
});

describe('exemption levels', () => {
  // level → [abertura stored true, exempt banners hidden, menu interstitial allowed, ads-on gate]
  it.each([
    [0, false, false, true, true],
    [4, false, false, true, true],
    [5, true, false, true, true],
    [9, true, false, true, true],
    [10, true, true, true, true],
    [19, true, true, true, true],
    [20, true, true, false, true],
    [49, true, true, false, true],
    [50, true, true, false, false],
    [51, true, true, false, false],
  ])('level %i', (level, abertura, bannersHidden, menuInterstitial, adsOn) => {
    expect(launchAdSkippedForLevel(level)).toBe(abertura);
    expect(exemptBannersHiddenForLevel(level)).toBe(bannersHidden);
    expect(menuInterstitialAllowedForLevel(level)).toBe(menuInterstitial);
    expect(adsOnGate({ blacklist: false, downloadDevice: level })).toBe(adsOn);
  });
});

describe('gates', () => {
  it.each([
    [{ blacklist: false, downloadDevice: 0, applovinAdmob: false }, true, true, true],
    [{ blacklist: true, downloadDevice: 0, applovinAdmob: false }, false, true, false],
    [{ blacklist: false, downloadDevice: 0, applovinAdmob: true }, true, false, false],
    [{ blacklist: false, downloadDevice: 50, applovinAdmob: false }, false, true, false],
  ])('%o: ads-on %s, SDK %s, both %s', (flags, adsOn, sdk, both) => {
    expect(adsOnGate(flags)).toBe(adsOn);
    expect(sdkGate(flags)).toBe(sdk);
    expect(bannersAllowed(flags)).toBe(both);
  });

  // The argument says whether an ad is showing, so the gate is its negation: true means the
  // placement may draw.
  it('the overlay gate closes while an app-open ad is on screen', () => {
    expect(overlayGate(false)).toBe(true);
    expect(overlayGate(true)).toBe(false);
  });
});

describe('click window time functions', () => {
  it('move the window start to now and keep the count', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 9, 14, 5, 7));
    adState.clickCounter = 3;
    pegarHoraAtual();
    expect(adState._horas).toEqual(new Date(2025, 2, 9, 14, 5, 7));
    vi.setSystemTime(new Date(2025, 2, 9, 14, 9, 0));
    const lines: string[] = [];
    setDebugOutput((l) => lines.push(l));
    // The start moves from 14:05:07 to 14:09:00 while the three clicks stay counted; only the
    // click sender resets the count.
    pegarHora();
    expect(adState._horas).toEqual(new Date(2025, 2, 9, 14, 9, 0));
    expect(adState.clickCounter).toBe(3);
    vi.setSystemTime(new Date(2025, 2, 9, 14, 12, 0));
    compararHoraAtual();
    // Minute fields 12 and 9 give 3, the last character of the newest debug line.
    expect(lines.at(-1)).toMatch(/3$/);
    // Comparing only reads the start, so it is still 14:09:00 although the clock says 14:12:00.
    expect(adState._horas).toEqual(new Date(2025, 2, 9, 14, 9, 0));
  });
});
