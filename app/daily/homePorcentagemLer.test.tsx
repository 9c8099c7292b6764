// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState } from '../ads';
import { PREF } from '../data/prefKeys';
import { favoritoLidoItem } from '../data/records';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare } from '../platform/share';
import { createFakeWakeLock } from '../platform/wakeLock';
import { BIBLE_SCHEMA, databaseBytes, phoneContext, settle, useMemoryDatabases } from '../testing';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import { _homePorcentagemLerState, cartaoDoRegistro, porcentagem } from './homePorcentagemLer';

/**
 * Three books are enough to see the fallback list, whose cards must show these names in this
 * order.
 */
const BOOKS = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES (0, 'Gênesis', 'gn', 'VT'), (1, 'Êxodo', 'ex', 'VT'), (39, 'Mateus', 'mt', 'NT');
`;

let prefs: SharedPreferences;
let share: FakeShare;
let wakeLock: ReturnType<typeof createFakeWakeLock>;

beforeEach(async () => {
  // The database has to be in place before a screen opens, since `initState` starts reading the
  // books right away.
  useMemoryDatabases({ 'database.db': await databaseBytes(BOOKS) });
  prefs = createMemoryPreferences();
  share = new FakeShare();
  wakeLock = createFakeWakeLock();
  platform.use({ preferences: prefs, share, wakeLock });
  setSettings(
    testSettings({
      storeLinks: { android: 'https://a.test', ios: 'https://i.test', developer: 'https://d.test' },
    }),
  );
  setStrings({ nameApp: 'Quorvila', leituraestaem: 'Sua leitura está em' });
});

afterEach(() => cleanup());

/**
 * Mounts the screen, waits for the book query, then renders one build. State changes made
 * afterwards do not reach the drawn cards.
 */
async function open() {
  const { context } = phoneContext();
  const s = mountForTest(new _homePorcentagemLerState(), { context });
  await settle();
  render(<>{s.build(context)}</>);
  return s;
}

/** Each card's name, count line and gauge label, as drawn. */
const cards = () =>
  screen
    .getAllByTestId('cartaoProgresso')
    .map((c) => [
      c.querySelector('.MuiAccordionSummary-root')?.textContent,
      c.querySelector('[data-testid="contagem"]')?.textContent ?? null,
      c.querySelector('[data-testid="rotulo"]')?.textContent,
    ]);

/**
 * Takes the counts as numbers, yet `Album.fromJson` accepts texts alone. The cards below that show
 * 7/28 therefore also prove that the record stores them as texts.
 */
const record = (nomelivro: string, contador: number, total: number) =>
  favoritoLidoItem({ livroid: 0, capitulofav: 1, nomelivro, contador, total });

describe('the percentage', () => {
  // 1 of 8 is 12.5 hundredths, rounded up to 0.13. For 29 of 100 the float product is
  // 28.999999999999996, which `toPrecision(12)` restores to 29. A true zero reads "0.0%", while
  // unusable input reads "0%"; "-1" belongs to the latter because the number pattern admits no
  // sign.
  it.each([
    ['7', '50', 0.14, '14.0%'],
    ['1', '3', 0.33, '33.0%'],
    ['50', '50', 1, '100.0%'],
    // half away from zero
    ['1', '8', 0.13, '13.0%'],
    ['2', '3', 0.67, '67.0%'],
    ['29', '100', 0.29, '29.0%'],
    ['0', '50', 0, '0.0%'],
    // left to us: clamped, or no figure at all without two usable numbers
    ['60', '50', 1, '100.0%'],
    ['0', '0', 0, '0%'],
    ['3', '0', 0, '0%'],
    ['x', '50', 0, '0%'],
    ['7', '', 0, '0%'],
    ['-1', '50', 0, '0%'],
  ])('%s of %s: gauge %d, label %s', (contador, total, valor, rotulo) => {
    expect(porcentagem(contador, total)).toEqual({ valor, rotulo });
  });

  it('an item that is not a progress record still gets a card, at 0%', () => {
    // The count is a JSON number and the total is absent, so no `Album` is built, but the book
    // name is still taken from the data.
    expect(cartaoDoRegistro('{"data":{"nomelivro":"Rute","contador":3}}')).toEqual({
      nome: 'Rute',
      contagem: null,
      porcentagem: { valor: 0, rotulo: '0%' },
    });
    // Text that cannot be parsed makes `itemData` throw, and the card is left with an empty name.
    expect(cartaoDoRegistro('não é JSON').nome).toBe('');
  });
});

describe('homePorcentagemLer', () => {
  it('without a stored list: every book of the database at zero', async () => {
    await open();
    expect(cards()).toEqual([
      ['Gênesis', 'Sua leitura está em - 0/0', '0%'],
      ['Êxodo', 'Sua leitura está em - 0/0', '0%'],
      ['Mateus', 'Sua leitura está em - 0/0', '0%'],
    ]);
  });

  it('a stored empty list shows no card', async () => {
    // An empty list differs from a missing one: it is not null, so the screen stays with the
    // stored records and does not fall back to the books.
    await prefs.setStringList(PREF.FavoritoLido, []);
    await open();
    expect(screen.queryAllByTestId('cartaoProgresso')).toEqual([]);
  });

  it('lists the records in the order the reader stored them, with their counts as stored', async () => {
    // The order is deliberately not that of the Bible. 7 of 28 gives 0.25 and "25.0%", whereas the
    // count "x" is printed unchanged beside a gauge at 0%.
    await prefs.setStringList(PREF.FavoritoLido, [
      record('Mateus', 7, 28),
      record('Gênesis', 50, 50),
      '{"data":{"livroid":"1","capitulofav":"2","nomelivro":"Êxodo","contador":"x","total":"40"}}',
    ]);
    const s = await open();
    expect(cards()).toEqual([
      ['Mateus', 'Sua leitura está em - 7/28', '25.0%'],
      ['Gênesis', 'Sua leitura está em - 50/50', '100.0%'],
      ['Êxodo', 'Sua leitura está em - x/40', '0%'],
    ]);
    // `futureAlbum` is overwritten as each card is built, so after a build it holds the last
    // record.
    expect(s.futureAlbum?.nomelivro).toBe('Êxodo');
  });

  it('reads the records once per opening', async () => {
    await prefs.setStringList(PREF.FavoritoLido, [record('Mateus', 7, 28)]);
    const s = await open();
    // Replacing the stored list after opening has no effect, because the records are read in
    // `initState` and not during a build.
    await prefs.setStringList(PREF.FavoritoLido, []);
    s.setState();
    expect(s.salvos).toHaveLength(1);
  });

  it('offers a retry when the books cannot be read', async () => {
    // Mounted without `initState`, so that the failing query can be installed on this instance
    // before its first read.
    const s = mountForTest(new _homePorcentagemLerState(), {
      context: phoneContext().context,
      initState: false,
    });
    const read = vi.spyOn(s._bibliaBanco, 'recuperarBook').mockRejectedValueOnce(new Error('no such table'));
    s.initState();
    await settle();
    expect(s.falhou).toBe(true);
    read.mockRestore();
    // The retry button calls this same method. A successful read both fills the books and clears
    // `falhou`.
    await s._recuperarBook();
    expect([s.falhou, s.books.length]).toEqual([false, 3]);
  });

  it('shares the app with the next app-open ad skipped, and keeps the screen awake until closed', async () => {
    const s = await open();
    expect(wakeLock.enabled).toBe(true);
    s.compartilhar();
    // Checked before settling: the flag must already be set when `compartilhar` returns, ahead of
    // the share sheet taking over the screen.
    expect(adState.skipOpenAd).toBe(true);
    await settle();
    expect(share.shared[0].text).toBe(
      'Quorvila \n Android:  https://a.test ou Quorvila \n iOS:  https://i.test',
    );
    unmountForTest(s);
    // `dispose` releases the wake lock without waiting for it, so the result is checked after
    // pending work has run.
    await settle();
    expect(wakeLock.enabled).toBe(false);
  });
});
