import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../data/monetizarValues';
import { setDebugOutput } from '../platform/debug';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig } from '../platform/remoteConfig';
import { fadeTransition, mountForTest } from '../toolkit';
import { BIBLE_SCHEMA, databaseBytes, useMemoryDatabases, phoneContext, settle } from '../testing';
import { telaDeLeitura } from './abrirLeitura';
import { _homeLivroAvancadoState, type LivroAvancadoArgs } from './homeLivroAvancado';

// Genesis with 3 chapters, Job with 42 (its last verse only), Revelation with 22, Exodus with none;
// verses of other books with chapter numbers higher than these catch a count taken from the wrong book
const BIBLE = `${BIBLE_SCHEMA}
  INSERT INTO verses (book, chapter, verse, text) VALUES
    (0, 1, 1, 'a'), (0, 2, 1, 'b'), (0, 3, 1, 'c'), (0, 3, 2, 'd'),
    (17, 1, 1, 'e'), (17, 42, 17, 'f'),
    (18, 150, 6, 'g'),
    (65, 21, 1, 'h'), (65, 22, 21, 'i'),
    (66, 99, 1, 'j');
`;

beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(BIBLE) });
  platform.use({ remoteConfig: createFakeRemoteConfig({ activated: { blacklist: true } }) });
});

const book = (bookName: string, bookIndex: number): LivroAvancadoArgs => ({
  bookName,
  bookNumber: bookIndex + 1,
  bookIndex,
});

function open(args: LivroAvancadoArgs) {
  const phone = phoneContext();
  const state = mountForTest(new _homeLivroAvancadoState(args), { context: phone.context });
  return { state, ...phone };
}

describe('homeLivroAvancado', () => {
  it.each([
    ['Gênesis', 0, 3],
    ['Jó', 17, 42],
    ['Revelation', 65, 22],
    // no verses: no count, the grid keeps its cells
    ['Êxodo', 1, 50],
  ])("%s gets the book's chapter count", async (name, index, total) => {
    const { state } = open(book(name, index));
    expect(state.totalCapitulos).toBe(50);
    await settle();
    expect(state.totalCapitulos).toBe(total);
    expect(state.titulo).toBe(`${name} - Cap 1`);
  });

  it('reads the count of the book before the number it is given', async () => {
    const { state } = open({ bookName: 'Salmos', bookNumber: 19, bookIndex: 17 });
    await settle();
    expect(state.totalCapitulos).toBe(150);
  });

  it("a tap opens the reader at that chapter with the picker's name, and the title keeps it", async () => {
    const { state, pushed } = open(book('Jó', 17));
    await settle();
    state.abrirCapitulo(2);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].element.type).toBe(telaDeLeitura);
    expect(pushed[0].element.props).toEqual({ bookIndex: 17, chapter: 2, bookName: 'Jó', fromBookmark: 0 });
    expect(pushed[0].options.transition).toBe(fadeTransition);
    expect(state.titulo).toBe('Jó - Cap 2');
    pushed[0].pop();
    await settle();
    expect(state.titulo).toBe('Jó - Cap 2');
  });

  it('a tap before the count has arrived opens that chapter, even past the last one', () => {
    const { state, pushed } = open(book('Gênesis', 0));
    state.abrirCapitulo(40);
    expect(pushed[0].element.props).toMatchObject({ bookIndex: 0, chapter: 40 });
  });

  it('keeps its cells, with a debug line, when the count cannot be read', async () => {
    const lines: string[] = [];
    setDebugOutput((l) => lines.push(l));
    const args = book('Gênesis', 0);
    const state = new _homeLivroAvancadoState(args);
    vi.spyOn(state._bibliaBanco, 'recuperarCapitulo').mockRejectedValue(new Error('no such table: verses'));
    mountForTest(state, { context: phoneContext().context });
    await settle();
    setDebugOutput(null);
    expect(state.totalCapitulos).toBe(50);
    expect(lines.some((l) => l.includes('no such table: verses'))).toBe(true);
  });

  it('reads the remote flags again when it opens', () => {
    expect(monetizar.blacklist).toBe(false);
    open(book('Gênesis', 0));
    expect(monetizar.blacklist).toBe(true);
  });
});
