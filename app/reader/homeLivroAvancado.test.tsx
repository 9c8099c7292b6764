/*
 * Tests the chapter picker against an in-memory database, so the chapter counts come from real
 * queries over the rows inserted below. Most tests mount the state, settle to let the count arrive
 * and then check the cell total, the title or the recorded route. One goes further and mounts the
 * reader with the arguments the picker pushed, to follow a chapter number through both screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../ads';
import { setDebugOutput } from '../platform/debug';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig } from '../platform/remoteConfig';
import { FakeAds } from '../platform/ads';
import { FakeAudio } from '../platform/audio';
import { createMemoryPreferences } from '../platform/preferences';
import { setSettings, testSettings } from '../platform/settings';
import { FakeSpeech } from '../platform/speech';
import { createFakeWakeLock } from '../platform/wakeLock';
import { fadeTransition, mountForTest, unmountForTest } from '../toolkit';
import {
  BIBLE_SCHEMA,
  databaseBytes,
  readerContext,
  readerRoute,
  recordingContext,
  settle,
  useMemoryDatabases,
} from '../testing';
import { telaDeLeitura } from './abrirLeitura';
import { _homeLivroAvancadoState, type LivroAvancadoArgs } from './homeLivroAvancado';
import { _LeituradabibliaState } from './Leituradabiblia';
import type { LeituradabibliaArgs } from './readerArgs';

// Genesis with 3 chapters, Ruth with 4, Job with 42 (its last verse only), Revelation with 22,
// Exodus with none; verses of other books with chapter numbers higher than these catch a count
// taken from the wrong book
const BIBLE = `${BIBLE_SCHEMA}
  INSERT INTO verses (book, chapter, verse, text) VALUES
    (0, 1, 1, 'a'), (0, 2, 1, 'b'), (0, 3, 1, 'c'), (0, 3, 2, 'd'),
    (17, 1, 1, 'e'), (17, 42, 17, 'f'),
    (18, 150, 6, 'g'),
    (65, 21, 1, 'h'), (65, 22, 21, 'i'),
    (66, 99, 1, 'j');
  -- Ruth as the reader reads it too: its verses joined to its book
  INSERT INTO books VALUES (7, 'Rute', 'Rt', 1);
  INSERT INTO verses (testament, book, chapter, verse, text) VALUES
    (1, 7, 1, 1, 'Rute 1:1'), (1, 7, 4, 1, 'Rute 4:1'), (1, 7, 4, 2, 'Rute 4:2');
`;

// The remote flag is true here so that the last test can see it copied into `monetizar` when the
// screen opens.
beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(BIBLE) });
  platform.use({ remoteConfig: createFakeRemoteConfig({ activated: { blacklist: true } }) });
});

/**
 * Keeps the number one above the index, as the book picker passes them.
 */
const book = (bookName: string, bookIndex: number): LivroAvancadoArgs => ({
  bookName,
  bookNumber: bookIndex + 1,
  bookIndex,
});

/**
 * Returns without settling, so a test can still see the 50 provisional cells before the count
 * replaces them.
 */
function open(args: LivroAvancadoArgs) {
  const phone = recordingContext();
  const state = mountForTest(new _homeLivroAvancadoState(args), { context: phone.context });
  return { state, ...phone };
}

describe('homeLivroAvancado', () => {
  // Job has rows for chapters 1 and 42 alone and still gives 42, so the total is the highest
  // chapter number and not a count of rows.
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

  // The two arguments disagree here. The query uses the number less one, 18, whose verses reach
  // chapter 150; the index 17 would give 42.
  it('reads the count of the book before the number it is given', async () => {
    const { state } = open({ bookName: 'Salmos', bookNumber: 19, bookIndex: 17 });
    await settle();
    expect(state.totalCapitulos).toBe(150);
  });

  it("a tap opens the reader at that chapter with the picker's name, and the title keeps it", async () => {
    const { state, pushed } = open(book('Jó', 17));
    await settle();
    // The title changes with the tap itself, and popping the reader does not set it back to
    // chapter 1.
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

  // With 50 provisional cells a tap on 30 is possible although Ruth ends at 4. The picker passes
  // 30 on unchanged, and it is the reader that lands on chapter 4.
  it("a tap past the book's end before the count has arrived opens the reader at its last chapter", async () => {
    // These services are for the reader mounted further down; the other tests here open the picker
    // without them.
    platform.use({
      preferences: createMemoryPreferences(),
      speech: new FakeSpeech(),
      wakeLock: createFakeWakeLock(),
      ads: new FakeAds(),
      audio: new FakeAudio(),
    });
    setSettings(testSettings());
    const { state, pushed } = open(book('Rute', 7));
    expect(state.totalCapitulos).toBe(50);
    // No `settle` comes before this tap, so the count has not replaced the 50 cells yet.
    state.abrirCapitulo(30);
    const args = pushed[0].element.props as unknown as LeituradabibliaArgs;
    expect(args).toEqual({ bookIndex: 7, chapter: 30, bookName: 'Rute', fromBookmark: 0 });

    // the reader the picker pushed, opened with what it was given
    const reader = mountForTest(new _LeituradabibliaState(args), {
      context: readerContext(readerRoute('Leituradabiblia')),
    });
    await settle();
    // The reader's page and its two selections must agree on book 7, chapter 4, and the verses
    // must be those of that chapter, not of chapter 1.
    expect({
      page: [reader.versiculoid, reader.capituloid, reader.nomedolivro],
      choices: [reader._valScroll, reader._valScroll1],
      verses: reader.versiculos.map((v) => v.text),
    }).toEqual({ page: [7, 4, 'Rute'], choices: [7, 4], verses: ['Rute 4:1', 'Rute 4:2'] });
    unmountForTest(reader);
  });

  it('keeps its cells, with a debug line, when the count cannot be read', async () => {
    const lines: string[] = [];
    setDebugOutput((l) => lines.push(l));
    const args = book('Gênesis', 0);
    const state = new _homeLivroAvancadoState(args);
    vi.spyOn(state._bibliaBanco, 'recuperarCapitulo').mockRejectedValue(new Error('no such table: verses'));
    mountForTest(state, { context: recordingContext().context });
    await settle();
    // The output is put back before the assertions, so a failing one does not leave the capture
    // active.
    setDebugOutput(null);
    expect(state.totalCapitulos).toBe(50);
    expect(lines.some((l) => l.includes('no such table: verses'))).toBe(true);
  });

  // Needs no `settle`: the flags are read synchronously while the state starts, without waiting
  // for the chapter query.
  it('reads the remote flags again when it opens', () => {
    expect(monetizar.blacklist).toBe(false);
    open(book('Gênesis', 0));
    expect(monetizar.blacklist).toBe(true);
  });
});
