/*
 * Tests the list of notes at three levels: the pure text-cutting and reordering functions, the
 * mounted list state, and the dialog that deletes a note. The stateful cases run against an
 * in-memory database seeded before each test, so reads and deletions go through BibliaBanco unless
 * a case replaces the read with a failing one. Loading is asynchronous: a mounted state has to
 * settle before its notes can be checked. Deletions are judged by the card shown, the number of
 * pops and the rows left in the table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../data/BibliaBanco';
import { Notas } from '../data/model';
import type { Row } from '../platform/sqlite';
import { mountForTest, setStrings, type BuildContext } from '../toolkit';
import {
  BIBLE_SCHEMA,
  databaseBytes,
  phoneContext,
  recordingContext,
  settle,
  takeCard,
  useMemoryDatabases,
} from '../testing';
import { _homeNoteState, onEditAnotacao, reordenar, resumo } from './homeNote';
import { _homeScreenNoteState, type HomeScreenNoteArgs } from './homeScreenNote';

/**
 * Three rows, so the deletion cases can tell a hit (two left) from a miss (still three).
 */
const NOTES = `${BIBLE_SCHEMA}
  INSERT INTO nota (id, titulo, data, texto, idVerso) VALUES
    (1, 'Primeira', '1/2/2026', 'Amor \n Livro: João Capítulo: 3', 42003016),
    (2, 'Segunda', '2/2/2026', 'Fé \n Livro: Hebreus Capítulo: 11', 58011001),
    (3, 'Terceira', '3/2/2026', 'Luz \n Livro: Gênesis Capítulo: 1', 1001003);
`;

// A new database for each test keeps a deletion in one from changing the counts in the next.
beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(NOTES) });
  setStrings({ erro: 'Erro!', anotacaonaoencontrada: 'Esta anotação não foi encontrada.' });
});

/**
 * The read starts on mounting and nobody awaits it, so the flag is checked before settling and the
 * notes only after.
 */
async function open() {
  const state = mountForTest(new _homeNoteState(), { context: phoneContext().context });
  expect(state.processando).toBe(false); // the spinner until the first answer
  await settle();
  return state;
}

const titles = (s: _homeNoteState) => s.notas.map((n) => n.titulo);

describe('note row text', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    ['50 characters, whole', a(50), a(50)],
    ['51 characters, cut', a(51), `${a(50)}...`],
    ['an emoji of two UTF-16 units counts once', `${a(49)}😀b`, `${a(49)}😀...`],
    ['a composed emoji across the cut is left out whole', `${a(48)}👨‍👩‍👧bb`, `${a(48)}...`],
    ['a skin tone is not parted from its hand', `${a(49)}👍🏽x`, `${a(49)}...`],
    ['a missing text', null, ''],
  ])('%s', (_case, text, shown) => {
    // The limit counts code points, but the cut is a UTF-16 offset. With 48 letters and the
    // family, the first 50 code points end at offset 51, inside a cluster that starts at 48, so
    // the cut moves back to 48.
    expect(resumo(text)).toBe(shown);
  });
});

describe('reorder', () => {
  // positions counted before the dragged note is taken out
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [0, 2, ['b', 'a', 'c']],
    [0, 1, ['a', 'b', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [2, 1, ['a', 'c', 'b']],
    [1, 3, ['a', 'c', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('from %i to %i gives %j', (from, to, order) => {
    // Built anew for each case because the function changes the array it is given. From 0 to 2 the
    // item lands at 1, since taking it out shifts the rest up; from 0 to 1 it stays put.
    const list = ['a', 'b', 'c'];
    reordenar(list, from, to);
    expect(list).toEqual(order);
  });
});

describe('homeNote', () => {
  it("lists the table's order; a drag reorders the same list on screen and a reload brings the table's order back", async () => {
    const s = await open();
    expect(s.processando).toBe(true);
    expect(titles(s)).toEqual(['Primeira', 'Segunda', 'Terceira']);
    // Identity, not equality: a load that put a new array in place would leave the drag list
    // reordering one that is no longer shown.
    expect(s.dragableList.lista).toBe(s.notas);
    s.dragableList.onReorder(0, 3);
    expect(titles(s)).toEqual(['Segunda', 'Terceira', 'Primeira']);
    await s.recuperarNotas();
    expect(titles(s)).toEqual(['Primeira', 'Segunda', 'Terceira']);
  });

  it('an empty table shows the empty text, not the spinner', async () => {
    useMemoryDatabases({ 'database.db': await databaseBytes(BIBLE_SCHEMA) });
    const s = await open();
    // True here means that a load has answered, which is what separates an empty table from one
    // still loading.
    expect([s.processando, s.notas]).toEqual([true, []]);
  });

  it('a failed first load offers a retry instead of spinning, and lists once the notes can be read', async () => {
    // Patched on the prototype because the state creates its own BibliaBanco and reads from it as
    // soon as it is mounted.
    const read = vi.spyOn(BibliaBanco.prototype, 'recuperarNotas').mockRejectedValueOnce(new Error('locked'));
    const s = await open();
    expect([s.processando, s.falhou]).toEqual([false, true]);
    read.mockRestore();
    await s.recuperarNotas();
    expect([s.processando, s.falhou, s.notas.length]).toEqual([true, false, 3]);
  });

  it('a row with missing fields opens a dialog with empty texts and no id', async () => {
    let shown: HomeScreenNoteArgs | null = null;
    let close!: () => void;
    const navigator = {
      push: (route: {
        content: (c: BuildContext) => { props: { children: { props: HomeScreenNoteArgs } } };
      }) => {
        shown = route.content({} as BuildContext).props.children.props;
        // The promise stays pending until close is called, standing for a dialog that is still
        // open.
        return new Promise<void>((r) => (close = r));
      },
    };
    const context = { route: {}, navigator } as unknown as BuildContext;
    const reload = vi.fn(() => Promise.resolve());
    // Not awaited here: it resolves only after the dialog closes, so waiting at this point would
    // hang the test.
    const opened = onEditAnotacao(context, Notas.fromMap({ titulo: 'Só título' } as Row), reload);
    expect(shown).toEqual({ titulo: 'Só título', texto: '', data: '', id: null, idVerso: null });
    expect(reload).not.toHaveBeenCalled();
    // closed by the back button or anything else: the list loads again
    close();
    await opened;
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('homeScreenNote', () => {
  async function dialog(id: number) {
    const { context, pops } = recordingContext();
    const args = { titulo: 'T', texto: 'X', data: '1/1/2026', id, idVerso: 1 };
    const s = mountForTest(new _homeScreenNoteState(args), { context });
    await s.onSave(id);
    return { s, pops };
  }

  it.each([
    [2, { kind: 'success', title: 'Excluido com Sucesso!', text: 'foi excluido!' }, 2],
    [99, { kind: 'failure', title: 'Erro!', text: 'Esta anotação não foi encontrada.' }, 3],
  ])('deleting note %i shows %j and closes the dialog', async (id, card, left) => {
    const { pops } = await dialog(id);
    expect(takeCard()).toEqual(card);
    expect(pops()).toBe(1);
    expect(await new BibliaBanco().recuperarNotas()).toHaveLength(left);
  });

  it('a second tap while the first deletion runs deletes nothing more', async () => {
    const { context } = recordingContext();
    const s = mountForTest(new _homeScreenNoteState({ titulo: '', texto: '', data: '', id: 1, idVerso: 1 }), {
      context,
    });
    const del = vi.spyOn(s._bibliaBanco, 'deleteAnotacao');
    // Both calls start before either is awaited, so the second arrives while the first is still
    // under way.
    await Promise.all([s.onSave(1), s.onSave(1)]);
    expect(del).toHaveBeenCalledOnce();
  });
});
