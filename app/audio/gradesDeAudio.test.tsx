/*
 * Mounts the states of the audio book and chapter grids without rendering them and checks the
 * names they list, the screens they push and the chapter counts they read. The counts come from an
 * in-memory database rebuilt before each test, and pushes are read back from a recording context.
 * Language and count arrive asynchronously after mounting, so a test that needs them settles
 * first, and one that checks the starting values looks before that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugOutput } from '../platform/debug';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig } from '../platform/remoteConfig';
import { fadeTransition, mountForTest, setStrings } from '../toolkit';
import { BIBLE_SCHEMA, databaseBytes, recordingContext, settle, useMemoryDatabases } from '../testing';
import { _homeDramatizadaState } from './homeDramatizada';
import { _homeFaladaState } from './homeFalada';
import { homeCapFalado } from './homeCapFalado';
import { homeLivroFalado, _homeLivroFaladoState } from './homeLivroFalado';
import { _homeLivroDramatizadaState } from './homeLivroDramatizada';

// Psalms with 150 chapters (its last verse only), Obadiah with one; a verse of another book
// with a higher chapter catches a count taken from the wrong book
const BIBLE = `${BIBLE_SCHEMA}
  INSERT INTO verses (book, chapter, verse, text) VALUES
    (18, 1, 1, 'a'), (18, 150, 6, 'b'), (30, 1, 1, 'c'), (31, 200, 1, 'd');
`;

beforeEach(async () => {
  // The grids read their counts while mounting, so the database has to be in place before a test
  // creates one.
  useMemoryDatabases({ 'database.db': await databaseBytes(BIBLE) });
  platform.use({ remoteConfig: createFakeRemoteConfig({ activated: { blacklist: true } }) });
});

describe('book grids', () => {
  it.each([
    ['ingles', 'Genesis', 'Revelation'],
    ['espanhol', 'Génesis', 'Apocalipsis'],
    ['portugues', 'Gênesis', 'Apocalipse'],
    ['francês', 'Gênesis', 'Apocalipse'],
  ])('liguagem %s lists %s to %s', async (liguagem, first, last) => {
    setStrings({ liguagem });
    const s = mountForTest(new _homeFaladaState({}), { context: recordingContext().context });
    await settle();
    // Index 65 is the last of the 66 books. A language that is neither English nor Spanish, such
    // as francês here, falls back to the Portuguese names.
    expect([s.nomes.length, s.nomes[0], s.nomes[65]]).toEqual([66, first, last]);
  });

  it('the 19th card opens the spoken chapters of Salmos with a fade', async () => {
    setStrings({ liguagem: 'portugues' });
    const { context, pushed } = recordingContext();
    const s = mountForTest(new _homeFaladaState({}), { context });
    // No settling is needed before the tap: both language flags start false, which already selects
    // the Portuguese names.
    s.abrirLivro(18);
    expect(pushed[0].element.type).toBe(homeLivroFalado);
    expect(pushed[0].element.props).toEqual({ bookNumber: 19, bookIndex: 18, bookName: 'Salmos' });
    expect(pushed[0].options.transition).toBe(fadeTransition);
    // the dramatized grid opens its own chapters the same way
    const d = mountForTest(new _homeDramatizadaState({}), { context });
    // The same recording context serves both grids, so this push is the second entry, at index 1.
    d.abrirLivro(30);
    expect(pushed[1].options.name).toBe('homeLivroDramatizada');
    expect(pushed[1].element.props).toEqual({ bookNumber: 31, bookIndex: 30, bookName: 'Obadias' });
  });
});

describe('chapter grids', () => {
  it("50 cards until the count arrives, then the book's; a book of one chapter has one card", async () => {
    const grid = mountForTest(
      new _homeLivroFaladoState({ bookNumber: 19, bookIndex: 18, bookName: 'Salmos' }),
      {
        context: recordingContext().context,
      },
    );
    // The count query has started but not answered yet, so the starting value still stands.
    expect(grid.chapterCount).toBe(50);
    await settle();
    // Book number 19 is queried as book 18, whose highest chapter in the fixture is 150.
    expect(grid.chapterCount).toBe(150);
    const one = mountForTest(
      new _homeLivroDramatizadaState({ bookNumber: 31, bookIndex: 30, bookName: 'Obadias' }),
      { context: recordingContext().context },
    );
    await settle();
    expect(one.chapterCount).toBe(1);
  });

  it('a failing count keeps the 50 cards and writes a debug line', async () => {
    const lines: string[] = [];
    setDebugOutput((l) => lines.push(l));
    const grid = mountForTest(
      new _homeLivroFaladoState({ bookNumber: 19, bookIndex: 18, bookName: 'Salmos' }),
      {
        context: recordingContext().context,
      },
    );
    grid._bibliaBanco.recuperarCapitulo = () => Promise.reject(new Error('disk'));
    // The rejection is caught inside the method, so this await resolves normally; the method has
    // then returned before its setState and the count is untouched.
    await grid._recuperarCapitulos(18);
    expect(grid.chapterCount).toBe(50);
    expect(lines.some((l) => l.includes('chapter count not read'))).toBe(true);
    setDebugOutput(null);
  });

  it('a spoken card opens the player with its four values, the banner hidden until it closes', async () => {
    const { context, pushed } = recordingContext();
    const grid = mountForTest(
      new _homeLivroFaladoState({ bookNumber: 19, bookIndex: 18, bookName: 'Salmos' }),
      {
        context,
      },
    );
    // The spies go in after mounting, so what the banner did while starting is not counted.
    const hide = vi.spyOn(grid.banner, '_econderbanner');
    const show = vi.spyOn(grid.banner, '_mostrarbanner');
    grid.linha.abrir(grid, 23);
    expect(pushed[0].element.type).toBe(homeCapFalado);
    // The two book values are derived separately: bookIndex is the book number less one, 19 - 1 =
    // 18, while bookId is the grid's own index.
    expect(pushed[0].element.props).toEqual({ bookIndex: 18, chapter: 23, bookName: 'Salmos', bookId: 18 });
    expect([hide.mock.calls.length, show.mock.calls.length]).toEqual([1, 0]);
    // Closing the player ends the wait on the pushed route; the banner comes back in a later step,
    // hence the settling before the check.
    pushed[0].pop();
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
  });
});
