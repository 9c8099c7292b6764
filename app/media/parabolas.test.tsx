/*
 * Covers the parables from the fetched document to the screens: reading the list, the text size,
 * sharing and banner of the detail page, and the turning of the zoom page. Before each test the
 * platform gets new fakes and the edition goes back to Portuguese. List tests choose the server's
 * answer through `body` and look at `asked`, while page tests mount a state object, call its
 * methods directly and read its fields or what the fakes recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adState, monetizar } from '../ads';
import { FakeAds } from '../platform/ads';
import { createFakeHttp, HttpError } from '../platform/http';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig } from '../platform/remoteConfig';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare } from '../platform/share';
import { phoneContext, settle } from '../testing';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import { _ImageZoomPageState } from './ImageZoomPage';
import { _ParabolaDetailPageState, textoParabola } from './ParabolaDetailPage';
import { fetchParabolas, type Parabola } from './parabolas';

let asked: string[];
/**
 * A function rather than a text, so a test can change the answer after the platform is set up, or
 * throw from it to make the request fail.
 */
let body: () => string;
let share: FakeShare;

beforeEach(() => {
  asked = [];
  body = () => '{"parabolas": []}';
  share = new FakeShare();
  platform.use({
    ads: new FakeAds(),
    share,
    http: createFakeHttp(() => null, {
      getText: async (url: string) => {
        asked.push(url);
        return body();
      },
    }),
  });
  setSettings(testSettings({ contentBase: 'https://cdn.example' }));
  setStrings({ liguagem: 'portugues' });
});

describe('the parables list', () => {
  // An edition that is not matched by name, here `outra`, falls back to the Portuguese document.
  it.each([
    ['portugues', '/parabolas/parabolas.json'],
    ['ingles', '/parabolas/parabolasingles.json'],
    ['espanhol', '/parabolas/parabolasespanhol.json'],
    ['outra', '/parabolas/parabolas.json'],
  ])('"%s" asks for %s only', async (liguagem, path) => {
    setStrings({ liguagem });
    await fetchParabolas();
    expect(asked).toEqual([`https://cdn.example${path}`]);
  });

  it('keeps the order, leaves absent and null members out and reads the picture against the document', async () => {
    // The second element shows that null counts as absent and that members outside the known four,
    // such as `extra`, are ignored. The third shows the difference between the two kinds of
    // nothing: a refused address stays in the result as null, while an absent member has no key.
    body = () =>
      JSON.stringify({
        parabolas: [
          {
            titulo: 'O Filho Pródigo',
            referencia: 'Lucas 15:11-32',
            texto: 'Um pai…',
            url_imagem: 'img/1.png',
          },
          { titulo: null, texto: 'Sem título', extra: 4 },
          { url_imagem: 'javascript:alert(1)' },
        ],
      });
    expect(await fetchParabolas()).toEqual([
      {
        titulo: 'O Filho Pródigo',
        referencia: 'Lucas 15:11-32',
        texto: 'Um pai…',
        url_imagem: 'https://cdn.example/parabolas/img/1.png',
      },
      { texto: 'Sem título' },
      { url_imagem: null },
    ]);
  });

  // An array document fails because it has no `parabolas` member, even though an empty list inside
  // an object is valid.
  it.each<[string, () => string]>([
    ['a title that is a number', () => '{"parabolas": [{"titulo": 3}]}'],
    ['an element that is a text', () => '{"parabolas": ["x"]}'],
    ['no "parabolas" array', () => '{"parabolas": {}}'],
    ['an array document', () => '[]'],
    [
      'a status other than 200',
      () => {
        // Thrown inside the async `getText`, so the loader sees a rejected promise.
        throw new HttpError('u', 404, 'not found');
      },
    ],
  ])('%s fails the whole list', async (_case, answer) => {
    body = answer;
    await expect(fetchParabolas()).rejects.toThrow();
  });
});

const FULL: Parabola = { titulo: 'O Semeador', texto: 'Saiu o semeador.', referencia: 'Mateus 13:1-23' };

function detail(parabola: Parabola) {
  return mountForTest(new _ParabolaDetailPageState({ parabola }), { context: phoneContext().context });
}

describe('the parable page', () => {
  // From 18, three steps down reach 12 and the other two change nothing. From 12, nine of the
  // twelve steps up reach 30 and the rest change nothing. One step down then gives 28, and a newly
  // mounted page starts at 18 again, so the size is not carried over.
  it('steps the size by 2 between 12 and 30, starting at 18 at every opening', () => {
    const s = detail(FULL);
    const sizes = [s._textSize];
    for (let i = 0; i < 5; i++) s.menor();
    sizes.push(s._textSize);
    for (let i = 0; i < 12; i++) s.maior();
    sizes.push(s._textSize);
    s.menor();
    sizes.push(s._textSize, detail(FULL)._textSize);
    expect(sizes).toEqual([18, 12, 30, 28, 18]);
  });

  it('shares the three texts joined by blanks, with the app-open ad kept away', async () => {
    let skipAtSheet: boolean | undefined;
    // Bound before the method is replaced, so the wrapper can still reach the fake's own
    // recording. The flag is read inside the wrapper because only its value at the moment the
    // sheet opens matters.
    const sheet = share.shareText.bind(share);
    share.shareText = (text, o) => {
      skipAtSheet = adState.skipOpenAd;
      return sheet(text, o);
    };
    detail(FULL).compartilhar();
    // `compartilhar` is not awaited here, so pending work has to finish before the fake is
    // inspected.
    await settle();
    expect(share.shared.map((x) => x.text)).toEqual(['O Semeador Saiu o semeador. Mateus 13:1-23']);
    expect(skipAtSheet).toBe(true);
  });

  it.each<keyof Parabola>(['titulo', 'texto', 'referencia'])('without %s nothing is shared', async (k) => {
    // A copy, because `FULL` is shared by the other tests and `delete` would strip it for them.
    const p = { ...FULL };
    delete p[k];
    expect(textoParabola(p)).toBeNull();
    detail(p).compartilhar();
    await settle();
    expect(share.shared).toEqual([]);
  });

  it.each<[string, Partial<typeof monetizar>, number]>([
    ['ads on', {}, 1],
    ['blacklist', { blacklist: true }, 0],
    ['level 50', { downloadDevice: 50 }, 0],
    ['SDK ads off by the remote flag, read at set-up', {}, 0],
  ])('the banner at set-up, %s: %s request', async (name, flags, expected) => {
    Object.assign(monetizar, { applovinAdmob: false }, flags);
    // New fakes replace those from `beforeEach`, so the banner count belongs to this one mount.
    const ads = new FakeAds();
    // The row's name decides the remote flag: it is true only for the name starting with `SDK`, so
    // renaming that row changes what it tests.
    const remoteConfig = createFakeRemoteConfig({
      activated: { applovin_admob: name.startsWith('SDK') },
    });
    platform.use({ ads, remoteConfig });
    const s = detail(FULL);
    await settle();
    expect(ads.requests.filter((r) => r.format === 'banner')).toHaveLength(expected);
    unmountForTest(s);
  });
});

describe('the zoom page', () => {
  // Two quarter turns give π and four give 2π, not 0, so a rotation wrapped to a single turn would
  // fail here. The hint is toggled between turns to show that neither value disturbs the other.
  it('turns by quarter turns without reducing, and the hint hides independently', () => {
    const s = mountForTest(new _ImageZoomPageState({ url: 'https://cdn.example/a.jpg' }));
    expect([s._isGifVisible, s.rotation]).toEqual([true, 0]);
    s.quarterTurn();
    s.quarterTurn();
    s._toggleGifVisibility();
    expect([s._isGifVisible, s.rotation]).toEqual([false, Math.PI]);
    s.quarterTurn();
    s.quarterTurn();
    s._toggleGifVisibility();
    expect([s._isGifVisible, s.rotation]).toEqual([true, 2 * Math.PI]);
  });
});
