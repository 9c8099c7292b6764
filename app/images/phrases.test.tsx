/*
 * Tests the phrase database's installation, the reordering of a list, and the phrase image screen
 * with its favourite mark and random background. Databases and preferences live in memory. The
 * sample database has a single phrase, marked or not, which lets a test tell an old file from a
 * fresh copy; the screen's dialogs are replaced by a spy that records them and plays back queued
 * answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../data/BibliaBanco';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { databaseBytes, phoneContext, useMemoryDatabases } from '../testing';
import { mountForTest, setStrings } from '../toolkit';
import { _homeFraseImagemState, sortearTema } from './homeFraseImagem';
import { FRASES_DB, PREF_BANCOFRASES, instalarFrases, phraseAsset, reordenar } from './phrases';

/**
 * The argument becomes the mark of the only phrase, and the mc row ties that phrase to the only
 * category.
 */
const schema = (favorito: number) => `
  CREATE TABLE categorias (id INTEGER PRIMARY KEY, text TEXT);
  CREATE TABLE mensagens (id INTEGER PRIMARY KEY, text TEXT, favorito INTEGER DEFAULT 0);
  CREATE TABLE mc (id_m INTEGER, id_c INTEGER);
  INSERT INTO categorias VALUES (1, 'Amor de Deus');
  INSERT INTO mensagens VALUES (1, 'Nada pode nos separar do amor de Deus', ${favorito});
  INSERT INTO mc VALUES (1, 1);`;

describe('installing the phrase database', () => {
  let prefs: ReturnType<typeof createMemoryPreferences>;
  beforeEach(() => {
    prefs = createMemoryPreferences();
    platform.use({ preferences: prefs });
  });

  // An unknown language falls back to the Portuguese file.
  it.each([
    ['ingles', 'assests/dataingles.db'],
    ['espanhol', 'assests/dataespanhol.db'],
    ['portugues', 'assests/data.db'],
    ['klingon', 'assests/data.db'],
  ])('language %s takes %s', (lang, asset) => expect(phraseAsset(lang)).toBe(asset));

  // File and flag must both be there for the copy to be skipped; either one alone is not enough.
  it.each([
    // name, file there, flag, copies
    ['no file, no flag', false, null, true],
    ['flag without file', false, true, true],
    ['file without flag', true, null, true],
    ['file and flag', true, true, false],
  ] as const)('%s', async (_name, file, flag, copies) => {
    // The file in place is marked 1 and the fresh one 0, so the mark read at the end shows which
    // of them survived.
    const sqlite = useMemoryDatabases(file ? { [FRASES_DB]: await databaseBytes(schema(1)) } : {});
    // null leaves the flag unwritten, as on a first opening.
    if (flag !== null) await prefs.setBool(PREF_BANCOFRASES, flag);
    const fresh = await databaseBytes(schema(0));
    const load = vi.fn(async () => fresh);
    // The answer means ready to use, so it is true for a kept file as well as for a copied one.
    expect(await instalarFrases('portugues', load)).toBe(true);
    expect(load).toHaveBeenCalledTimes(copies ? 1 : 0);
    expect(prefs.getBool(PREF_BANCOFRASES)).toBe(true);
    const [row] = await (await sqlite.openDatabase(FRASES_DB)).rawQuery('SELECT favorito FROM mensagens');
    // a copy replaces the file with its marks
    expect(row.favorito).toBe(copies ? 0 : 1);
  });

  // Each kind of failure must resolve to false; a rejection would fail the test at its await.
  it.each([
    ['refused bytes', async () => new Uint8Array([1, 2, 3])],
    ['a file without the tables', () => databaseBytes('CREATE TABLE outra (id INTEGER)')],
    ['an asset that did not load', async () => Promise.reject(new Error('404'))],
  ])('%s: not ready, no flag, so the next opening copies again', async (_name, bytes) => {
    useMemoryDatabases({});
    expect(await instalarFrases('portugues', bytes)).toBe(false);
    // null, not false: the flag was never written. By the table above, a file left behind without
    // it is copied again.
    expect(prefs.getBool(PREF_BANCOFRASES)).toBeNull();
  });

  it('an open phrase handle sees the new copy', async () => {
    useMemoryDatabases({ [FRASES_DB]: await databaseBytes(schema(1)) });
    // Created and used before the installation, then used again: the count falls from 1 to 0 only
    // if it reads the new file.
    const banco = new BibliaBanco();
    expect(await banco.recuperarFavoritoMensagens()).toHaveLength(1);
    expect(await instalarFrases('portugues', () => databaseBytes(schema(0)))).toBe(true);
    expect(await banco.recuperarFavoritoMensagens()).toHaveLength(0);
  });
});

describe('reordering', () => {
  // The target is a gap counted before the item is taken out. Moving 0 to 3 therefore lands on
  // index 2, moving 3 to 0 lands on 0, and 4, the list's length, is the end.
  it.each([
    ['first of four to place 3 is third', 0, 3, ['b', 'c', 'a', 'd']],
    ['fourth to place 0 is first', 3, 0, ['d', 'a', 'b', 'c']],
    ['second to the end', 1, 4, ['a', 'c', 'd', 'b']],
    ['onto itself', 2, 2, ['a', 'b', 'c', 'd']],
    ['an index outside the list changes nothing', 7, 0, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, from, to, expected) => {
    // Made anew for each case, because reordenar changes the array it is given.
    const rows = ['a', 'b', 'c', 'd'];
    reordenar(rows, from, to);
    expect(rows).toEqual(expected);
  });
});

describe('phrase image', () => {
  beforeEach(async () => {
    useMemoryDatabases({ [FRASES_DB]: await databaseBytes(schema(0)) });
    setStrings({ favoritonatelainicial: 'marcada', desejaremoverdofavorito: 'remover?' });
  });

  // The id is unknown so that a test can pass a string where the screen's type asks for a number.
  function open(id: unknown, nomeCategoria = 'Amor de Deus') {
    const s = new _homeFraseImagemState({
      id: id as number,
      idCategoria: 1,
      nomeCategoria,
      frase: 'Nada',
      origem: 0,
    });
    const seen: string[] = [];
    // Answers for coming dialogs, taken in order; an empty queue gives undefined, the same as
    // closing without a choice.
    const answers: (string | undefined)[] = [];
    vi.spyOn(s, 'dialogo').mockImplementation(async (kind) => {
      // The mark is noted as the dialog opens, so a mark changed only afterwards would show up as
      // a wrong entry.
      seen.push(`${kind}:${s.favorito}`);
      return answers.shift();
    });
    mountForTest(s, { context: phoneContext().context });
    return { s, seen, answers };
  }

  it('from a category: mark, then remove, the icon following the stored mark', async () => {
    const { s, seen, answers } = open(1);
    // Waits for the stored mark, so the first tap starts from a known state.
    await s.lerMarca();
    expect(s.favorito).toBe(false);
    await s.favoritar();
    // Queued just before the tap that asks; any earlier, the first dialog would have used it up.
    answers.push('remover');
    await s.favoritar();
    await s.favoritar();
    answers.push(undefined);
    await s.favoritar();
    // marked; already there, removed; marked again; already there, kept
    expect(seen).toEqual([
      'favorito:true',
      'jaFavorito:true',
      'removido:false',
      'favorito:true',
      'jaFavorito:true',
    ]);
    expect(s.favorito).toBe(true);
  });

  it('from the favourites tab: the first tap asks to remove', async () => {
    // Stored before the screen mounts, so that its first reading finds the mark.
    await new BibliaBanco().insertFavoritoFrase(1);
    const { s, seen, answers } = open(1, 'favorito');
    await s.lerMarca();
    expect(s.favorito).toBe(true);
    answers.push('remover');
    await s.favoritar();
    expect(seen).toEqual(['jaFavorito:true', 'removido:false']);
  });

  it('a non-integer id disables the favourite', async () => {
    // The string '1' looks like a valid id but is not an integer, so the tap opens no dialog.
    const { s, seen } = open('1');
    await s.favoritar();
    expect(seen).toEqual([]);
    expect(s._id).toBeNull();
  });

  it('backgrounds are always cor1 to cor7', () => {
    // Math.random never returns 1, yet even that must give a picture from 1 to 7.
    for (const r of [0, 0.14, 0.5, 0.9999, 1])
      expect(sortearTema(() => r).tema).toMatch(/^images\/cor[1-7]\.jpg$/);
    expect(sortearTema(() => 0).tema).toBe('images/cor1.jpg');
    expect(sortearTema(() => 0.9999).tema).toBe('images/cor7.jpg');
  });
});
