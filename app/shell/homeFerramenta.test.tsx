/*
 * Tests the tools tab's state class, its list readers and the address checks of appDoDiaFromJson
 * against fakes instead of a network or a device. Before each test a fresh set of fakes goes into
 * the platform registry; the fake http answers from the `answers` table by exact url, while
 * `requested` keeps the calls in order. openTab mounts the state with its dialog replaced by a
 * recorder, so `shown` holds what would have been presented. The mount does not wait for the work
 * begun in initState, hence the settle() calls before most expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { LanguageProvider, RestartWidget } from '../core';
import { PREF } from '../data/prefKeys';
import { createFakeHttp, HttpError, NetworkError, type RequestOptions } from '../platform/http';
import { FakeLinks } from '../platform/links';
import { FakePackageInfo } from '../platform/packageInfo';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare } from '../platform/share';
import { settle } from '../testing';
import {
  mountForTest,
  scaffoldMessenger,
  setStrings,
  unmountForTest,
  type BuildContext,
  type Locale,
} from '../toolkit';
import { appDoDiaFromJson, type AppDoDia } from './exibirModalApp';
import {
  RESTART_DELAY_MS,
  ULTIMA_EXIBICAO_KEY,
  _homeFerramentaState,
  dataLocal,
  escolhaDoIdioma,
  fetchAlbum,
} from './homeFerramenta';

/**
 * The icons are relative to the list's address and the links are absolute https, so both forms of
 * address pass through appDoDiaFromJson.
 */
const APPS = [
  { icone: 'icones/a.png', nome: 'Diário', descricao: 'Anote', link: 'https://apps.example.com/diario' },
  { icone: 'icones/b.png', nome: 'Louvor', descricao: 'Cante', link: 'https://apps.example.com/louvor' },
];

type Answer = (url: string, opts?: RequestOptions) => Promise<string>;

/**
 * Keyed by the exact url asked for; a url without an entry is answered with a 404 HttpError.
 */
let answers: Record<string, Answer>;
let requested: { url: string; headers?: Record<string, string> }[];
let share: FakeShare;
let links: FakeLinks;
let packageInfo: FakePackageInfo;
let shown: AppDoDia[];

/**
 * Answers with text, as getText does, so the code under test does its own JSON parsing.
 */
const ok =
  (body: unknown): Answer =>
  async () =>
    JSON.stringify(body);
/**
 * Rejects instead of returning, because an HttpError is how the tab's code learns of a status
 * other than 200.
 */
const status =
  (code: number): Answer =>
  async (url) =>
    Promise.reject(new HttpError(url, code, 'failed'));

beforeEach(() => {
  share = new FakeShare();
  links = new FakeLinks();
  packageInfo = new FakePackageInfo('2.3.4');
  shown = [];
  requested = [];
  // These two answers let initState run to its end for the Portuguese edition when a test sets
  // none of its own.
  answers = {
    '/cdn/json/appdicadodia.json': ok(APPS),
    '/cdn2/appsMulher.json': ok({ data: [] }),
  };
  platform.use({
    share,
    links,
    packageInfo,
    preferences: createMemoryPreferences(),
    http: createFakeHttp(() => ({}), {
      getText: (url: string, opts?: RequestOptions) => {
        requested.push({ url, headers: opts?.headers });
        const answer = answers[url];
        return answer ? answer(url, opts) : Promise.reject(new HttpError(url, 404, 'not found'));
      },
    }),
  });
  setSettings(testSettings());
  // The spaces and the line break inside these texts matter: the share test compares the joined
  // result character by character.
  setStrings(
    {
      liguagem: 'portugues',
      nameApp: 'Quorvila',
      baixeoapp: '📲 Baixe o app no Android ',
      eaproveite: '  e aproveite! 📖\n👉 ',
    },
    { languageCode: 'pt', countryCode: 'BR' },
  );
});

afterEach(() => {
  scaffoldMessenger.clearSnackBars();
  vi.restoreAllMocks();
});

function openTab(): _homeFerramentaState {
  const s = new _homeFerramentaState();
  // The spy goes on before the mount, because initState starts the request that ends in this call.
  // The real dialog could not open here, as the navigator is an empty object.
  vi.spyOn(s, '_exibirModalApp').mockImplementation((item) => void shown.push(item) as never);
  return mountForTest(s, { context: { navigator: {} } as Partial<BuildContext> });
}

/**
 * Matches the Portuguese, English and Spanish lists alike, since the three file names share this
 * beginning.
 */
const dayLists = () => requested.filter((r) => r.url.includes('appdicadodia'));

describe('homeFerramenta app of the day', () => {
  it('is presented once per local date and again after midnight', async () => {
    // Only Date is faked, so the clock can be moved while timers and promises run as usual. Month
    // 5 is June, as months count from 0.
    vi.useFakeTimers({ now: new Date(2025, 5, 9, 8), toFake: ['Date'] });
    openTab();
    await settle();
    expect(shown).toHaveLength(1);
    expect(APPS.map((a) => a.nome)).toContain(shown[0].nome);
    expect(platform.preferences.getString(ULTIMA_EXIBICAO_KEY)).toBe('2025-06-09');

    vi.setSystemTime(new Date(2025, 5, 9, 23, 59));
    openTab();
    await settle();
    // One request as well as one dialog: the stored date ends the method before the list is asked
    // for.
    expect([shown.length, dayLists().length]).toEqual([1, 1]);

    // One minute after the second opening the local date is a new one, although less than a day
    // has passed since the first.
    vi.setSystemTime(new Date(2025, 5, 10, 0, 0));
    openTab();
    await settle();
    expect(shown).toHaveLength(2);
    expect(platform.preferences.getString(ULTIMA_EXIBICAO_KEY)).toBe('2025-06-10');
  });

  // Each case stops at a different step: the request, the status, the length check, the parsing
  // and the check of the element. All of them come before the date is stored.
  it.each([
    ['offline', async (url: string) => Promise.reject(new NetworkError(url, 'offline', 'offline'))],
    ['the list is missing', status(404)],
    ['the list is empty', ok([])],
    ['the list is not JSON', (async () => '<html>') as Answer],
    ['an element has the wrong form', ok([{ nome: 'x' }])],
  ])('%s: nothing is presented and the next opening tries again', async (_case, answer) => {
    answers['/cdn/json/appdicadodia.json'] = answer;
    openTab();
    await settle();
    expect(shown).toEqual([]);
    expect(platform.preferences.getString(ULTIMA_EXIBICAO_KEY)).toBeNull();
    openTab();
    await settle();
    // The second request shows that the second opening got past the date check.
    expect(dayLists()).toHaveLength(2);
  });

  // The country plays no part in the choice, and a language without a list of its own, such as
  // French, gets the Portuguese one.
  it.each([
    [{ languageCode: 'en', countryCode: 'GB' }, '/cdn/json/appdicadodiaEN.json'],
    [{ languageCode: 'es', countryCode: 'ES' }, '/cdn/json/appdicadodiaES.json'],
    [{ languageCode: 'pt', countryCode: 'BR' }, '/cdn/json/appdicadodia.json'],
    [{ languageCode: 'fr', countryCode: 'FR' }, '/cdn/json/appdicadodia.json'],
  ])('the active locale %j asks for %s', async (locale, url) => {
    setStrings({ liguagem: 'portugues' }, locale);
    openTab();
    await settle();
    expect(dayLists().map((r) => r.url)).toEqual([url]);
  });

  it('a tab closed before the list arrives presents nothing and stores no date', async () => {
    // Assigned inside the promise's executor once the tab asks for the list, which the compiler
    // cannot follow; hence the "!".
    let answer!: (text: string) => void;
    answers['/cdn/json/appdicadodia.json'] = () => new Promise((r) => (answer = r));
    const s = openTab();
    await settle();
    // The request is still pending here, so `mounted` is already false when the list has been
    // parsed and the tab checks it.
    unmountForTest(s);
    answer(JSON.stringify(APPS));
    await settle();
    expect([shown, platform.preferences.getString(ULTIMA_EXIBICAO_KEY)]).toEqual([[], null]);
  });

  it('dates by the local calendar', () => {
    // Half past midnight and a minute before it are the hours where a UTC date would go wrong:
    // 00:30 at UTC+1 is still 23:30 of the day before in UTC.
    expect(dataLocal(new Date(2025, 0, 5, 0, 30))).toBe('2025-01-05');
    expect(dataLocal(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
  });
});

describe('app-of-the-day addresses', () => {
  const LIST = 'http://127.0.0.1:8080/cdn/json/appdicadodia.json';
  const item = (over: Record<string, unknown>) => ({ ...APPS[0], ...over });

  // Plain http passes for /cdn2 on the list's own origin and fails for another host; https passes
  // for a host that is not in the list. A refused link becomes null and does not throw.
  it.each([
    ['https://apps.example.com/x', 'https://apps.example.com/x'],
    ['http://127.0.0.1:8080/cdn2/x', 'http://127.0.0.1:8080/cdn2/x'],
    ['http://apps.example.com/x', null],
    ['javascript:alert(document.cookie)', null],
    ['intent://x#Intent;end', null],
  ])('the link %s is kept as %s', (link, expected) => {
    expect(appDoDiaFromJson(item({ link }), LIST, ['/cdn', '/cdn2']).link).toBe(expected);
  });

  it('reads a relative icon against the list and drops an icon of another scheme', () => {
    // The file name of the list is dropped and the icon's path takes its place, as with a relative
    // link on a page.
    expect(appDoDiaFromJson(item({}), LIST, ['/cdn']).icone).toBe(
      'http://127.0.0.1:8080/cdn/json/icones/a.png',
    );
    expect(appDoDiaFromJson(item({ icone: 'data:image/svg+xml,<svg/>' }), LIST, ['/cdn']).icone).toBeNull();
  });

  // The last element lacks its link. A missing text throws, unlike a link that is a text but fails
  // the address check, which is kept as null.
  it.each([[null], ['text'], [{ ...APPS[0], nome: 3 }], [{ icone: 'a', nome: 'b', descricao: 'c' }]])(
    'refuses an element of the wrong form: %j',
    (json) => {
      // The hosts can be empty, because the four texts are read, and the error thrown, before an
      // address is looked at.
      expect(() => appDoDiaFromJson(json, LIST, [])).toThrow();
    },
  );
});

describe('homeFerramenta language', () => {
  let provider: LanguageProvider;
  let restart: ReturnType<typeof vi.spyOn>;
  const dialogContext = {} as BuildContext;
  const en: Locale = { languageCode: 'en', countryCode: 'US' };
  const pt: Locale = { languageCode: 'pt', countryCode: 'BR' };

  beforeEach(async () => {
    // The language is stored before the provider is made; the tests below count on it starting as
    // pt_BR.
    await platform.preferences.setString(PREF.languageCode, 'pt');
    await platform.preferences.setString(PREF.countryCode, 'BR');
    provider = new LanguageProvider();
    // With the restart replaced, the dialog context can be an empty object: it is only passed
    // along and compared.
    restart = vi.spyOn(RestartWidget, 'restartApp').mockImplementation(() => undefined);
  });

  // No locale counts as English, a foreign country is replaced by the supported one of the same
  // language, and French has no choice.
  it.each([
    [undefined, 'en_US'],
    [{ languageCode: 'pt', countryCode: 'PT' }, 'pt_BR'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_US'],
    [{ languageCode: 'es', countryCode: 'MX' }, 'es_ES'],
    [{ languageCode: 'fr', countryCode: 'FR' }, null],
  ])('the drop-down shows %j as %s', (locale, expected) => {
    const choice = escolhaDoIdioma(locale);
    expect(choice ? `${choice.languageCode}_${choice.countryCode}` : null).toBe(expected);
  });

  it('choosing the language already set does nothing; another one asks first', () => {
    const s = openTab();
    const ask = vi.spyOn(s, '_showLanguageChangeDialog').mockImplementation(() => undefined as never);
    s.escolherIdioma(pt, provider);
    expect(ask).not.toHaveBeenCalled();
    s.escolherIdioma(en, provider);
    expect(ask).toHaveBeenCalledWith(s.context, en, provider);
  });

  it('confirming clears every stored preference, stores the language and restarts one second later', async () => {
    const prefs = platform.preferences;
    // A preference that has nothing to do with the language, to show how far the clearing reaches.
    await prefs.setStringList('Favoritox', ['{"data":{}}']);
    const s = openTab();
    await settle();
    expect(prefs.getString(ULTIMA_EXIBICAO_KEY)).not.toBeNull();
    // Faked only after the tab has settled, and before trocarIdioma, so that the restart's timer
    // is created on the fake clock.
    vi.useFakeTimers();
    s.trocarIdioma(en, provider, dialogContext);
    // Stops at 999 ms, one short of the delay. The async form also lets promises run in between,
    // so the stored values can be checked before the restart.
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1);
    expect(restart).not.toHaveBeenCalled();
    expect([prefs.getStringList('Favoritox'), prefs.getString(ULTIMA_EXIBICAO_KEY)]).toEqual([null, null]);
    expect([prefs.getString(PREF.languageCode), prefs.getString(PREF.countryCode)]).toEqual(['en', 'US']);
    expect(prefs.getBool('primeiro')).toBe(true);
    expect(provider.locale).toEqual(en);
    await vi.advanceTimersByTimeAsync(1);
    expect(restart).toHaveBeenCalledExactlyOnceWith(dialogContext);
    // the restart disposes the tab; nothing is left to restart again
    unmountForTest(s);
    expect(restart).toHaveBeenCalledOnce();
  });

  it('a tab closed within the second still restarts, at once and only once', async () => {
    const s = openTab();
    vi.useFakeTimers();
    s.trocarIdioma(en, provider, dialogContext);
    // Stands for a second press of the button within the delay; it must not start a second timer.
    s.trocarIdioma(en, provider, dialogContext);
    unmountForTest(s);
    expect(restart).toHaveBeenCalledOnce();
    // Twice the delay is long enough for a forgotten timer to fire, so a count of one shows that
    // closing the tab cancelled it.
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS * 2);
    expect(restart).toHaveBeenCalledOnce();
  });
});

describe('homeFerramenta rows', () => {
  it('reads "1.0.1" until the package information arrives, then its version', async () => {
    const s = openTab();
    // Read before settle(), while the package information is still on its way, so the field's
    // starting value is seen.
    expect(s.versaoApp).toBe('1.0.1');
    await settle();
    expect(s.versaoApp).toBe('2.3.4');
  });

  it.each([
    ['portugues', 'http://localhost/cdn2/privacy-policy/quorvila-privacy-policy.html'],
    ['ingles', 'http://localhost/cdn2/privacy-policy/quorvila-privacy-policy-en.html'],
    ['espanhol', 'http://localhost/cdn2/privacy-policy/quorvila-privacy-policy-es.html'],
  ])('the %s edition opens its privacy page on the second host', async (liguagem, url) => {
    // Set before the tab opens, because the privacy page is chosen once, in initState.
    setStrings({ liguagem });
    const s = openTab();
    await s._abrirLink(s.enderecoNoSegundoHost(s.linkPrivacidade));
    expect(links.opened).toEqual([url]);
  });

  it('shares the app with the store page, leaving the next app-open ad alone', async () => {
    openTab()._compartilharApp();
    await settle();
    // The three texts and the address are joined with nothing between them; the spaces around the
    // name come from the texts.
    expect(share.shared.map((r) => r.text)).toEqual([
      '📲 Baixe o app no Android Quorvila  e aproveite! 📖\n👉 https://example.test/android',
    ]);
    expect(adState.skipOpenAd).toBe(false);
  });

  it('rates on the store page; a store page the platform refuses brings the 4-second message', async () => {
    const s = openTab();
    await s._avaliarApp();
    expect(links.opened).toEqual(['https://example.test/android']);
    // The store address is read at each press, so the mounted tab sees the new settings without
    // opening again.
    setSettings(testSettings({ storeLinks: { android: 'market://details?id=x', ios: '', developer: '' } }));
    await s._avaliarApp();
    expect(scaffoldMessenger.current).toMatchObject({
      content: 'Não foi possível abrir a loja',
      duration: 4000,
    });
    expect(adState.skipOpenAd).toBe(false);
  });

  it('a link the platform refuses fails with the link in the message', async () => {
    // The rejection reaches the caller here; in the tab itself the row's click handler catches and
    // logs it.
    await expect(openTab()._abrirLink('file:///x')).rejects.toThrow(
      'Não foi possível abrir o link: file:///x',
    );
    expect(links.opened).toEqual([]);
  });
});

describe('fetchAlbum', () => {
  // The name carries the language of its list, so the result tells which of the answers was used.
  const album = (nome: string) => ({ data: [{ categoria: 'c', url: 'u', detalhes: 'd', nome, img: 'i' }] });

  // Each row gives the edition, the urls in the order they are asked for, and the name expected in
  // the result.
  it.each([
    ['portugues', ['/cdn2/appsMulher.json'], 'pt'],
    ['ingles', ['/cdn2/appsMulher.json', '/cdn2/appsMulheringles.json'], 'en'],
    ['espanhol', ['/cdn2/appsMulher.json', '/cdn/appsespanhol.json'], 'es'],
  ])('the %s edition asks for %j; the last answer is the list', async (liguagem, urls, nome) => {
    answers['/cdn2/appsMulher.json'] = ok(album('pt'));
    answers['/cdn2/appsMulheringles.json'] = ok(album('en'));
    answers['/cdn/appsespanhol.json'] = ok(album('es'));
    const list = await fetchAlbum(liguagem);
    expect(requested.map((r) => r.url)).toEqual(urls);
    expect(requested.every((r) => r.headers?.['Content-Type'] === 'application/json')).toBe(true);
    expect(list.map((a) => a.nome)).toEqual([nome]);
  });

  // A 500 followed by a good list succeeds, while a good list followed by a 503 fails: the first
  // list is no fallback for the second.
  it('only the last status counts', async () => {
    answers['/cdn2/appsMulher.json'] = status(500);
    answers['/cdn2/appsMulheringles.json'] = ok(album('en'));
    await expect(fetchAlbum('ingles')).resolves.toHaveLength(1);
    answers['/cdn2/appsMulher.json'] = ok(album('pt'));
    answers['/cdn2/appsMulheringles.json'] = status(503);
    await expect(fetchAlbum('ingles')).rejects.toThrow('Failed to load album');
  });

  // The first two bodies are refused by fetchAlbum for having no "data" list, the other two by
  // Album.fromJson for an element that is no object and a name that is no text.
  it.each([[{}], [{ data: 'x' }], [{ data: [3] }], [{ data: [{ nome: 4 }] }]])(
    'refuses a list of the wrong form: %j',
    async (body) => {
      answers['/cdn2/appsMulher.json'] = ok(body);
      await expect(fetchAlbum('portugues')).rejects.toThrow();
    },
  );
});
