/*
 * Runs the two argument parsers through tables of inputs and compares the page each one opens.
 * Both parsers end in the same clamping and fallback rules, so the middle table sends every row
 * through the object form and the text form and expects one answer from both. The last test guards
 * the chapter table on which the clamping rests. Expected objects are matched in part: a field
 * left out of a row is not checked.
 */
import { describe, expect, it } from 'vitest';
import { CAPITULOS_POR_LIVRO, parseLeituraArgs, parseLerBibliaAvArgs, SEM_MARCADOR } from './readerArgs';

/**
 * Holds no fourth value on purpose: a bad page falls back to Genesis 1 but keeps a readable fourth
 * value, so ['66', '1', 'x', '2'] still yields fromBookmark 2. Rows that care about that value add
 * it by spreading this object.
 */
const GENESIS_1 = { bookIndex: 0, chapter: 1, bookName: 'Gênesis' };

describe("the twin's four route texts", () => {
  it.each<[string, unknown, object]>([
    [
      'a page and the lock',
      ['18', '23', 'Salmos', '0'],
      { bookIndex: 18, chapter: 23, bookName: 'Salmos', fromBookmark: 0 },
    ],
    [
      'the last chapter of the Bible',
      ['65', '22', 'Apocalipse', '1'],
      { bookIndex: 65, chapter: 22, fromBookmark: 1 },
    ],
    [
      'the name taken as it stands',
      ['0', '50', ' x/../y ', '2'],
      { bookIndex: 0, chapter: 50, bookName: ' x/../y ', fromBookmark: 2 },
    ],
    ['a negative fourth value', ['1', '1', 'Êxodo', '-3'], { bookIndex: 1, fromBookmark: -3 }],
    ["an empty name: the book's own", ['18', '1', '', '2'], { bookIndex: 18, bookName: 'Salmos' }],
    [
      'a fourth value that is no number',
      ['18', '23', 'Salmos', 'sim'],
      { bookIndex: 18, fromBookmark: SEM_MARCADOR },
    ],
    ['book 66', ['66', '1', 'x', '2'], GENESIS_1],
    ['a negative book', ['-1', '1', 'x', '2'], GENESIS_1],
    ['a fraction', ['18.0', '23', 'Salmos', '2'], GENESIS_1],
    ['blanks around a number', [' 18', '23', 'Salmos', '2'], GENESIS_1],
    ['a sign', ['+18', '23', 'Salmos', '2'], GENESIS_1],
    ['an exponent', ['1e1', '1', 'x', '2'], GENESIS_1],
    ['numbers instead of texts', [18, 23, 'Salmos', 0], { ...GENESIS_1, fromBookmark: SEM_MARCADOR }],
    ['three texts', ['18', '23', 'Salmos'], { ...GENESIS_1, fromBookmark: SEM_MARCADOR }],
    ['five texts', ['18', '23', 'Salmos', '0', '0'], { ...GENESIS_1, fromBookmark: SEM_MARCADOR }],
    ['no arguments', undefined, { ...GENESIS_1, fromBookmark: SEM_MARCADOR }],
    ['an object', { bookIndex: '18' }, { ...GENESIS_1, fromBookmark: SEM_MARCADOR }],
  ])('%s', (_name, args, expected) => {
    expect(parseLerBibliaAvArgs(args)).toMatchObject(expected);
  });
});

describe('the chapter of a page, in either form of arguments', () => {
  // the name given is kept with the page it names; Genesis 1 takes its own
  const pagina = (bookIndex: number, chapter: number) => ({ bookIndex, chapter, bookName: 'dado' });
  // Book 7 has 4 chapters, so chapter 30 becomes min(30, 4) = 4. Clamping applies only above a
  // valid book's count: chapters below 1, fractions and book 66 go to Genesis 1 instead.
  it.each<[string, number, number, object]>([
    ['a chapter of the book', 7, 2, pagina(7, 2)],
    ["the book's last chapter", 7, 4, pagina(7, 4)],
    ["past the book's count: its last chapter", 7, 30, pagina(7, 4)],
    ['far past it', 7, 999_999_999, pagina(7, 4)],
    ['past the count of the first book', 0, 51, pagina(0, 50)],
    ['past the count of the last book', 65, 23, pagina(65, 22)],
    ['chapter 0', 7, 0, GENESIS_1],
    ['a negative chapter', 7, -3, GENESIS_1],
    ['a fraction of a chapter', 7, 1.5, GENESIS_1],
    ['past the count of no book', 66, 30, GENESIS_1],
  ])('%s', (_name, bookIndex, chapter, expected) => {
    expect(parseLeituraArgs({ bookIndex, chapter, bookName: 'dado', fromBookmark: 0 })).toMatchObject(
      expected,
    );
    // The text form must reject what the object form rejects: 1.5 becomes '1.5', fails the
    // digits-only pattern and turns into null. 999_999_999 is nine digits, the longest text that
    // still parses.
    expect(parseLerBibliaAvArgs([String(bookIndex), String(chapter), 'dado', '0'])).toMatchObject(expected);
  });
});

describe("the chapter reader's arguments", () => {
  it.each<[string, object, object]>([
    [
      'a page, resuming',
      { bookIndex: 18, chapter: 150, bookName: 'Salmos', fromBookmark: 1 },
      { bookIndex: 18, chapter: 150, fromBookmark: 1 },
    ],
    [
      'any fourth value but 1 is 0',
      { bookIndex: 18, chapter: 1, bookName: 'Salmos', fromBookmark: 2 },
      { fromBookmark: 0 },
    ],
    ['a book index as text', { bookIndex: '18', chapter: 1, bookName: 'Salmos' }, GENESIS_1],
    [
      "no name: the book's own",
      { bookIndex: 1, chapter: 2 },
      { bookIndex: 1, chapter: 2, bookName: 'Êxodo' },
    ],
  ])('%s', (_name, args, expected) => {
    expect(parseLeituraArgs(args)).toMatchObject(expected);
  });

  it('knows the 1189 chapters of the 66 books', () => {
    // The length is also the bound for a valid book index, so a lost or extra entry would move the
    // point where Genesis 1 takes over. The sum catches a single mistyped count, which the length
    // cannot.
    expect(CAPITULOS_POR_LIVRO).toHaveLength(66);
    expect(CAPITULOS_POR_LIVRO.reduce((a, b) => a + b, 0)).toBe(1189);
  });
});
