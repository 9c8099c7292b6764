/*
 * Runs the push set-up against a fake that records its calls, and checks which steps have happened
 * by the time a call returns or settles. One test runs it together with the start-up services on
 * fake platform parts and collects every debug line, to look for the device identifier. The fakes
 * and the loaded settings are shared state behind `platform` and the settings module, so each test
 * installs its own before calling `pushNovo`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkFirstLaunch,
  initPlatformState,
  initSdkMonetizar,
  initUniqueIdentifierState,
  sedRemote,
  sedRemoteStart,
} from '../ads';
import { createFakeConnectivity } from '../platform/connectivity';
import { setDebugOutput } from '../platform/debug';
import { createFakeDevice } from '../platform/device';
import { createMemoryPreferences } from '../platform/preferences';
import { FakePush } from '../platform/push';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig } from '../platform/remoteConfig';
import { setSettings, testSettings } from '../platform/settings';
import { pushNovo } from './push';

vi.mock('../data/deviceRecords', () => ({ recuperarDownload: vi.fn(() => Promise.resolve(0)) }));

/**
 * 64 characters of a fixed pattern, so a plain substring search over the debug lines finds it.
 */
const ID = 'ab'.repeat(32);

// The debug sink and the stubbed `fetch` are global; left in place, they would carry over into the
// next test.
afterEach(() => {
  setDebugOutput(null);
  vi.unstubAllGlobals();
});

describe('the start-up services with the push set-up', () => {
  it('write no identifier to the debug output', async () => {
    platform.use({
      preferences: createMemoryPreferences(),
      connectivity: createFakeConnectivity('online'),
      identity: {
        secret: () => Promise.resolve('cd'.repeat(32)),
        uniqueIdentifier: () => Promise.resolve(ID),
      },
      device: createFakeDevice(),
      remoteConfig: createFakeRemoteConfig(),
      push: new FakePush(),
    });
    const lines: string[] = [];
    setDebugOutput((l) => lines.push(l));
    await Promise.all([
      initUniqueIdentifierState(),
      sedRemoteStart(),
      initSdkMonetizar(),
      sedRemote(),
      initPlatformState(),
    ]);
    await checkFirstLaunch();
    await pushNovo(() => 'app-id');
    // Without this the next check would pass on an empty list, that is, when nothing had been
    // logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(ID))).toEqual([]);
  });
});

describe('pushNovo', () => {
  it('with the app id at hand, every step is done when the call returns', () => {
    const push = new FakePush();
    platform.use({ push });
    // Deliberately not awaited: a source that returns a string lets `pushNovo` reach its last step
    // before its promise is handed back, so the calls can be checked on the next line.
    void pushNovo(() => 'app-1');
    expect(push.calls).toEqual([
      'setLogLevel',
      'setConsentRequired',
      'initialize',
      'addPermissionObserver',
      'requestPermission(true)',
    ]);
    expect([push.logLevel, push.consentRequired, push.appId]).toEqual([[6, 0], false, 'app-1']);
  });

  it('takes the app id from the loaded deployment settings by default, at once', () => {
    const push = new FakePush();
    platform.use({ push });
    setSettings(testSettings({ pushAppId: 'from-settings' }));
    void pushNovo();
    expect(push.appId).toBe('from-settings');
  });

  it('loads the deployment settings when start-up has not yet', async () => {
    const push = new FakePush();
    platform.use({ push });
    const fetch = vi.fn(() => Promise.resolve(Response.json(testSettings({ pushAppId: 'fetched' }))));
    vi.stubGlobal('fetch', fetch);
    // Awaited here, since the id comes from a promise and `initialize` runs only after it
    // resolves.
    await pushNovo();
    expect(push.appId).toBe('fetched');
  });

  // The two cases end in different places: the rejection in the catch around the awaited id, the
  // empty id in the check inside `start`. In both, the two calls made before the id is read
  // remain.
  it.each([
    ['unreadable', () => Promise.reject(new Error('offline'))],
    ['empty', () => Promise.resolve('')],
  ])('an app id that is %s: resolves without initialising', async (_n, source) => {
    const push = new FakePush();
    platform.use({ push });
    await expect(pushNovo(source)).resolves.toBeUndefined();
    expect(push.calls).toEqual(['setLogLevel', 'setConsentRequired']);
  });
});
