/*
 * Checks the reading-plan rules as pure functions: which chapters fall on which day, how days are
 * counted, how ticks become progress, and how the start date and a plan's row are written. Most
 * cases pass from a start date through the strip's dates to a slice of the chapter list, so they
 * cover day counting and slicing together. One group switches the process to another time zone to
 * cross a clock change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  capitulosMarcados,
  datasDaFaixa,
  diaDoPlano,
  entradasDoDia,
  entradasDoPlano,
  lerInicio,
  linhaDoPlano,
  progressoDoDia,
  textoDoInicio,
  todosMarcados,
} from './planoLeitura';

/**
 * Months count from 0 in `Date`, so this is 5 March 2026 at 08:00 local time.
 */
const START = new Date(2026, 2, 5, 8, 0);
/** The entries of plan day `day` (1 for the first). */
const day = (days: number, n: number, liguagem = 'portugues') =>
  entradasDoDia(liguagem, days, START, datasDaFaixa(START, days)[n - 1] ?? new Date(2026, 2, 4 + n, 9));

describe('the book tables', () => {
  it.each(['portugues', 'ingles', 'espanhol', 'outra'])(
    '%s: 1,189 entries, Genesis 1 to Revelation 22',
    (l) => {
      const all = entradasDoPlano(l);
      expect(all).toHaveLength(1189);
      // Entries must be unique because ticks are stored under the entry text; two equal entries
      // would be ticked together.
      expect(new Set(all).size).toBe(1189);
    },
  );

  it("uses the plan's own names in each edition, and Portuguese for any other value", () => {
    // The positions are looked up in the Portuguese list and then applied to the others, which
    // only works while all editions keep the same book order and chapter counts.
    const at = ['Gênesis 1', 'Apocalipse 22', 'Cantares de Salomão 1', 'Isaías 5'].map((e) =>
      entradasDoPlano('portugues').indexOf(e),
    );
    const pick = (l: string) => at.map((i) => entradasDoPlano(l)[i]);
    expect(pick('portugues')).toEqual(['Gênesis 1', 'Apocalipse 22', 'Cantares de Salomão 1', 'Isaías 5']);
    expect(pick('ingles')).toEqual(['Genesis 1', 'Revelation 22', 'Song of Solomon 1', 'Isaiah 5']);
    expect(pick('espanhol')).toEqual(['Génesis 1', 'Apocalipsis 22', 'Cantares 1', 'Isaías 5']);
    expect(pick('')).toEqual(pick('portugues'));
    // no ordinal signs
    expect(entradasDoPlano('portugues')).toContain('1 Samuel 1');
  });
});

describe("a day's chapters", () => {
  // Chapters per day are rounded up: 1189 / 365 gives 4, 1189 / 180 gives 7 and 1189 / 90 gives
  // 14. The plans therefore finish early. In the 365-day plan, day 298 starts at index 297 × 4 =
  // 1188 and holds the last chapter alone; day 299 starts at 1192, past the end, and is empty. Day
  // 85 of the 90-day plan starts at 84 × 14 = 1176, which leaves 13 chapters.
  it.each([
    [365, 1, ['Gênesis 1', 'Gênesis 2', 'Gênesis 3', 'Gênesis 4']],
    [365, 13, ['Gênesis 49', 'Gênesis 50', 'Êxodo 1', 'Êxodo 2']],
    [365, 298, ['Apocalipse 22']],
    [365, 299, []],
    [180, 1, ['Gênesis 1', 'Gênesis 2', 'Gênesis 3', 'Gênesis 4', 'Gênesis 5', 'Gênesis 6', 'Gênesis 7']],
    [
      180,
      170,
      ['Apocalipse 17', 'Apocalipse 18', 'Apocalipse 19', 'Apocalipse 20', 'Apocalipse 21', 'Apocalipse 22'],
    ],
    [180, 171, []],
    [90, 85, Array.from({ length: 13 }, (_, i) => `Apocalipse ${i + 10}`)],
    [90, 86, []],
  ])('%i days, day %i', (days, n, expected) => {
    expect(day(days, n)).toEqual(expected);
  });

  it('day 1 of the 90-day plan is Genesis 1 to 14; in English and Spanish the same chapters', () => {
    expect(day(90, 1)).toEqual(Array.from({ length: 14 }, (_, i) => `Gênesis ${i + 1}`));
    expect(day(365, 13, 'ingles')).toEqual(['Genesis 49', 'Genesis 50', 'Exodus 1', 'Exodus 2']);
    expect(day(365, 13, 'espanhol')).toEqual(['Génesis 49', 'Génesis 50', 'Éxodo 1', 'Éxodo 2']);
  });

  it('has none before the start, without a start, or for a plan of no days', () => {
    // Only nine hours before the start, but on the previous calendar day, so the day number is -1.
    // Without the check for negative days, `slice` would count from the end of the list.
    expect(entradasDoDia('portugues', 365, START, new Date(2026, 2, 4, 23))).toEqual([]);
    expect(entradasDoDia('portugues', 365, null, START)).toEqual([]);
    expect(entradasDoDia('portugues', 0, START, START)).toEqual([]);
  });

  it('counts calendar days: a plan started at 20:00 is on its second day at 10:00 the next morning', () => {
    const evening = new Date(2026, 4, 10, 20, 0);
    expect(diaDoPlano(evening, new Date(2026, 4, 10, 23, 59))).toBe(0);
    // Only 14 hours have passed; what counts is that midnight lies between the two.
    expect(diaDoPlano(evening, new Date(2026, 4, 11, 10, 0))).toBe(1);
    // Day index 1 with 4 chapters a day takes entries 4 to 7, so it begins with Gênesis 5.
    expect(entradasDoDia('portugues', 365, evening, new Date(2026, 4, 11, 10, 0))[0]).toBe('Gênesis 5');
  });
});

describe('across a daylight-saving change', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Set before the test creates its dates, so that they are interpreted in a zone that has this
    // clock change.
    process.env.TZ = 'Europe/Madrid';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('keeps one strip date per calendar day and counts days by the calendar', () => {
    // clocks go forward on 29 March 2026 at 02:00; a day of 23 hours
    const start = new Date(2026, 2, 28, 0, 30);
    // Guards the test itself: if the zone had not taken effect, both offsets would be equal and
    // the checks below would prove nothing.
    expect(start.getTimezoneOffset()).not.toBe(new Date(2026, 2, 30).getTimezoneOffset());
    const dates = datasDaFaixa(start, 4);
    // Each date keeps the local time 00:30. Adding 24 hours at a time would move the dates after
    // the change to 01:30.
    expect(dates.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual([
      [28, 0, 30],
      [29, 0, 30],
      [30, 0, 30],
      [31, 0, 30],
    ]);
    // 23.5 hours later, yet the next calendar day
    expect(diaDoPlano(start, new Date(2026, 2, 29, 0, 0))).toBe(1);
    // Because of the lost hour only 46 hours and 40 minutes have passed, so dividing by 24 hours
    // and rounding down would give 1 instead of 2.
    expect(diaDoPlano(start, new Date(2026, 2, 30, 0, 10))).toBe(2);
  });
});

describe('ticks and progress', () => {
  const today = ['Gênesis 1', 'Gênesis 2', 'Gênesis 3', 'Gênesis 4'];

  it.each([
    ['nothing ticked', [], 0, false],
    ['one ticked', [['Gênesis 1', true]], 25, false],
    ['one unticked again', [['Gênesis 1', false]], 0, false],
    ['all ticked', today.map((e) => [e, true]), 100, true],
    ["another day's ticks", [['Gênesis 5', true]], 0, false],
  ] as const)('%s', (_case, entries, progress, all) => {
    const map = new Map(entries as [string, boolean][]);
    // Only today's entries are looked up in the map: one of four ticked gives 25, and a tick for
    // Gênesis 5 changes nothing. An entry stored as `false` counts like one that is absent.
    expect([progressoDoDia(today, map), todosMarcados(today, map)]).toEqual([progress, all]);
  });

  it('a day without entries is done: 100 and all ticked', () => {
    // The empty day needs its own answer, as 0 / 0 would be NaN; for the ticks, `every` is already
    // true on an empty list.
    expect([progressoDoDia([], new Map()), todosMarcados([], new Map())]).toEqual([100, true]);
  });

  it('stores the ticked entries in the order they were first ticked', () => {
    // A `Map` keeps insertion order, so Êxodo 1 stays ahead of Gênesis 2 although it comes later
    // in the Bible. The unticked entry is left out.
    const map = new Map([
      ['Êxodo 1', true],
      ['Gênesis 1', false],
      ['Gênesis 2', true],
    ]);
    expect(capitulosMarcados(map)).toEqual(['Êxodo 1', 'Gênesis 2']);
  });
});

describe('the start text', () => {
  it('is local ISO-8601 and reads back to the same instant; anything else reads as nothing', () => {
    // The single-digit parts and the 45 milliseconds show the zero padding: 7 becomes 07 and 45
    // becomes 045.
    const at = new Date(2026, 2, 5, 20, 7, 9, 45);
    expect(textoDoInicio(at)).toBe('2026-03-05T20:07:09.045');
    // The text has no zone, so it is read as local time; the round trip holds as long as the zone
    // stays the same.
    expect(lerInicio(textoDoInicio(at))?.getTime()).toBe(at.getTime());
    // Six fractional digits must be accepted too; only the day is compared, not the exact instant.
    expect(lerInicio('2026-03-05T20:07:09.045123')?.getDate()).toBe(5);
    expect([lerInicio('amanhã'), lerInicio(''), lerInicio(null)]).toEqual([null, null, null]);
  });
});

describe("a started plan's row", () => {
  // The evening time must not appear in the row, which prints only the date.
  const plan = (days: number, chaptersRead: number) => ({
    key: `start_date_${days}`,
    days,
    startDate: new Date(2026, 2, 5, 21, 30),
    chaptersRead,
  });

  // Progress is rounded to one decimal: 119 of 1189 is 10.008…, shown as 10.0, and 4 of 1189 is
  // 0.336…, shown as 0.3. English puts the month first, and the Portuguese line ends with a space
  // after the percent sign, which the comparison includes.
  it.each([
    [
      'ingles',
      plan(90, 119),
      'Bible in 3 months',
      'Start date: 03/05/2026\nChapters read: 119 out of 1189\nProgress: 10.0%',
    ],
    [
      'portugues',
      plan(365, 0),
      'Bíblia em 1 ano',
      'Data de início: 05/03/2026\nCapítulos lidos: 0 de 1189\nProgresso: 0.0% ',
    ],
    [
      'espanhol',
      plan(180, 1189),
      'Biblia en 6 meses',
      'Fecha de inicio: 05/03/2026\nCapítulos leídos: 1189 de 1189\nProgreso: 100.0%',
    ],
    // an unknown length reads as three months
    [
      'portugues',
      plan(0, 4),
      'Bíblia em 3 meses',
      'Data de início: 05/03/2026\nCapítulos lidos: 4 de 1189\nProgresso: 0.3% ',
    ],
  ])('%s, %j', (liguagem, p, title, subtitle) => {
    expect(linhaDoPlano(liguagem, p)).toEqual({ title, subtitle });
  });
});
