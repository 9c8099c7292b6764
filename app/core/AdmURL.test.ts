/*
 * Checks the exact share text and developer link built from test settings, and that asking for the
 * text without settings throws instead of giving one with missing links.
 */
import { describe, expect, it } from 'vitest';
import { setSettings, testSettings } from '../platform/settings';
import { AdmURL } from './AdmURL';

describe('AdmURL', () => {
  it('builds the share-the-app text from the store links, the same on every call', () => {
    setSettings(
      testSettings({
        storeLinks: {
          android: 'https://a.test/app?id=x',
          ios: 'https://i.test/app/id1',
          developer: 'https://a.test/dev?id=9',
        },
      }),
    );
    const text = AdmURL.getUrl();
    expect(text).toBe(
      'Quorvila \n Android:  https://a.test/app?id=x ou Quorvila \n iOS:  https://i.test/app/id1',
    );
    // Two line breaks make three parts, the second holding the first link and the app name again.
    expect(text.split('\n')).toHaveLength(3);
    expect(AdmURL.getUrl()).toBe(text);
    expect(AdmURL.getUrlLoja()).toBe('https://a.test/dev?id=9');
  });

  it('refuses to build a text before the settings are loaded', () => {
    expect(() => AdmURL.getUrl()).toThrow(/not loaded/);
  });
});
