/*
 * Checks the pure functions behind the dramatized player: the request built from language, book
 * index and chapter, the pace per book, the ticks per verse length and the clock text. They share
 * no state, so the cases are tables of inputs and results with nothing mounted or faked.
 */
import { describe, expect, it } from 'vitest';
import {
  _calculateIntervalDramatizado,
  _iniciarotime,
  leituraDoTempo,
  pedidoDramatizado,
} from './enderecoDramatizado';

describe('pedidoDramatizado', () => {
  it.each([
    ['portugues', 0, 1, '/api/audio.php?file=genesis-1.mp3', 'genesis'],
    ['portugues', 0, 3, '/api/audio.php?file=genesis-3.mp3', 'genesis'],
    ['portugues', 17, 150, '/api/audio.php?file=jo-150.mp3', 'jo'],
    ['portugues', 8, 7, '/api/audio.php?file=1samuel-7.mp3', '1samuel'],
    ['ingles', 61, 4, '/api/audioingles.php?file=1john-4.mp3', '1 john'],
    ['ingles', 21, 1, '/api/audioingles.php?file=songofsolomon-1.mp3', 'song of solomon'],
    ['espanhol', 1, 20, '/api/audioespanhol.php?file=exodo-20.mp3', 'exodo'],
  ])('%s book %i chapter %i', (liguagem, livro, capitulo, caminho, nomeBase) => {
    // The base is given with a trailing slash, yet the expected address has a single one there:
    // the base loses its own before the path is joined on.
    expect(pedidoDramatizado('https://cdn.example/', liguagem, livro, capitulo)).toEqual({
      endereco: `https://cdn.example${caminho}`,
      nomeBase,
    });
  });

  it.each([
    ['another language', 'frances', 0, 1],
    ['a language in other case', 'Portugues', 0, 1],
    ['no such book', 'portugues', 66, 1],
    ['no chapter', 'portugues', 0, 0],
  ])('requests nothing for %s', (_, liguagem, livro, capitulo) => {
    // Index 66 is one past the last book, 65, and chapters count from 1, so 0 is refused.
    expect(pedidoDramatizado('/cdn', liguagem, livro, capitulo)).toBeNull();
  });
});

describe('the dramatized pace and timing', () => {
  it.each([
    [0, 3, 3.1],
    [2, 4, 2.8],
    [3, 4, 2.7],
    [4, 3, 3.1],
    [65, 4, 2.8],
  ])('book %i starts after %i s and scrolls %f px', (book, startDelayS, scrollStep) => {
    expect(_iniciarotime(book)).toEqual({ startDelayS, scrollStep });
  });

  it('marks each verse for the length table', () => {
    const edges = [0, 90, 91, 120, 121, 230, 231, 300, 301, 400, 401, 500, 501, 5000];
    // Each limit is paired with the value after it: 90 still gives 1 and 91 gives 2, so the upper
    // bounds are inclusive.
    expect(edges.map(_calculateIntervalDramatizado)).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7]);
    // a verse stays marked the start delay plus n×n seconds
    expect(3 + _calculateIntervalDramatizado(231) ** 2).toBe(19);
    expect(3 + _calculateIntervalDramatizado(501) ** 2).toBe(52);
  });

  it.each([
    [0, '0:0'],
    [999, '0:0'],
    [65_000, '1:5'],
    [125_400, '2:5'],
    [600_000, '10:0'],
  ])('%i ms reads %s', (ms, text) => {
    // 125 400 ms is 125 whole seconds, which leaves 5 after 2 minutes.
    expect(leituraDoTempo(ms)).toBe(text);
  });
});
