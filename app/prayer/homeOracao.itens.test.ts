/*
 * Checks the text form in which prayer and comment rows are held, by taking rows through the
 * encoder and back through the decoders. The same row builder feeds most cases, so a case changes
 * only the name, the prayer text or the push id. Stored dates and avatar names are checked apart
 * from the rows, each with values that must be turned down or replaced.
 */
import { describe, expect, it } from 'vitest';
import {
  Album,
  AlbumComentario,
  COMMENT_MEMBERS,
  PRAYER_MEMBERS,
  avatarImage,
  commentItem,
  dateText,
  prayerItem,
} from './homeOracao.itens';

/**
 * The values stand in the order of `PRAYER_MEMBERS`, since items are encoded by position: the 4
 * lands in `curtidas` and the 2 in `qtd`. The default push id applies only when the argument is
 * left out, so an explicit null stays NULL.
 */
const row = (nome: unknown, oracao: unknown, onesignal: unknown = 'push-1') => [
  12,
  nome,
  oracao,
  '2024-03-05 07:05:09.000',
  1,
  4,
  null,
  'utilizadorMulher.png',
  null,
  null,
  'device-1',
  2,
  onesignal,
];

describe('prayer wall items', () => {
  it('writes the 13 members of a prayer row in order, all texts, NULL as "null"', () => {
    const data = JSON.parse(prayerItem(row('Ana', 'Amém'))).data as Record<string, string>;
    // `Object.keys` gives these names in the order they were written, so this checks the order in
    // the text as well as the names.
    expect(Object.keys(data)).toEqual([...PRAYER_MEMBERS]);
    expect(Object.values(data)).toEqual([
      '12',
      'Ana',
      'Amém',
      '2024-03-05 07:05:09.000',
      '1',
      '4',
      'null',
      'utilizadorMulher.png',
      'null',
      'null',
      'device-1',
      '2',
      'push-1',
    ]);
  });

  // Each text holds something that would break or end a JSON string if it were pasted in raw; only
  // escaping on the way in and parsing on the way out brings it back unchanged.
  it.each([
    ['quotation marks', 'Disse "Amém"', 'a "b" c'],
    ['backslashes', 'C:\\fé\\', '\\"\\\\'],
    ['control characters', 'tab\there\r', 'bell\u0007 nul\u0000 esc\u001b'],
    ['line separators and an emoji', 'a\u2028b\u2029', '🙏🏽 fé'],
    ['braces and commas of the item form', '"},{"data":{', ',"nome":"x"'],
  ])('gives back %s exactly as stored', (_what, nome, oracao) => {
    const a = Album.fromJson(prayerItem(row(nome, oracao)));
    expect([a.nome, a.oracao]).toEqual([nome, oracao]);
    const c = AlbumComentario.fromJson(
      commentItem([3, nome, oracao, '2024-03-05 07:05:09', 0, 12, 'avatar.png', 'd']),
    );
    expect([c.nomecomentarios, c.textocomentarios]).toEqual([nome, oracao]);
  });

  it('keeps the nine fields of a prayer and the five of a comment; a NULL push id is the text "null"', () => {
    expect(Album.fromJson(prayerItem(row('Ana', 'Amém', null)))).toEqual(
      new Album(
        '12',
        'Ana',
        'Amém',
        '2024-03-05 07:05:09.000',
        '4',
        'utilizadorMulher.png',
        'device-1',
        '2',
        'null',
      ),
    );
    const item = commentItem([3, 'Zé', 'Força', '2024-03-05 07:05:09', 1, 12, 'avatar.png', 'device-2']);
    expect(Object.keys(JSON.parse(item).data)).toEqual([...COMMENT_MEMBERS]);
    expect(AlbumComentario.fromJson(item)).toEqual(
      new AlbumComentario('3', 'Zé', 'Força', '2024-03-05 07:05:09', 'device-2'),
    );
  });

  // The first case fails in `JSON.parse`, the others in the decoder's own checks: an array is not
  // taken as the data object, a missing `oracao` is not a string, and neither is the number 2 that
  // the replacement puts in place of "2".
  it.each([
    ['not JSON', '{"data":'],
    ['no data object', '{"data":[]}'],
    ['a member missing', JSON.stringify({ data: { id: '1', nome: 'a' } })],
    ['a member that is not a text', prayerItem(row('Ana', 'x')).replace('"qtd":"2"', '"qtd":2')],
  ])('refuses an item with %s', (_what, text) => {
    expect(() => Album.fromJson(text)).toThrow();
  });

  // The refused dates fail in different ways. An hour of one digit does not match the pattern; 30
  // February matches, but rolls over to 1 March and so differs from what was written; hour 24
  // matches and is then over the limit of 23.
  it.each([
    // [stored, Portuguese and Spanish, English]
    ['2024-03-05 07:05:09.000', '5/3/2024 Hs:7:05', '3/5/2024 Hs:7:05'],
    ['2024-03-12 00:00:00', '12/3/2024 Hs:0:00', '3/12/2024 Hs:0:00'],
    ['2024-12-31 23:59:59.123456', '31/12/2024 Hs:23:59', '12/31/2024 Hs:23:59'],
    // a zone mark is not converted: the fields are shown as stored
    ['2024-03-05T22:40:00.000Z', '5/3/2024 Hs:22:40', '3/5/2024 Hs:22:40'],
    ['2024-03-05 7:05:09', null, null],
    ['2024-02-30 10:00:00', null, null],
    ['2024-03-05 24:00:00', null, null],
    ['null', null, null],
    ['', null, null],
  ])('shows %j as %j, the English edition %j', (stored, text, english) => {
    expect(dateText(stored, 'portugues')).toBe(text);
    expect(dateText(stored, 'espanhol')).toBe(text);
    expect(dateText(stored, 'ingles')).toBe(english);
  });

  it('draws only the two avatars, anything else as the first', () => {
    expect(avatarImage('utilizadorMulher.png')).toBe('images/utilizadorMulher.png');
    // A name that is not in `AVATARS` never becomes part of the path; the first avatar is used
    // instead.
    expect(avatarImage('../../settings.json')).toBe('images/utilizadorHomem.png');
  });
});
