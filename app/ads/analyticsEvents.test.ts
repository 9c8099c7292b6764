/*
 * Runs the analytics senders against in-memory analytics, a fake HTTP layer and fake remote
 * configuration, with the clock held at a known start. Before each test the click window is opened
 * at that start; the test then calls `setUp` to install the fakes, and `clickAt` moves the clock
 * and sends a click. Assertions read the recorded events, the flag requests and the values left in
 * `monetizar` and `adState`. Those two objects are shared by all tests, so the teardown resets
 * them together with the platform and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar, resetMonetizarValuesForTests } from './monetizarValues';
import { createMemoryAnalytics, type MemoryAnalytics } from '../platform/analytics';
import { createFakeHttp, NetworkError, type ApiRequest } from '../platform/http';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig, type RemoteValue } from '../platform/remoteConfig';
import { adState, pegarHoraAtual, resetAdStateForTests } from './adState';
import {
  localDateTimeText,
  sendAnalyticsEvent,
  sendAnalyticsEventAbriu,
  sendAnalyticsEventVisualizou,
  wholeMinutes,
} from './analyticsEvents';

const ID = 'ab'.repeat(32);
const START = new Date(2025, 2, 9, 14, 5, 7, 250);
/**
 * With these thresholds the eighth click flags while the window is 0 or 1 whole minutes old.
 * `minuto1` is the upper bound and `minuto2` the lower, and both are inclusive.
 */
const DEFAULTS = { qtsclicks: 8, minuto1: 1, minuto2: 0 };

let analytics: MemoryAnalytics;
let flagCalls: ApiRequest[];

/**
 * Passing null for `remote` leaves the configuration without any keys, which sends the thresholds
 * to their start-up defaults. `flagAnswer` runs at the moment of the flag request, so a test can
 * make that request throw.
 */
function setUp(
  remote: Record<string, RemoteValue> | null = DEFAULTS,
  flagAnswer: () => unknown = () => ({ ok: true, result: true }),
) {
  analytics = createMemoryAnalytics();
  flagCalls = [];
  const http = createFakeHttp((path, req) => {
    expect(path).toBe('/api/devices/inserirDeviceBlock');
    flagCalls.push(req);
    return flagAnswer();
  });
  platform.use({
    analytics,
    http,
    remoteConfig: createFakeRemoteConfig(remote ? { activated: remote } : {}),
  });
  monetizar.uniqueIdentifier = ID;
  monetizar._deviceData = { isPhysicalDevice: true };
  monetizar.applovinAdmob = false;
  monetizar.openAdmob = true;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  // This must follow the fake clock's start: the window start is read from the current time and
  // has to equal `START`.
  pegarHoraAtual();
});

afterEach(() => {
  platform.reset();
  resetMonetizarValuesForTests();
  resetAdStateForTests();
  vi.useRealTimers();
});

/** A click `minutes` (and `seconds`) after the window start of the test. */
async function clickAt(minutes: number, seconds = 0, label = 'banner_biblia') {
  // The offset always counts from `START`, even after a click has opened a newer window, so
  // `clickAt(1, 59)` is 119 seconds after `START` whatever came before.
  vi.setSystemTime(START.getTime() + minutes * 60_000 + seconds * 1000);
  await sendAnalyticsEvent('click_Banner', label);
}

const clickEvents = () => analytics.events.filter((e) => e.name === 'click_Banner').map((e) => e.params);
const flags = () => analytics.events.filter((e) => e.name === 'Usuario_Bloqueado');

describe('event names and parameters', () => {
  it.each([
    [
      'a first click',
      () => sendAnalyticsEvent('click_Admob_Banner', 'banner_inicio'),
      {},
      { name: 'click_Admob_Banner', params: { clickEvent: 1, horas: 0, qualbloco: 'banner_inicio' } },
    ],
    [
      'an impression',
      () => sendAnalyticsEventVisualizou('visualizou_Open', 'open_voltar'),
      {},
      { name: 'visualizou_Open', params: { data: '2025-03-09 14:05:07.250', Contador: 'open_voltar' } },
    ],
    [
      'an app open on a physical phone',
      () => sendAnalyticsEventAbriu(),
      { isPhysicalDevice: true },
      {
        name: 'abriuApp',
        params: { data: '2025-03-09 14:05:07.250', Contador: '1', celular: 'Fisico', androidId: ID },
      },
    ],
    [
      'an app open under automation',
      () => sendAnalyticsEventAbriu(),
      { isPhysicalDevice: false },
      {
        name: 'abriuApp',
        params: { data: '2025-03-09 14:05:07.250', Contador: '1', celular: 'Emulador', androidId: ID },
      },
    ],
    [
      'an app open without device information',
      () => sendAnalyticsEventAbriu(),
      { 'Error:': 'Failed to get platform version.' },
      {
        name: 'abriuApp',
        params: { data: '2025-03-09 14:05:07.250', Contador: '1', celular: 'Fisico', androidId: ID },
      },
    ],
  ])('%s', async (_case, send, deviceData, expected) => {
    setUp();
    // Assigned after `setUp`, which would otherwise overwrite it with a physical device.
    monetizar._deviceData = deviceData;
    await send();
    expect(analytics.events).toEqual([expected]);
  });

  it('writes the local time with milliseconds, and counts minutes toward zero', () => {
    expect(localDateTimeText(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02 03:04:05.006');
    // 119,999 ms is 1.99998 minutes and is cut to 1, so a window stays inside an upper bound of 1
    // until two full minutes have passed.
    expect(wholeMinutes(START, new Date(START.getTime() + 119_999))).toBe(1);
    // Half a minute backwards truncates to negative zero. The `+ 0` in `wholeMinutes` turns it
    // into plain zero, which `toBe` tells apart from negative zero.
    expect(wholeMinutes(START, new Date(START.getTime() - 30_000))).toBe(0);
  });
});

describe('ad-click counting', () => {
  it('flags the phone on the 8th click inside the window', async () => {
    setUp();
    // Seven clicks, at 0 to 30 seconds, stop one short of the limit.
    for (let i = 0; i < 7; i++) await clickAt(0, i * 5);
    expect(flags()).toEqual([]);
    await clickAt(1, 59);

    expect(flags()).toEqual([
      { name: 'Usuario_Bloqueado', params: { clickEvent: 8, usuarioFisico: 'Fisico', androidid: ID } },
    ]);
    // The click event is logged after the flagging has reset the count, so it carries 1, while the
    // flag event before it carries 8.
    expect(clickEvents().map((p) => p.clickEvent)).toEqual([1, 2, 3, 4, 5, 6, 7, 1]);
    // `horas` is still 1 because the window age was computed before the window moved to this
    // click.
    expect(clickEvents().at(-1)).toEqual({ clickEvent: 1, horas: 1, qualbloco: 'banner_biblia' });
    expect(flagCalls.map((r) => r.body)).toEqual([{ id: ID }]);
    expect(analytics.userId).toBe(ID);
    expect(analytics.collectionCalls.every(Boolean)).toBe(true);
    expect(monetizar).toMatchObject({ deviceBlocked: 1, applovinAdmob: true, openAdmob: false });
    // the flagging opened a new window at the click
    expect(adState._horas).toEqual(new Date(START.getTime() + 119_000));
  });

  // clicks before the last one: minutes after the window start of each; then the last click's age
  it.each([
    ['8th click at the upper bound flags', DEFAULTS, [0, 0, 0, 0, 0, 0, 0], 1, true, 1],
    [
      '8th click one minute past the bound neither flags nor restarts',
      DEFAULTS,
      [0, 0, 0, 0, 0, 0, 0],
      2,
      false,
      8,
    ],
    ['a click past the bound with few clicks opens a new window', DEFAULTS, [0, 0], 2, false, 1],
    ['a click inside the window just counts', DEFAULTS, [0, 0], 1, false, 3],
    ['below the lower bound no flagging', { qtsclicks: 3, minuto1: 5, minuto2: 1 }, [0, 0], 0, false, 3],
    [
      'remote thresholds are read at each click',
      { qtsclicks: 3, minuto1: 5, minuto2: 1 },
      [0, 0],
      1,
      true,
      1,
    ],
  ])('%s', async (_case, remote, before, lastAt, flagged, lastCount) => {
    // Two conditions decide each row. A flag needs enough clicks and an age within both bounds; a
    // restart needs an age of at least the upper bound plus one and fewer clicks than the limit.
    // The eighth click at minute 2 meets neither and stays at 8, while a third click at minute 2
    // restarts at 1.
    setUp(remote);
    for (const m of before) await clickAt(m);
    await clickAt(lastAt);
    expect(flags()).toHaveLength(flagged ? 1 : 0);
    // No earlier click in these rows moves the window, so the age reported equals `lastAt` even
    // when the last click itself restarts the window.
    expect(clickEvents().at(-1)).toEqual({
      clickEvent: lastCount,
      horas: lastAt,
      qualbloco: 'banner_biblia',
    });
    expect(monetizar.deviceBlocked).toBe(flagged ? 1 : 0);
    expect(monetizar.applovinAdmob).toBe(flagged);
  });

  it('a count that reached the limit in an old window flags at the next click once the window start moves', async () => {
    setUp();
    for (let i = 0; i < 7; i++) await clickAt(0);
    // Clicks eight and nine come at ages 2 and 3: too late to flag under an upper bound of 1, and
    // too many to restart, so the count keeps growing.
    await clickAt(2);
    await clickAt(3);
    expect(flags()).toEqual([]);
    expect(clickEvents().map((p) => p.clickEvent)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    vi.setSystemTime(START.getTime() + 4 * 60_000);
    // Only the start moves, to minute 4; the count of nine survives.
    pegarHoraAtual();
    // The age is now 30 seconds, so 0 whole minutes, and the tenth click meets both the count and
    // the bounds.
    await clickAt(4, 30);
    expect(flags()).toHaveLength(1);
    expect(flags()[0].params.clickEvent).toBe(10);
    expect(clickEvents().at(-1)).toEqual({ clickEvent: 1, horas: 0, qualbloco: 'banner_biblia' });
  });

  it('without any remote values the start-up defaults apply, so a first click does not flag', async () => {
    setUp(null);
    await clickAt(0);
    expect(flags()).toEqual([]);
    expect(monetizar.deviceBlocked).toBe(0);
    // Seven more clicks make eight in all at age 0, so the defaults do flag once their own limit
    // is reached.
    for (let i = 0; i < 7; i++) await clickAt(0);
    expect(flags()).toHaveLength(1);
  });

  it('a flagging whose remote update fails still completes', async () => {
    // The error is thrown while the flag is being stored remotely, between setting `deviceBlocked`
    // and the steps that set the user id, reset the count and switch the ad values.
    setUp(DEFAULTS, () => {
      throw new NetworkError('/api/devices/inserirDeviceBlock', 'Could not reach', 'offline');
    });
    for (let i = 0; i < 8; i++) await clickAt(0);
    expect(flags()).toHaveLength(1);
    expect(clickEvents().at(-1)!.clickEvent).toBe(1);
    // The last two values are set after the remote call, so finding them changed shows that its
    // failure did not cut the flagging short.
    expect(monetizar).toMatchObject({ deviceBlocked: 1, applovinAdmob: true, openAdmob: false });
    expect(analytics.userId).toBe(ID);
  });

  it('a click before the splash opened the window opens it', async () => {
    setUp();
    adState._horas = null;
    await clickAt(3);
    // The click opens the window at its own time, three minutes after `START`, so its age is 0 and
    // not 3.
    expect(clickEvents()).toEqual([{ clickEvent: 1, horas: 0, qualbloco: 'banner_biblia' }]);
    expect(adState._horas).toEqual(new Date(START.getTime() + 3 * 60_000));
  });
});
