/*
 * Runs the `fromMap` builders of the record classes over rows like those the queries return and
 * compares the whole result with the expected fields. One table covers renamed, dropped, null and
 * missing columns; a second checks that a value of the wrong kind throws instead of reaching a
 * record. The rows are plain objects, so no database is opened.
 */
import { describe, expect, it } from 'vitest';
import {
  Book,
  Capitulo,
  Categoria,
  Devocional,
  Dicionario,
  Hino,
  MensagemFavorito,
  mensagensPorCategoria,
  Notas,
  Tema,
  TemasList,
  Versiculo,
  Versiculodianovo,
  VersiculoTime,
  type RowMap,
} from './index';

/**
 * `fields` is the complete expected content, not a subset: a dropped column must be absent from it
 * and an unfilled field must be written as null. The static builders can be passed around unbound
 * because they name their class directly and never use `this`.
 */
type Case = [name: string, build: (row: RowMap) => object, row: RowMap, fields: object];

// rows shaped as the queries deliver them; keys a record does not keep are left in to show they are dropped
const cases: Case[] = [
  ['Book', Book.fromMap, { id: 42, name: 'João', abbrev: 'jo', testament: '2' }, { id: 42, name: 'João' }],
  ['Capitulo of a book without verses', Capitulo.fromMap, { capitulo: null }, { capitulo: null }],
  [
    'Versiculo of a chapter row',
    Versiculo.fromMap,
    {
      id: 1001002,
      version: 'ARC',
      testament: 1,
      book: 0,
      chapter: 1,
      verse: 2,
      text: 'E a terra',
      name: 'Gênesis',
      abbrev: 'gn',
      lido: 3,
    },
    { id: 1001002, book: 0, chapter: 1, verse: 2, text: 'E a terra', name: 'Gênesis', lido: 3 },
  ],
  [
    'Versiculo of a search row has no lido',
    Versiculo.fromMap,
    {
      id: 42003016,
      version: 'ARC',
      testament: 2,
      book: 42,
      chapter: 3,
      verse: 16,
      text: 'Porque Deus',
      name: 'João',
      abbrev: 'jo',
    },
    { id: 42003016, book: 42, chapter: 3, verse: 16, text: 'Porque Deus', name: 'João', lido: null },
  ],
  [
    'VersiculoTime',
    VersiculoTime.fromMap,
    { id: 1, verse: 4, text: 'Ainda que', lido: 0 },
    { verse: 4, text: 'Ainda que', tocando: false },
  ],
  [
    'Devocional',
    Devocional.fromMap,
    { id: 2, mensagem: 'm', reflexao: 'r', oracao: null },
    { id: 2, mensagem: 'm', reflexao: 'r', oracao: null },
  ],
  [
    'Notas',
    Notas.fromMap,
    { id: 3, titulo: 'Hoje', data: '5/6/2024', texto: 'Nota', idVerso: 18 },
    { id: 3, titulo: 'Hoje', data: '5/6/2024', texto: 'Nota', idVerso: 18 },
  ],
  [
    'Notas with missing keys',
    Notas.fromMap,
    { id: 3 },
    { id: 3, titulo: null, data: null, texto: null, idVerso: null },
  ],
  [
    'Hino',
    Hino.fromMap,
    {
      numHino: 2,
      favorito: 1,
      tituloHino: 'Saudosa',
      letraHino: '<p>Oh</p>',
      linhaEstrofe: 'Oh',
      nomeAutor: 'B',
      linhaCoro: 'L',
      url: '2.mp3',
    },
    { numHino: 2, favorito: 1, tituloHino: 'Saudosa', letraHino: '<p>Oh</p>', url: '2.mp3' },
  ],
  [
    'Tema reads the declared-case keys',
    Tema.fromMap,
    { IdTema: 1, Nome: 'Amor', image: 'amor.png' },
    { idTema: 1, nome: 'Amor' },
  ],
  [
    'Tema from lower-case keys finds nothing',
    Tema.fromMap,
    { idTema: 1, nome: 'Amor' },
    { idTema: null, nome: null },
  ],
  [
    'TemasList',
    TemasList.fromMap,
    { Capitulo: 3, NroVersiculo: 16, text: 'Porque Deus', name: 'João' },
    { capitulo: 3, nroVersiculo: 16, text: 'Porque Deus', name: 'João' },
  ],
  [
    'Versiculodianovo',
    Versiculodianovo.fromMap,
    { id: 60, texto: 'O Senhor', data: '02-29' },
    { texto: 'O Senhor', data: '02-29' },
  ],
  [
    'Dicionario',
    Dicionario.fromMap,
    { id: 1, palavra: 'Abba', texto: 'Pai' },
    { palavra: 'Abba', texto: 'Pai' },
  ],
  ['Categoria', Categoria.fromMap, { id: 2, text: 'Fé' }, { id: 2, text: 'Fé' }],
  [
    'mensagensPorCategoria takes idCategoria from id_categoria',
    mensagensPorCategoria.fromMap,
    { id: 1, categoria: 'Amor', mensagem: 'Deus é amor', id_categoria: 7 },
    { id: 1, categoria: 'Amor', mensagem: 'Deus é amor', idCategoria: 7 },
  ],
  [
    'MensagemFavorito',
    MensagemFavorito.fromMap,
    { id: 1, mensagem: 'Deus é amor' },
    { id: 1, mensagem: 'Deus é amor' },
  ],
];

describe('record types', () => {
  // The spread turns the instance into a plain object, since `toStrictEqual` also compares types
  // and a class instance would not equal a literal. A row with IdTema 1, Nome 'Amor' and an image
  // must give exactly `idTema` and `nome`.
  it.each(cases)('%s', (_name, build, row, fields) => {
    // exactly the record's fields: nothing from the row leaks in
    expect({ ...build(row) }).toStrictEqual(fields);
  });

  // Nothing is converted on the way in: '42' stays a string and is refused. In the second row `id`
  // 1 passes and the absent columns give null, so `lido` 1.5 is the first value to fail. 2n ** 60n
  // is a bigint, which is refused rather than rounded to a number.
  it.each<[string, () => unknown, RegExp]>([
    [
      'text where an integer belongs',
      () => Book.fromMap({ id: '42', name: 'João' }),
      /Book\.id: expected an integer in "id", found a string/,
    ],
    [
      'a real where an integer belongs',
      () => Versiculo.fromMap({ id: 1, lido: 1.5 }),
      /Versiculo\.lido: expected an integer/,
    ],
    [
      'an integer where text belongs',
      () => Dicionario.fromMap({ palavra: 7, texto: 'x' }),
      /Dicionario\.palavra: expected text in "palavra", found an integer/,
    ],
    ['a blob where text belongs', () => Hino.fromMap({ letraHino: new Uint8Array([1]) }), /found a blob/],
    [
      'an integer beyond double precision',
      () => Notas.fromMap({ id: 2n ** 60n }),
      /Notas\.id: expected an integer in "id", found a bigint/,
    ],
  ])('fails the load on %s', (_name, build, message) => {
    // The builder runs once for the error's class and once for its message, which works because a
    // failed build leaves nothing behind.
    expect(build).toThrow(TypeError);
    expect(build).toThrow(message);
  });
});
