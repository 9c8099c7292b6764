/*
 * Mounts the recorder's state over a fake share service, calls compartilhar directly, then checks
 * what was shared and the ad flag.
 */
import { describe, expect, it } from 'vitest';
import { adState } from '../ads';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare } from '../platform/share';
import { mountForTest, setStrings } from '../toolkit';
import { AdmURL } from '../core';
import { _homeGravadorState } from './homeGravador';

describe('homeGravador', () => {
  it("shares the app's text, keeping the app-open ad away on the return", async () => {
    const share = new FakeShare();
    platform.use({ share });
    setSettings(testSettings());
    setStrings({ nameApp: 'Quorvila' });
    const s = mountForTest(new _homeGravadorState());
    await s.compartilhar();
    // The expected text is taken from AdmURL itself, so the test holds whatever that returns; no
    // subject or files may go along.
    expect(share.shared).toEqual([{ text: AdmURL.getUrl(), subject: undefined, files: [] }]);
    expect(adState.skipOpenAd).toBe(true);
  });
});
