/*
 * Pins the exact strings and numbers that the reader's verse tools, themes, sheet sizes, pinch and
 * notes produce. The functions take plain values and return plain values, so the tests need no
 * set-up beyond a verse builder and one edition's words. Spaces and line breaks are part of the
 * expected results.
 */
import { describe, expect, it } from 'vitest';
import {
  dataDaNota,
  fonteDaPinca,
  proximoTema,
  textoCompartilhar,
  textoDaNota,
  textoDosMarcados,
  tamanhoAmostra,
  tamanhoIconeFerramentas,
  textosDoToque,
} from './ferramentasLeitura';

const verso = (chapter: number, verse: number, text: string, name = 'Rute') => ({
  chapter,
  verse,
  text,
  name,
});

const PT = {
  cabecalho: 'Quorvila \n',
  livro: 'livro',
  vers: 'Vers:',
  vejaMais: 'Veja mais apps interessantes em',
  loja: 'https://loja.test/dev',
};

describe('share text', () => {
  it('names the app, the last verse’s chapter and book, each verse, and the store link, in that exact form', () => {
    const texto = textoCompartilhar([verso(2, 3, 'Disse Noemi.'), verso(2, 5, 'E ela respondeu.')], PT);
    expect(texto).toBe(
      'Quorvila \n' +
        '2 livro Rute ' +
        '\n\n Vers:3 Disse Noemi.' +
        '\n\n Vers:5 E ela respondeu.' +
        '\n\n Veja mais apps interessantes em https://loja.test/dev',
    );
  });

  it('takes the chapter and book of the last verse when the verses come from two pages', () => {
    const texto = textoCompartilhar([verso(1, 1, 'a', 'Rute'), verso(4, 2, 'b', 'Jonas')], PT);
    expect(texto.split('\n')[1]).toBe('4 livro Jonas ');
  });

  it.each([
    ['nothing highlighted', []],
    ['an empty list', [] as ReturnType<typeof verso>[]],
  ])('is empty with %s, so the caller asks for a selection', (_name, marcados) => {
    // No verse text means an early return, so neither the header nor the store link is left on its
    // own.
    expect(textoCompartilhar(marcados, PT)).toBe('');
  });

  it('uses the edition’s own words', () => {
    const en = { ...PT, livro: 'book', vers: 'Verse:', vejaMais: 'See more interesting apps at' };
    expect(textoCompartilhar([verso(1, 1, 'In the beginning', 'Genesis')], en)).toBe(
      'Quorvila \n1 book Genesis \n\n Verse:1 In the beginning\n\n See more interesting apps at https://loja.test/dev',
    );
  });
});

describe('verse texts', () => {
  it('a tap keeps the favourite text with no gap before the verse and the image text with two line breaks', () => {
    // The verse carries its own name, so the second argument, the fallback book, goes unused.
    // Chapter and verse come back as strings.
    expect(textosDoToque(verso(3, 16, 'Porque Deus amou', 'João'), 'Gênesis')).toEqual({
      livro: 'João',
      capitulo: '3',
      versiculo: '16',
      voz: 'João Capitulo 3 Versículo 16Porque Deus amou',
      foto: 'João Capitulo 3 Versículo 16\n\nPorque Deus amou',
    });
  });

  it('the image and speech texts put two line breaks before each highlighted verse, and no numbers', () => {
    expect(textoDosMarcados([verso(1, 1, 'um'), verso(1, 2, 'dois')])).toBe('\n\num\n\ndois');
    expect(textoDosMarcados([])).toBe('');
  });
});

describe('reading themes', () => {
  // Null and 7 match neither 1 nor 2 and so fall through to theme 1, just as 3 does.
  it.each([
    [null, 1],
    [1, 2],
    [2, 3],
    [3, 1],
    [7, 1],
  ])('stored %s: the next is %s', (guardado, proximo) => {
    expect(proximoTema(guardado)).toBe(proximo);
  });
});

describe('sheet sizes', () => {
  // The height is rounded before it is compared with 800: 800.4 becomes 800 and keeps the small
  // sizes, while 800.5 becomes 801 and gets the large ones.
  it.each([
    [800, 25, 30],
    [800.4, 25, 30],
    [800.5, 40, 40],
    [801, 40, 40],
  ])('a screen %s high: tool icons %s, colour swatches %s', (height, icone, amostra) => {
    expect([tamanhoIconeFerramentas(height), tamanhoAmostra(height)]).toEqual([icone, amostra]);
  });
});

describe('pinch', () => {
  // 23 × 0.2 is 4.6 and 12 × 0 is 0, both raised to the minimum of 10. A scale that is not finite
  // leaves the base size as it was.
  it.each([
    [23, 0.5, 11.5],
    [23, 2, 46],
    [23, 0.2, 10],
    [12, 0, 10],
    [23, Number.NaN, 23],
  ])('from %s by %s gives %s', (base, scale, size) => {
    expect(fonteDaPinca(base, scale)).toBe(size);
  });
});

describe('note', () => {
  // `Date` counts months from 0, so month 2 is March and is written as 3.
  it.each([
    [new Date(2025, 2, 5), '5/3/2025'],
    [new Date(2024, 11, 31), '31/12/2024'],
  ])('date %s is written %s', (d, texto) => {
    expect(dataDaNota(d)).toBe(texto);
  });

  it('the stored text ends with where it was written', () => {
    expect(textoDaNota('Hoje', 'Salmos', '23')).toBe('Hoje \n Livro: Salmos Capítulo: 23');
  });
});
