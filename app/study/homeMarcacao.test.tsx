/*
 * Checks the bookmarks screen through its state object, with preferences in memory, a fake speech
 * service and a context that records the routes pushed. Unlike a list where a tap merely selects,
 * a tap here also opens the reader, so the tests look at the pushed element's props as well as at
 * the store. Tab 0 deletes the selected row and tab 1 empties the list; both write asynchronously
 * and are checked after settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PREF } from '../data/prefKeys';
import { marcacaoItem } from '../data/records';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { FakeSpeech } from '../platform/speech';
import { Leituradabiblia } from '../reader';
import { fadeTransition, mountForTest, setStrings, unmountForTest } from '../toolkit';
import { recordingContext, settle } from '../testing';
import { _homeMarcacaoState, inteiro } from './homeMarcacao';

let prefs: SharedPreferences;
let speech: FakeSpeech;

beforeEach(() => {
  prefs = createMemoryPreferences();
  speech = new FakeSpeech();
  platform.use({ preferences: prefs, speech });
  setStrings({ capitulo: ' Capítulo ' });
});

/**
 * The arguments are book name, chapter and book index. The index counts from zero, so Gênesis is 0
 * and Salmos, the nineteenth book, is 18.
 */
const salmos = marcacaoItem('Salmos', 23, 18);
const genesis = marcacaoItem('Gênesis', 1, 0);

async function open(lista: string[] | null) {
  if (lista) await prefs.setStringList(PREF.Marcacao, lista);
  const rec = recordingContext();
  const s = mountForTest(new _homeMarcacaoState(), { context: rec.context });
  // Stubbed so that refusals can be counted without running the real alert.
  const alerta = vi.spyOn(s, '_alertaSelecionar').mockImplementation(() => {});
  await settle();
  return { s, alerta, pushed: rec.pushed };
}

describe('homeMarcacao', () => {
  it.each([
    ['0', 0],
    ['01', 1],
    ['23', 23],
    ['', 0],
    ['null', 0],
    ['-1', 0],
    ['1.0', 0],
    [' 1', 0],
    ['1 ', 0],
    ['١٢', 0],
    ['１', 0],
    ['99999999999999999999', 0],
  ])('reads the stored number "%s" as %i', (text, n) => {
    // Plain ASCII digits are accepted, leading zeros included, so '01' gives 1. A sign, a decimal
    // point, surrounding blanks, digits of other scripts or a twenty-digit value beyond exact
    // number range all give 0 rather than NaN or a rounded number.
    expect(inteiro(text)).toBe(n);
  });

  it('a tap opens the reader at the chapter, fading in, and the row stays selected on return', async () => {
    const { s, pushed } = await open([genesis, salmos]);
    s._onSelected(1);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].element.type).toBe(Leituradabiblia);
    expect(pushed[0].element.props).toEqual({
      bookIndex: 18,
      chapter: 23,
      bookName: 'Salmos',
      fromBookmark: 0,
    });
    expect([pushed[0].options.name, pushed[0].options.transition]).toEqual([
      'Leituradabiblia',
      fadeTransition,
    ]);
    // Returning from the reader must not clear the selection, because delete acts on the row that
    // was last opened.
    pushed[0].pop();
    await settle();
    expect(s._selectedIndex).toBe(1);
  });

  it('a bookmark with a chapter that is no plain number opens the reader with 0 in its place', async () => {
    // Chapter and book index are stored as texts. '17' converts normally while 'null' becomes 0,
    // so the bookmark still opens its book.
    const { s, pushed } = await open(['{"data":{"livro":"Jó","capitulofav":"null","bookid":"17"}}']);
    s._onSelected(0);
    expect(pushed[0].element.props).toMatchObject({ bookIndex: 17, chapter: 0 });
  });

  it('a row that is not a bookmark shows its text, asks for a selection instead of opening, and can be deleted', async () => {
    const { s, alerta, pushed } = await open(['nada', salmos]);
    s._onSelected(0);
    // The index is set even though nothing could be opened, and that is what lets the delete below
    // find the row.
    expect([pushed.length, alerta.mock.calls.length, s._selectedIndex]).toEqual([0, 1, 0]);
    s.onTabTapped(0);
    await settle();
    expect(prefs.getStringList(PREF.Marcacao)).toEqual([salmos]);
  });

  it('deletes the selected bookmark, the first of two identical ones, then asks for a selection again', async () => {
    const { s, alerta } = await open([salmos, genesis, salmos]);
    s._onSelected(2);
    s.onTabTapped(0);
    await settle();
    // Index 2 was selected, but the item is matched by its text, so the copy at index 0 goes and
    // the order of the rest is kept.
    expect(prefs.getStringList(PREF.Marcacao)).toEqual([genesis, salmos]);
    expect([s.lista, s._selectedIndex, s._currentIndex]).toEqual([[genesis, salmos], -1, 0]);
    // The delete reset the index to -1, so repeating it without a new selection asks for one
    // instead of taking the next row.
    s.onTabTapped(0);
    expect(alerta).toHaveBeenCalledOnce();
  });

  it.each([
    ['bookmarks present', [salmos, genesis]],
    ['no list ever stored', null],
  ])('delete all with %s stores an empty list and needs no selection', async (_what, lista) => {
    const { s, alerta } = await open(lista);
    s.onTabTapped(1);
    await settle();
    // The key holds an empty list afterwards, even when it was absent before, in which case
    // reading it would have given null.
    expect(prefs.getStringList(PREF.Marcacao)).toEqual([]);
    expect([s.lista, s._currentIndex, alerta.mock.calls.length]).toEqual([[], 1, 0]);
  });

  it('delete with nothing selected asks for a selection and removes nothing; closing lets go of the engine', async () => {
    const { s, alerta } = await open([salmos]);
    s.onTabTapped(0);
    await settle();
    expect(alerta).toHaveBeenCalledOnce();
    expect(prefs.getStringList(PREF.Marcacao)).toEqual([salmos]);
    // The engine is released on closing although no test here has made it speak.
    unmountForTest(s);
    expect(speech.engine.disposed).toBe(true);
  });
});
