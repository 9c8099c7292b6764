import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AD_UNIT_NAMES } from '../contracts';
import { TEST_AD_UNITS, loadSettings } from './settings';

describe('loadSettings', () => {
  it('starts on documented defaults with nothing set', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', mysqlUrl: null, bibleSources: null });
    expect(s.embeddedDb).toBe(resolve(import.meta.dirname, '../var/remote.db'));
    expect(s.contentDir).toBe(resolve(import.meta.dirname, '../content'));
    expect(s.secondHostDir).toBe(resolve(import.meta.dirname, '../content/second-host'));
    expect(s.app).toMatchObject({
      contentBase: '/cdn',
      secondHost: '/cdn2',
      pushAppId: 'local',
      adUnits: TEST_AD_UNITS,
    });
    expect(s.app.paperBibleShop.link).toMatch(/^https:/);
    expect(s.app.paperBibleShop.invitation).toMatch(/:$/);
  });

  it('takes every setting from the environment', () => {
    const s = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      MYSQL_URL: 'mysql://u:p@db:3306/x',
      EMBEDDED_DB: '/data/r.db',
      DIST_DIR: 'build',
      CONTENT_DIR: '/srv/content',
      PAPER_BIBLE_SHOP_LINK: 'https://loja.example.test/biblias',
      PAPER_BIBLE_SHOP_INVITATION: 'Visite a Loja Exemplo:',
      CONTENT_BASE: 'https://cdn.example.test',
      SECOND_HOST: 'https://cdn2.example.test',
      STORE_LINK_IOS: 'https://apps.example.test/app',
      AD_UNITS: '{"banner":"real-banner"}',
      PUSH_APP_ID: 'abc',
    });
    expect(s).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      mysqlUrl: 'mysql://u:p@db:3306/x',
      embeddedDb: '/data/r.db',
      distDir: resolve('build'),
      // the second host's folder follows the content tree unless set apart
      secondHostDir: '/srv/content/second-host',
    });
    expect(s.app.paperBibleShop).toEqual({
      link: 'https://loja.example.test/biblias',
      invitation: 'Visite a Loja Exemplo:',
    });
    expect(loadSettings({ SECOND_HOST_DIR: '/srv/outro' }).secondHostDir).toBe('/srv/outro');
    expect(s.app).toMatchObject({
      contentBase: 'https://cdn.example.test',
      secondHost: 'https://cdn2.example.test',
      pushAppId: 'abc',
    });
    expect(s.app.storeLinks.ios).toBe('https://apps.example.test/app');
    expect(s.app.adUnits).toEqual({ ...TEST_AD_UNITS, banner: 'real-banner' });
  });

  it('has a distinct test id for every ad unit setting', () => {
    const ids = AD_UNIT_NAMES.map((name) => TEST_AD_UNITS[name]);
    expect(ids.every((id) => typeof id === 'string' && id.startsWith('test-'))).toBe(true);
    expect(new Set(ids).size).toBe(AD_UNIT_NAMES.length);
    expect(TEST_AD_UNITS.appOpenLaunch).toBe('test-app-open-launch');
  });

  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['AD_UNITS', '{bad'],
    ['AD_UNITS', '["a"]'],
    ['AD_UNITS', '{"banner": 1}'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
