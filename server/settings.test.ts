/*
 * Checks how loadSettings turns environment variables into settings. Each case passes its own
 * plain object, so the variables of the machine running the tests do not affect the outcome. The
 * first group covers defaults, overrides, the ad unit test ids and refused values; the second
 * covers the audio token's key, IV and claims. Refusals are checked by message, since the text has
 * to tell an operator which variable or rule is at fault.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AD_UNIT_NAMES } from '../contracts';
import { TEST_AD_UNITS, loadSettings } from './settings';

describe('loadSettings', () => {
  it('starts on documented defaults with nothing set', () => {
    // The empty object matters: with no argument, loadSettings would read process.env.
    const s = loadSettings({});
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', mysqlUrl: null, bibleSources: null });
    // Default paths hang on the repository root, one level above this folder, and not on the
    // working directory.
    expect(s.embeddedDb).toBe(resolve(import.meta.dirname, '../var/remote.db'));
    expect(s.contentDir).toBe(resolve(import.meta.dirname, '../content'));
    expect(s.secondHostDir).toBe(resolve(import.meta.dirname, '../content/second-host'));
    expect(s.app).toMatchObject({
      contentBase: '/cdn',
      secondHost: '/cdn2',
      pushAppId: 'local',
      adUnits: TEST_AD_UNITS,
    });
    // Only the shape is fixed, so the default wording can change; the invitation has to end in a
    // colon.
    expect(s.app.paperBibleShop.link).toMatch(/^https:/);
    expect(s.app.paperBibleShop.invitation).toMatch(/:$/);
  });

  it('takes every setting from the environment', () => {
    // PORT '0' is the lowest value accepted and shows that zero is not mistaken for an unset port.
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
    // DIST_DIR is given as a relative path, so it is expected under the working directory, unlike
    // the defaults.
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
    // Loaded separately with CONTENT_DIR unset, to show that the second folder can be set without
    // moving the content tree.
    expect(loadSettings({ SECOND_HOST_DIR: '/srv/outro' }).secondHostDir).toBe('/srv/outro');
    expect(s.app).toMatchObject({
      contentBase: 'https://cdn.example.test',
      secondHost: 'https://cdn2.example.test',
      pushAppId: 'abc',
    });
    expect(s.app.storeLinks.ios).toBe('https://apps.example.test/app');
    // AD_UNITS is merged over the test ids: only banner changes, and units not mentioned keep
    // theirs.
    expect(s.app.adUnits).toEqual({ ...TEST_AD_UNITS, banner: 'real-banner' });
  });

  it('has a distinct test id for every ad unit setting', () => {
    const ids = AD_UNIT_NAMES.map((name) => TEST_AD_UNITS[name]);
    // A unit name without an entry would give undefined here and fail the type check.
    expect(ids.every((id) => typeof id === 'string' && id.startsWith('test-'))).toBe(true);
    // A Set drops duplicates, so two units sharing an id would make it smaller than the list of
    // names.
    expect(new Set(ids).size).toBe(AD_UNIT_NAMES.length);
    // Each capital becomes a hyphen and its lower-case letter: appOpenLaunch gives
    // app-open-launch, after the test- prefix.
    expect(TEST_AD_UNITS.appOpenLaunch).toBe('test-app-open-launch');
  });

  // Each row sets one variable. '80.5' is a valid number but not all digits, '70000' is above
  // 65535, and the AD_UNITS rows cover broken JSON, an array and an id that is not a string. The
  // last prefix starts with a slash, yet '//' leads to another host, so it does not count as a
  // local path.
  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['AD_UNITS', '{bad'],
    ['AD_UNITS', '["a"]'],
    ['AD_UNITS', '{"banner": 1}'],
    ['GAME_HOSTS', 'https://*.example.test'],
    ['BLOCKED_GAME_PREFIX', 'javascript:alert(1)'],
    ['BLOCKED_GAME_PREFIX', '//elsewhere.example.test/'],
  ])('refuses %s=%s', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so each error must name its
    // variable.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});

describe('the audio token settings', () => {
  // Exactly the lengths required, 32 and 16 one-byte characters, so that a refusal below comes
  // from the one value a row spoils.
  const KEY = 'k'.repeat(32);
  const IV = 'i'.repeat(16);

  it('default to a random secret and sample claims, and are never in /settings.json', () => {
    const s = loadSettings({});
    expect(s.audioToken).toEqual({
      secretKey: null,
      key: '',
      iv: '',
      claims: { id: 10000000000001, server: { id: '0000a1b2', loc: 'gru-1' } },
    });
    // Looks for the claim values as well as the field name, so a claim copied into the app
    // settings under another name would also be caught.
    expect(JSON.stringify(s.app)).not.toMatch(/0000a1b2|10000000000001|secretKey/);
  });

  it('take the cipher text, key, IV and claims', () => {
    const s = loadSettings({
      SECRET_KEY: 'c2VncmVkbw==',
      AUDIO_TOKEN_KEY: KEY,
      AUDIO_TOKEN_IV: IV,
      AUDIO_TOKEN_ID: '98765432109876',
      AUDIO_TOKEN_SERVER_ID: 'deadbeef',
      AUDIO_TOKEN_SERVER_LOC: 'fra-2',
    });
    // The id comes back as a number; 14 digits stay well below 2^53, so no digit is lost.
    expect(s.audioToken).toEqual({
      secretKey: 'c2VncmVkbw==',
      key: KEY,
      iv: IV,
      claims: { id: 98765432109876, server: { id: 'deadbeef', loc: 'fra-2' } },
    });
  });

  // Length is counted in bytes too: 32 letters 'ç' take 64 bytes in UTF-8 and are refused. The
  // last three rows set no SECRET_KEY, so the claims are checked even when no cipher text is
  // given.
  it.each([
    ['a cipher text without its key', { SECRET_KEY: 'x', AUDIO_TOKEN_IV: IV }, /AUDIO_TOKEN_KEY must be set/],
    ['a short key', { SECRET_KEY: 'x', AUDIO_TOKEN_KEY: 'segredo-curto', AUDIO_TOKEN_IV: IV }, /32/],
    [
      'a key of many-byte letters',
      { SECRET_KEY: 'x', AUDIO_TOKEN_KEY: 'ç'.repeat(32), AUDIO_TOKEN_IV: IV },
      /32/,
    ],
    ['a long IV', { SECRET_KEY: 'x', AUDIO_TOKEN_KEY: KEY, AUDIO_TOKEN_IV: IV + 'x' }, /16/],
    ['a 13-digit id', { AUDIO_TOKEN_ID: '1234567890123' }, /14 digits/],
    ['an upper-case server id', { AUDIO_TOKEN_SERVER_ID: 'DEADBEEF' }, /hex/],
    ['a region without its digit', { AUDIO_TOKEN_SERVER_LOC: 'gru-x' }, /AUDIO_TOKEN_SERVER_LOC/],
  ])('refuse %s', (_, env, message) => {
    // The call throws both times; the second expectation passes as long as the message does not
    // contain the short key's text.
    expect(() => loadSettings(env)).toThrow(message);
    // a key's value is never echoed
    expect(() => loadSettings(env)).not.toThrow(/segredo-curto/);
  });
});
