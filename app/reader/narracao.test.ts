/*
 * Pins down how a language, voice, book index and chapter become the address and the saved name of
 * a narration file. The functions under test are pure, so there is no setup, and most cases are
 * table rows of input and expected text. The picker's name lists are run through the slug rules as
 * well, so a changed book name that breaks a file name shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  enderecoDaNarracao,
  formatString,
  idiomaDaNarracao,
  nomeDoArquivoDaNarracao,
  slugDoLivro,
  velocidadeDaEscolha,
  type IdiomaDaNarracao,
} from './narracao';
import { NOMES_ESPANHOL, NOMES_INGLES, NOMES_PORTUGUES } from './nomesDosLivros';

describe('narration address', () => {
  // Book indexes are 0-based and chapters start at 1. Portuguese book 8 is "1º Samuel", which the
  // slug table turns into "1samuel", and the voice Antonio becomes the folder "homem". In the
  // other two languages the voice label is the folder.
  it.each<[IdiomaDaNarracao, string, number, number, string]>([
    ['portugues', 'Francisca', 0, 1, '/bibliaudioneura/mulher/genesis-1.mp3'],
    ['portugues', 'Antonio', 8, 2, '/bibliaudioneura/homem/1samuel-2.mp3'],
    ['portugues', 'Fabio', 7, 4, '/bibliaudioneura/fabio/rute-4.mp3'],
    ['portugues', 'Elza', 17, 42, '/bibliaudioneura/elza/jo-42.mp3'],
    ['portugues', 'Francisca', 24, 5, '/bibliaudioneura/mulher/lamentacoes-5.mp3'],
    ['portugues', 'Francisca', 63, 1, '/bibliaudioneura/mulher/3joao-1.mp3'],
    ['portugues', 'Francisca', 65, 22, '/bibliaudioneura/mulher/apocalipse-22.mp3'],
    // an unknown label takes the last folder
    ['portugues', 'Ava', 42, 3, '/bibliaudioneura/fabio/joao-3.mp3'],
    ['ingles', 'Ava', 8, 3, '/bibliaudioneuraIngles/Ava/1samuel-3.mp3'],
    ['ingles', 'Andrew', 21, 1, '/bibliaudioneuraIngles/Andrew/songofsolomon-1.mp3'],
    ['ingles', 'Ava', 42, 3, '/bibliaudioneuraIngles/Ava/john-3.mp3'],
    ['espanhol', 'Abril', 0, 2, '/bibliaudioneuraEspanhol/Abril/genesis-2.mp3'],
    ['espanhol', 'Alvaro', 1, 20, '/bibliaudioneuraEspanhol/Alvaro/exodo-20.mp3'],
    ['espanhol', 'Abril', 12, 1, '/bibliaudioneuraEspanhol/Abril/1cronicas-1.mp3'],
    ['espanhol', 'Abril', 33, 3, '/bibliaudioneuraEspanhol/Abril/nahum-3.mp3'],
    ['espanhol', 'Abril', 39, 5, '/bibliaudioneuraEspanhol/Abril/mateo-5.mp3'],
  ])('%s, voice %s, book %i, chapter %i', (idioma, voz, livro, capitulo, caminho) => {
    // The same path is expected under a base with and without a trailing slash, since trailing
    // slashes are cut before joining.
    expect(enderecoDaNarracao('/cdn', { idioma, voz, livro, capitulo })).toBe(`/cdn${caminho}`);
    expect(enderecoDaNarracao('https://cdn.example.test/', { idioma, voz, livro, capitulo })).toBe(
      `https://cdn.example.test${caminho}`,
    );
  });

  // Index 66 is one past the last book and 1.5 is not an index at all. The first three rows fail
  // on the book, the last two on the chapter.
  it.each([
    [-1, 1],
    [66, 1],
    [1.5, 1],
    [0, 0],
    [0, 2.5],
  ])('refuses book %d chapter %d, which has no file', (livro, capitulo) => {
    expect(() => enderecoDaNarracao('/cdn', { idioma: 'portugues', voz: 'Elza', livro, capitulo })).toThrow(
      /no (book|chapter)/,
    );
  });

  // A Portuguese name with an accent that the slug table lacks would keep the accent and fail this
  // pattern.
  it('every picker name gives a slug of letters and digits only, in every language', () => {
    const listas: [IdiomaDaNarracao, readonly string[]][] = [
      ['portugues', NOMES_PORTUGUES],
      ['ingles', NOMES_INGLES],
      ['espanhol', NOMES_ESPANHOL],
    ];
    for (const [idioma, nomes] of listas) {
      expect(nomes).toHaveLength(66);
      for (const nome of nomes) expect(slugDoLivro(idioma, nome)).toMatch(/^[a-z0-9]+$/);
    }
  });
});

describe('book slugs', () => {
  // The Portuguese lookup needs the exact name: "Gênesis " with a trailing space misses its entry
  // and is merely lower-cased. Spanish has no table, so spaces go and "ñ" stays.
  it.each<[IdiomaDaNarracao, string, string]>([
    // the menu's lower-case name is not in the table
    ['portugues', 'genesis', 'genesis'],
    ['portugues', 'Número', 'numero'],
    // a name with a space that the table does not list keeps it
    ['portugues', 'Cantares de Salomão', 'cantares de salomão'],
    ['portugues', 'Gênesis ', 'gênesis '],
    ['ingles', 'Song of Solomon', 'songofsolomon'],
    ['espanhol', 'Éxodo', 'exodo'],
    ['espanhol', 'Nahúm', 'nahum'],
    ['espanhol', 'Año Nuevo', 'añonuevo'],
  ])('%s %j gives %j', (idioma, nome, slug) => {
    expect(slugDoLivro(idioma, nome)).toBe(slug);
  });

  // The replacements list lower-case vowels only; run before lower-casing, they would miss "É" and
  // leave "é" in the result.
  it('formatString lower-cases before it replaces, so capital accented vowels go too', () => {
    expect(formatString('ÉÍÁÚÓ Ñ')).toBe('eiauoñ');
  });

  // A plain lookup of "constructor" would find the function every object inherits, and
  // lower-casing that would throw. The own-property check prevents it.
  it('an inherited property name is no table entry', () => {
    expect(slugDoLivro('portugues', 'constructor')).toBe('constructor');
    expect(slugDoLivro('portugues', 'toString')).toBe('tostring');
  });
});

describe('downloaded file name', () => {
  // Unlike the address, the saved name has no hyphen before the chapter. The voice is not part of
  // the input, so it cannot affect the name.
  it.each<[IdiomaDaNarracao, number, number, string]>([
    ['portugues', 0, 1, 'genesis1.mp3'],
    ['portugues', 8, 12, '1samuel12.mp3'],
    ['ingles', 21, 3, 'songofsolomon3.mp3'],
    ['espanhol', 15, 2, 'nehemias2.mp3'],
  ])('%s book %i chapter %i is saved as %s', (idioma, livro, capitulo, nome) => {
    expect(nomeDoArquivoDaNarracao({ idioma, livro, capitulo })).toBe(nome);
  });
});

describe('choices', () => {
  // The match is exact and case-sensitive, so "Ingles" falls back to Portuguese.
  it.each([
    ['ingles', 'ingles'],
    ['espanhol', 'espanhol'],
    ['portugues', 'portugues'],
    ['', 'portugues'],
    ['Ingles', 'portugues'],
  ])('liguagem %j narrates in %s', (liguagem, idioma) => {
    expect(idiomaDaNarracao(liguagem)).toBe(idioma);
  });

  // Exact comparison works because each speed is computed as 1 + i / 10; adding 0.1 step by step
  // would give 1.2000000000000002 for the third.
  it('the ten speeds run from 1.0 to 1.9', () => {
    expect(Array.from({ length: 10 }, (_, i) => velocidadeDaEscolha(i))).toEqual([
      1, 1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9,
    ]);
  });
});
