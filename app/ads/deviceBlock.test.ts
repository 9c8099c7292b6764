/*
 * Checks how a device's block value is read and how a value of 1 changes the ad flags. `setUp`
 * installs fake HTTP, connectivity and remote config through `platform` and fills `monetizar`; a
 * test then calls a function and compares its number, the recorded requests or the flags.
 * `platform` and `monetizar` are shared by the whole module, so the reset after each test keeps
 * one case's values out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { monetizar, resetMonetizarValuesForTests, sedRemote } from './monetizarValues';
import { createFakeConnectivity } from '../platform/connectivity';
import { createFakeHttp, HttpError, NetworkError, type ApiRequest } from '../platform/http';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig, type RemoteValue } from '../platform/remoteConfig';
import { recuperarDeviceblock, verificarBloqueadoInit, verificarsefoibloqueado } from './deviceBlock';

const ID = 'cd'.repeat(32);
/**
 * These flags are the opposite of what a block sets (`applovinAdmob` true, `openAdmob` false), so
 * a blocked result cannot be mistaken for a plain remote reading.
 */
const ADS_ON: Record<string, RemoteValue> = { blacklist: false, applovin_admob: false, openAdmob: true };

let calls: { path: string; req: ApiRequest }[];

/** `answer` gives what the block query answers: its rows, or throws. */
function setUp(opts: {
  online?: boolean;
  rows?: unknown[][];
  answer?: () => unknown;
  remote?: Record<string, RemoteValue>;
  device?: string;
  celular?: string;
}) {
  const answer =
    opts.answer ?? (() => ({ ok: true, result: { columns: ['block'], rows: opts.rows ?? [[0]] } }));
  const http = createFakeHttp(() => answer());
  calls = http.calls;
  platform.use({
    http,
    connectivity: createFakeConnectivity(opts.online === false ? 'none' : 'online'),
    remoteConfig: createFakeRemoteConfig({ activated: opts.remote ?? ADS_ON }),
  });
  // `in` tells a key given as `undefined` from one left out: the first leaves the field unset, the
  // second takes the default.
  monetizar.device = 'device' in opts ? opts.device : ID;
  monetizar.celular = 'celular' in opts ? opts.celular : 'Fisico';
}

afterEach(() => {
  platform.reset();
  resetMonetizarValuesForTests();
});

describe('recuperarDeviceblock', () => {
  it('asks for this device and kind and takes the first column of the last row', async () => {
    setUp({ rows: [[0], [1]] });
    expect(await recuperarDeviceblock()).toBe(1);
    expect(calls.map((c) => [c.path, c.req.body])).toEqual([
      ['/api/devices/recuperarDeviceBlock', { id: ID, model: 'Fisico' }],
    ]);
  });

  // The rows that test a guard answer 1, so a skipped guard would show as 1 instead of 0. The
  // value is matched as text before conversion: '1.0' is refused although `Number` would make it
  // 1, and an empty result becomes '', which has no digits.
  it.each([
    ['offline', { online: false, rows: [[1]] }],
    ['the device not copied yet', { device: undefined, rows: [[1]] }],
    ['the kind not set yet', { celular: undefined, rows: [[1]] }],
    ['no row', { rows: [] }],
    ['a fractional value', { rows: [[1.5]] }],
    ['a fractional text', { rows: [['1.0']] }],
    ['a value that is not a number', { rows: [['sim']] }],
    ['a null value', { rows: [[null]] }],
    ['a failed request', { answer: () => Promise.reject(new NetworkError('/api', 'down', 'offline')) }],
    ['a refused request', { answer: () => Promise.reject(new HttpError('/api', 403, 'refused')) }],
    ['an odd answer', { answer: () => ({ ok: true, result: null }) }],
  ])('is 0 with %s', async (_case, opts) => {
    setUp(opts);
    expect(await recuperarDeviceblock()).toBe(0);
  });

  it('reads a block value given as text', async () => {
    setUp({ rows: [['1']] });
    expect(await recuperarDeviceblock()).toBe(1);
  });
});

describe('verificarBloqueadoInit', () => {
  it('a blocked device ends with the SDK ads suppressed, and later readings keep them so', async () => {
    setUp({ rows: [[1]] });
    await verificarBloqueadoInit();
    expect(monetizar).toMatchObject({ deviceBlocked: 1, applovinAdmob: true, openAdmob: false });
    // Reads the flags once more while the remote values still say ads are on; the block has to win
    // over them.
    sedRemote();
    expect(monetizar).toMatchObject({ deviceBlocked: 1, applovinAdmob: true, openAdmob: false });
  });

  it('an unblocked device reads the flags again and keeps what they say', async () => {
    setUp({ rows: [[0]] });
    await verificarBloqueadoInit();
    expect(monetizar).toMatchObject({ deviceBlocked: 0, applovinAdmob: false, openAdmob: true });
  });

  it('a blacklisted phone runs no check', async () => {
    setUp({ rows: [[1]] });
    monetizar.blacklist = true;
    await verificarBloqueadoInit();
    expect(calls).toEqual([]);
    // `applovinAdmob` still true means no flags were read: a reading would have brought the false
    // of `ADS_ON`.
    expect(monetizar).toMatchObject({ deviceBlocked: 0, applovinAdmob: true, openAdmob: true });
  });

  it('offline: block 0, flags not read again', async () => {
    setUp({ online: false, rows: [[1]] });
    await verificarBloqueadoInit();
    expect(calls).toEqual([]);
    expect(monetizar).toMatchObject({ deviceBlocked: 0, applovinAdmob: true, openAdmob: true });
  });
});

describe('verificarsefoibloqueado', () => {
  it.each([
    ['online', true, false],
    ['offline', false, true],
  ])('%s: flags read again: %s', async (_case, online, applovinAfter) => {
    // `applovinAdmob` starts out true and `ADS_ON` holds false, so the flag itself tells whether
    // `sedRemote` ran.
    setUp({ online });
    await verificarsefoibloqueado();
    expect(monetizar.applovinAdmob).toBe(applovinAfter);
  });
});
