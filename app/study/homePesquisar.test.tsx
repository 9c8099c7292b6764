/*
 * Tests the verse search from typed text to the opened reader. Some cases query a small in-memory
 * Bible, while others replace the query with promises they settle by hand, which fixes the order
 * in which answers arrive. That control matters because one search may read twice, first a limited
 * page and then everything, while newer searches overtake it. The remaining cases cover a failed
 * read with its retry and what a tap on a result hands to the reader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Versiculo } from '../data/model';
import { DatabaseError, type Row } from '../platform/sqlite';
import { mountForTest, scaffoldMessenger } from '../toolkit';
import { BIBLE_SCHEMA, databaseBytes, recordingContext, settle, useMemoryDatabases } from '../testing';
import { _homePesquisarState, cabecalho, PRIMEIRA_PAGINA } from './homePesquisar';

/**
 * Each word searched for has a known count: "Deus" is in all three verses, "amou" and "luz" in one
 * each.
 */
const VERSES = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES (0, 'Gênesis', 'gn', '1'), (42, 'João', 'jo', '2');
  INSERT INTO verses VALUES
    (1001001, 'ARC', 1, 0, 1, 1, 'No princípio criou Deus os céus e a terra.', 0),
    (1001003, 'ARC', 1, 0, 1, 3, 'E disse Deus: Haja luz; e houve luz.', 0),
    (42003016, 'ARC', 2, 42, 3, 16, 'Porque Deus amou o mundo de tal maneira.', 0);
`;

beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(VERSES) });
});

/**
 * Returns without settling, so a test can replace the query before it types anything.
 */
function open() {
  const rec = recordingContext();
  const s = mountForTest(new _homePesquisarState(), { context: rec.context });
  return { s, ...rec };
}

const texts = (s: _homePesquisarState) => s.versiculos.map((v) => v.text);
const row = (id: number, text: string): Row => ({
  id,
  book: 0,
  chapter: 1,
  verse: id,
  text,
  name: 'Gênesis',
});
/**
 * Numbered rows whose content does not matter; only how many there are decides whether a second
 * read follows.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(from + i, `v${from + i}`));

describe('homePesquisar', () => {
  it('starts empty, finds the text anywhere in a verse, and keeps the results when the text is cleared', async () => {
    const { s } = open();
    await settle();
    expect(s.versiculos).toEqual([]);
    s.onSearchChanged('amou');
    await settle();
    expect(texts(s)).toEqual(['Porque Deus amou o mundo de tal maneira.']);
    expect(cabecalho(s.versiculos[0])).toBe('João 3 : 16\n');
    // Clearing the text keeps the earlier verse on screen, whereas the unmatched text further down
    // does empty the list.
    s.onSearchChanged('');
    await settle();
    expect([s.searchText, texts(s)]).toEqual(['', ['Porque Deus amou o mundo de tal maneira.']]);
    s.onSearchChanged('nada disso');
    await settle();
    expect(s.versiculos).toEqual([]);
  });

  it('shows a first page at once, then the whole answer; a short answer needs no second step', async () => {
    const { s } = open();
    const answers: { texto: string; limite?: number; resolve: (r: Row[]) => void }[] = [];
    // Each call is stored with its resolver, so the test can look at the screen between the first
    // page and the full answer.
    vi.spyOn(s._bibliaBanco, 'recuperarVersiculoPorNome').mockImplementation(
      (texto, { limite } = {}) => new Promise((resolve) => answers.push({ texto, limite, resolve })),
    );
    s.onSearchChanged('e');
    expect(answers.map((a) => [a.texto, a.limite])).toEqual([['e', PRIMEIRA_PAGINA]]);
    // Exactly a full page: more verses may exist, so a second read without a limit has to follow.
    answers[0].resolve(rows(PRIMEIRA_PAGINA));
    await settle();
    expect(s.versiculos).toHaveLength(PRIMEIRA_PAGINA);
    expect(answers.map((a) => [a.texto, a.limite])).toEqual([
      ['e', PRIMEIRA_PAGINA],
      ['e', undefined],
    ]);
    answers[1].resolve(rows(500));
    await settle();
    expect(s.versiculos).toHaveLength(500);
    s.onSearchChanged('Melquisedeque');
    // Index 2 because the first search used up two reads. Three rows are fewer than a page, so the
    // count of reads stays at three.
    answers[2].resolve(rows(3));
    await settle();
    // fewer than a page: that is the whole answer
    expect([answers.length, s.versiculos.length]).toEqual([3, 3]);
  });

  it('drops an older search answering late, and a read superseded while queued, without a failure', async () => {
    const { s } = open();
    const pending = new Map<string, { resolve: (r: Row[]) => void; reject: (e: unknown) => void }>();
    // Keyed by text and limit, so the two reads of one search can be settled apart. The keys below
    // spell out 40, so they hold only while that is the page size.
    vi.spyOn(s._bibliaBanco, 'recuperarVersiculoPorNome').mockImplementation(
      (texto, { limite } = {}) =>
        new Promise((resolve, reject) => pending.set(`${texto}:${limite ?? 'all'}`, { resolve, reject })),
    );
    s.onSearchChanged('a');
    pending.get('a:40')!.resolve(rows(PRIMEIRA_PAGINA));
    await settle();
    s.onSearchChanged('am');
    // the first search's whole read, still queued, gives way to the newer search
    pending.get('a:all')!.reject(new DatabaseError('a newer read took the place of this one', 'superseded'));
    s.onSearchChanged('amo');
    // A single row is a short page, so this search ends here and no "amo:all" read is left to
    // settle.
    pending.get('amo:40')!.resolve([row(1, 'amou')]);
    await settle();
    // an older first page answering late changes nothing
    pending.get('am:40')!.resolve(rows(PRIMEIRA_PAGINA));
    await settle();
    // The superseded read must leave no trace: neither the failure flag nor a message, and the
    // newest result stays.
    expect([texts(s), s.falhou, scaffoldMessenger.current ?? null]).toEqual([['amou'], false, null]);
  });

  it('a search that fails for another reason offers a retry', async () => {
    const { s } = open();
    // Rejects every call until restored, with a code other than "superseded", the one the previous
    // case expects to be passed over in silence.
    const read = vi
      .spyOn(s._bibliaBanco, 'recuperarVersiculoPorNome')
      .mockRejectedValue(new DatabaseError('disk I/O error', 'sql'));
    s.onSearchChanged('luz');
    await settle();
    expect(s.falhou).toBe(true);
    read.mockRestore();
    // The retry takes no text: it searches again for the "luz" typed before the failure.
    await s._recuperarVersico();
    expect([s.falhou, texts(s)]).toEqual([false, ['E disse Deus: Haja luz; e houve luz.']]);
  });

  it("a tap selects the row and opens the reader at the verse's chapter, from its start", async () => {
    const { s, pushed } = open();
    s.onSearchChanged('Deus');
    await settle();
    // Index 2 is the verse from João, so the reader must get book 42 and chapter 3; verse 16 is
    // not passed on.
    s._onSelected(2);
    expect(s._selectedIndex).toBe(2);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].element.props).toEqual({ bookIndex: 42, chapter: 3, bookName: 'João', fromBookmark: 0 });
    expect(pushed[0].options).toMatchObject({ name: 'Leituradabiblia' });
    pushed[0].pop();
    await settle();
    // back from the reader: the same results, the same row selected
    expect([s._selectedIndex, s.versiculos.length]).toEqual([2, 3]);
  });

  it('a found verse without its book opens nothing', () => {
    const { s, pushed } = open();
    // Set directly, without a search, because the row has to lack its book number while still
    // carrying a name and a chapter.
    s.versiculos = [Versiculo.fromMap({ id: 1, chapter: 1, verse: 1, text: 'x', name: 'Gênesis' })];
    s._onSelected(0);
    expect(pushed).toEqual([]);
  });
});
