/*
 * Exercises the online devotional screen against a fake HTTP client that answers with a document
 * or an error chosen by the test. Tests mount the state through open(), which lets the load
 * settle, and then look at its fields, the shared texts or the wake lock. The clock is set to 5
 * March 2026 before each test, so "today" is 2026-03-05 throughout. The HTTP answer has to be
 * installed before open() is called, because mounting already starts the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { FakeAds } from '../platform/ads';
import { createFakeHttp, HttpError, NetworkError } from '../platform/http';
import { FakeShare } from '../platform/share';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { createFakeWakeLock } from '../platform/wakeLock';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import { phoneContext, settle } from '../testing';
import {
  _homeDevocionalOnlineState,
  compartilhamentos,
  dataDeHoje,
  FALHA_DO_DOCUMENTO,
  type EntradaDevocional,
} from './homeDevocionalOnline';

const DOCUMENT_URL = 'https://cdn.test/devocional/arquivo_atualizado.json';
/**
 * The texts derive from the id, so entry('2026-03-05', 7) carries v7, r7 and o7; a third argument
 * replaces the versiculo only.
 */
const entry = (data: string, id: unknown, versiculo: unknown = `v${String(id)}`) => ({
  data,
  id,
  versiculo,
  reflexao: `r${String(id)}`,
  oracao: `o${String(id)}`,
});

let share: FakeShare;
let wakeLock: ReturnType<typeof createFakeWakeLock>;
let requested: string[];

/**
 * Starts a new request log with each client, so the URLs counted belong to one test. The answer is
 * computed when the request is made, not when serve() is called.
 */
function serve(answer: () => string) {
  requested = [];
  platform.use({
    http: createFakeHttp(() => null, {
      getText: async (url) => {
        requested.push(url);
        return answer();
      },
    }),
  });
}

beforeEach(() => {
  // Only Date is faked, so timers and promises used during the load still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. The time is local, as are the date parts that
  // dataDeHoje reads.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
  share = new FakeShare();
  wakeLock = createFakeWakeLock();
  platform.use({ share, wakeLock, ads: new FakeAds() });
  setSettings(
    testSettings({
      contentBase: 'https://cdn.test',
      storeLinks: { android: 'a', ios: 'i', developer: 'https://loja.test/dev' },
    }),
  );
  setStrings({ enviartexto: 'Enviar texto' });
});

afterEach(() => vi.useRealTimers());

async function open() {
  const s = mountForTest(new _homeDevocionalOnlineState(), { context: phoneContext().context });
  await settle();
  return s;
}

describe('homeDevocionalOnline', () => {
  it("keeps today's entries in document order, by the exact yyyy-MM-dd text, fetched once", async () => {
    // Two of the five match: '2026-3-5' lacks the zeros, '2026-03-05 ' ends in a space, and
    // 2026-03-04 is another day.
    serve(() =>
      JSON.stringify({
        pages: [
          entry('2026-03-05', 7),
          entry('2026-3-5', 8),
          entry('2026-03-04', 9),
          entry('2026-03-05', 'dez'),
          entry('2026-03-05 ', 11),
        ],
      }),
    );
    const s = await open();
    expect(dataDeHoje()).toBe('2026-03-05');
    expect(requested).toEqual([DOCUMENT_URL]);
    // The numeric id 7 comes back as the text '7'.
    expect(s.entradas.map((e) => e.id)).toEqual(['7', 'dez']);
    expect([s.carregando, s.falhou, s._carregouConteudo]).toEqual([false, false, true]);
  });

  // The first two cases reject in the client, the third fails in JSON.parse and the fourth in the
  // check for "pages"; all four reach the same rejection handler.
  it.each([
    ['status 404', () => Promise.reject(new HttpError(DOCUMENT_URL, 404, 'failed with 404'))],
    ['no network', () => Promise.reject(new NetworkError(DOCUMENT_URL, 'offline', 'offline'))],
    ['a body that is not JSON', async () => '<html>oops</html>'],
    ['JSON without "pages"', async () => '{"paginas": []}'],
  ])('fails on %s: the error text, and the banner slot waits', async (_case, getText) => {
    platform.use({ http: createFakeHttp(() => null, { getText }) });
    const s = await open();
    expect([s.carregando, s.falhou, s._carregouConteudo]).toEqual([false, true, false]);
  });

  it('a status other than 200 fails with its own message', async () => {
    platform.use({
      http: createFakeHttp(() => null, {
        getText: () => Promise.reject(new HttpError(DOCUMENT_URL, 404, 'failed with 404')),
      }),
    });
    const s = await open();
    // Calls the method directly, because the load started by open() turns its error into the
    // falhou flag and the message cannot be seen there.
    await expect(s.getDevocionaisPorData('2026-03-05')).rejects.toThrow(FALHA_DO_DOCUMENTO);
  });

  it('reads a missing or non-text text as empty, and an id of another kind as no recording', async () => {
    // The object id becomes null, while the number, the null and the absent reflexao become empty
    // text. The items 'x' and null are skipped without failing the document.
    serve(() =>
      JSON.stringify({
        pages: [{ data: '2026-03-05', id: { n: 1 }, versiculo: 3, oracao: null }, 'x', null],
      }),
    );
    const s = await open();
    expect(s.entradas).toEqual([{ data: '2026-03-05', id: null, versiculo: '', reflexao: '', oracao: '' }]);
  });

  it('shares the four texts to the character, skipping the next app-open ad', async () => {
    serve(() => JSON.stringify({ pages: [entry('2026-03-05', 7, 'Salmo 23')] }));
    const s = await open();
    const e: EntradaDevocional = s.entradas[0];
    // Object.values follows the order of declaration, so the expected list below has to run
    // mensagem, reflexao, oracao, tudo.
    for (const text of Object.values(compartilhamentos)) s.enviar(text(e));
    await settle();
    const end = '\n\nVeja mais apps interessantes em https://loja.test/dev';
    expect(share.shared.map((x) => x.text)).toEqual([
      `Quorvila Reflexão: \n\nSalmo 23${end}`,
      `Quorvila Reflexão: \n\nr7${end}`,
      `Quorvila \n\no7${end}`,
      `Quorvila \n\n Salmo 23r7o7${end}`,
    ]);
    expect(adState.skipOpenAd).toBe(true);
  });

  it('keeps the screen awake while open', async () => {
    // An empty list is a successful load with nothing to show, not a failure.
    serve(() => '{"pages": []}');
    const s = await open();
    expect([wakeLock.enabled, s.entradas]).toEqual([true, []]);
    unmountForTest(s);
    await settle();
    expect(wakeLock.enabled).toBe(false);
  });
});
