/*
 * Pins how forbiddenWord compares texts with a word list: which disguises folding sees through,
 * which look-alikes it leaves apart and which word it names.
 */
import { describe, expect, it } from 'vitest';
import { forbiddenWord } from './rules';

/**
 * The last entry begins with a single ligature character, so it matches plain "fim" only if listed
 * words are folded too.
 */
const WORDS = ['bobagem', 'idiota', 'ﬁm'];

describe('forbidden words', () => {
  it.each([
    ['plain', 'que bobagem', 'bobagem'],
    ['upper case', 'QUE BOBAGEM', 'bobagem'],
    ['a zero-width space inside', 'que bo\u200Bbagem', 'bobagem'],
    ['a zero-width joiner and a word joiner', 'bo\u200Dba\u2060gem', 'bobagem'],
    ['a soft hyphen inside', 'bo\u00ADbagem', 'bobagem'],
    ['fullwidth letters', 'ｂｏｂａｇｅｍ', 'bobagem'],
    ['a combining mark on a letter', 'bo\u0301bagem', 'bobagem'],
    ['a precomposed accent', 'bóbagem', 'bobagem'],
    ['a dotted capital I', 'İDIOTA', 'idiota'],
    ['a listed ligature against plain letters', 'o fim', 'ﬁm'],
  ])('finds a word hidden by %s', (_case, text, word) => {
    // The result is the listed word in lower case, not its folded form, so the ligature comes back
    // intact.
    expect(forbiddenWord(WORDS, [text])).toBe(word);
  });

  it.each([
    ['a clean text', 'Peço oração pela minha família'],
    // letters of another script that only look alike are not folded
    ['a Cyrillic look-alike', 'b\u043Ebagem'],
  ])('lets %s through', (_case, text) => {
    expect(forbiddenWord(WORDS, [text])).toBeNull();
  });

  it('ignores a listed word that folds to nothing or to blanks, which would match every text', () => {
    expect(forbiddenWord(['\u200B', '', null, ' ', '\t \u00AD'], ['qualquer texto', 'com\ttab'])).toBeNull();
  });

  it('names the word of the last field that has one', () => {
    // The last field has no listed word and must not clear the one found before it.
    expect(forbiddenWord(WORDS, ['idiota', 'bobagem', 'nada'])).toBe('bobagem');
  });
});
