// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chaptersReadKey, planDaysKey, PREF } from '../data/prefKeys';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { phoneContext, settle } from '../testing';
import { mountForTest, setStrings, unmountForTest, type BuildContext } from '../toolkit';
import { _HomePlanoLeituraState } from './HomePlanoLeitura';

/**
 * Replaced before each test and handed to the platform registry, so the screen writes to the same
 * store that the assertions read.
 */
let prefs: SharedPreferences;

// Only Date is faked: the tests choose what "now" is, while real timers and promises still run and
// settle() can wait for the stored writes.
beforeEach(() => {
  prefs = createMemoryPreferences();
  platform.use({ preferences: prefs });
  setStrings({ liguagem: 'portugues', planodeleitura: 'Plano de Leitura', marcartodos: 'Marcar todos' });
  vi.useFakeTimers({ toFake: ['Date'] });
});

// Takes the drawn tree out of the jsdom document, so a later screen query cannot match what an
// earlier test rendered.
afterEach(() => cleanup());

/**
 * Takes any value as the route argument, so that wrong types can be tried too. Drawing is a
 * separate step: most tests check the state's fields and the store without rendering.
 */
function open(args: unknown) {
  const context = { ...phoneContext().context, arguments: args } as BuildContext;
  const s = mountForTest(new _HomePlanoLeituraState(), { context });
  return { s, draw: () => render(<>{s.build(context)}</>) };
}

/** Every stored entry, as the preferences hold them. */
const stored = () => Object.fromEntries([...prefs.getKeys()].sort().map((k) => [k, readAny(k)]));
/**
 * Tries the list, then the number, then the text; the chain moves on only when a getter gives null
 * or undefined for a key that holds another type.
 */
const readAny = (k: string) => prefs.getStringList(k) ?? prefs.getInt(k) ?? prefs.getString(k);

describe('HomePlanoLeitura', () => {
  it('a new plan starts now: its key, the list of plans and its length stored; nothing ticked, no jump', async () => {
    // Months count from 0 here, so 2 is March, which the stored text writes as 03. That text is
    // local time with no zone.
    vi.setSystemTime(new Date(2026, 2, 5, 20, 0));
    const { s } = open(365);
    await settle();
    expect(stored()).toEqual({
      days_start_date_365: 365,
      plans: ['start_date_365'],
      start_date_365: '2026-03-05T20:00:00.000',
    });
    // The jump stays null because only the path for an already stored start asks for one; a new
    // plan's today is already the first button of the strip.
    expect([s.entradas, s.marcados.size, s.salto, s.todosMarcados]).toEqual([
      ['Gênesis 1', 'Gênesis 2', 'Gênesis 3', 'Gênesis 4'],
      0,
      null,
      false,
    ]);
    expect(s.cabecalho()).toBe('Dia 05-Mar de 365 dias / Progresso: 0.0%');
  });

  it('stores the ticks under the length and under the key as they change', async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
    const { s } = open(365);
    await settle();
    // The same ticks are held twice: by plan length, which the screen reads when it opens, and by
    // the key of the started plan.
    const lists = () => [
      prefs.getStringList('chaptersRead_365'),
      prefs.getStringList('chaptersRead_start_date_365'),
    ];

    s._toggleChapterRead('Gênesis 1');
    await settle();
    expect(lists()).toEqual([['Gênesis 1'], ['Gênesis 1']]);
    expect(s.cabecalho()).toBe('Dia 05-Mar de 365 dias / Progresso: 25.0%');

    // The second toggle leaves the entry in the map as false, yet both stored lists come out
    // empty, since only ticked entries are written.
    s._toggleChapterRead('Gênesis 1');
    await settle();
    expect(lists()).toEqual([[], []]);

    s._toggleAllChaptersRead(true);
    await settle();
    const day1 = ['Gênesis 1', 'Gênesis 2', 'Gênesis 3', 'Gênesis 4'];
    expect([lists(), s.todosMarcados]).toEqual([[day1, day1], true]);

    s._toggleChapterRead('Gênesis 3');
    await settle();
    // the map keeps the order entries were first ticked, so the lists do too
    const left = ['Gênesis 1', 'Gênesis 2', 'Gênesis 4'];
    expect([lists(), s.todosMarcados]).toEqual([[left, left], false]);
  });

  // From 1 March 20:00 to 5 March 10:00 is less than four full days, yet the plan counts calendar
  // days and lands on day index 4. At 4 chapters a day 16 are behind, so today begins with chapter
  // 17, and the strip moves 4 × 88 = 352 pixels.
  it("reopened days later: the stored ticks, today's chapters, and the strip jumped to today", async () => {
    await prefs.setString('start_date_365', '2026-03-01T20:00:00.000');
    await prefs.setStringList(PREF.plans, ['start_date_365']);
    await prefs.setInt(planDaysKey('start_date_365'), 365);
    await prefs.setStringList(chaptersReadKey(365), ['Gênesis 17', 'Gênesis 2']);
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
    const { s } = open(365);
    await settle();
    expect(s.entradas).toEqual(['Gênesis 17', 'Gênesis 18', 'Gênesis 19', 'Gênesis 20']);
    expect([...s.marcados]).toEqual([
      ['Gênesis 17', true],
      ['Gênesis 2', true],
    ]);
    // Of the two stored ticks only Gênesis 17 belongs to today, so progress is 1 of 4, or 25%.
    expect(s.salto).toEqual({ offset: 4 * 88 });
    expect(s.cabecalho()).toBe('Dia 05-Mar de 365 dias / Progresso: 25.0%');
    // nothing was rewritten
    expect(prefs.getString('start_date_365')).toBe('2026-03-01T20:00:00.000');

    // another day of the strip
    s._updateReadingPlan(s._generateDates()[0]);
    // The first day holds Gênesis 1 to 4. Progress is again 25%, this time because of the tick on
    // Gênesis 2: the map covers the whole plan and the percentage only the selected day.
    expect([s.entradas[0], s.cabecalho()]).toEqual([
      'Gênesis 1',
      'Dia 01-Mar de 365 dias / Progresso: 25.0%',
    ]);
  });

  // 1 December is 334 days after the start. At 4 chapters a day that is 1336 chapters, beyond the
  // Bible's 1189, although the day is still inside the 365. The empty list gives 100 and "all
  // ticked", not a division by zero.
  it('a day past the last chapter has nothing to read and counts as done', async () => {
    await prefs.setString('start_date_365', '2025-01-01T08:00:00.000');
    vi.setSystemTime(new Date(2025, 11, 1, 8, 0));
    const { s } = open(365);
    await settle();
    expect([s.entradas, s.todosMarcados, s._getDailyProgress()]).toEqual([[], true, 100]);
  });

  // The 90-day plan comes first in the list but is passed over because its stored length differs.
  // Its key must stay null, not become an empty list.
  it('copies the ticks to the first started plan of the same length only', async () => {
    await prefs.setStringList(PREF.plans, ['start_date_90', 'start_date_365']);
    await prefs.setInt('days_start_date_90', 90);
    await prefs.setInt('days_start_date_365', 365);
    await prefs.setString('start_date_90', '2026-03-05T08:00:00.000');
    await prefs.setString('start_date_365', '2026-03-05T08:00:00.000');
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
    const { s } = open(365);
    await settle();
    s._toggleChapterRead('Gênesis 2');
    await settle();
    expect([
      prefs.getStringList('chaptersRead_start_date_365'),
      prefs.getStringList('chaptersRead_start_date_90'),
    ]).toEqual([['Gênesis 2'], null]);
  });

  // Unlike a missing start, which begins a new plan, text that cannot be parsed takes the path of
  // a stored plan: the screen shows the 14 chapters of a first day in a 90-day plan, and neither
  // the list of plans nor the length is written.
  it('a start that does not parse reads as now and is left as it is', async () => {
    await prefs.setString('start_date_90', 'ontem');
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
    const { s } = open(90);
    await settle();
    expect([s.inicio?.getTime(), s.entradas.length]).toEqual([new Date(2026, 2, 5, 9, 0).getTime(), 14]);
    expect(stored()).toEqual({ start_date_90: 'ontem' });
  });

  // Each value fails the check on the route argument, so the length stays 0. Mark all is called as
  // well, to show that it returns before anything reaches the store.
  it.each([['365'], [0], [-90], [1.5], [undefined], [null]])(
    'argument %j: an empty plan that writes nothing',
    async (args) => {
      const { s } = open(args);
      await settle();
      s._toggleAllChaptersRead(true);
      await settle();
      expect([s.entradas, s._generateDates(), stored()]).toEqual([[], [], {}]);
    },
  );

  // One calendar day after the start, the second button is the pressed one and the day's chapters
  // run from 5 to 8.
  it("draws the strip in US English with the selected day marked, and a tap on a chapter's text ticks it", async () => {
    await prefs.setString('start_date_365', '2026-03-01T20:00:00.000');
    vi.setSystemTime(new Date(2026, 2, 2, 10, 0));
    // the Spanish edition: its book names, but the dates still in US English
    setStrings({ liguagem: 'espanhol', marcartodos: 'Marcar todos' });
    const { s, draw } = open(365);
    await settle();
    draw();
    const strip = screen.getByTestId('faixaDeDias');
    // Only the dates are buttons; the ordinals above them are plain text, so the count equals the
    // plan length.
    expect(within(strip).getAllByRole('button')).toHaveLength(365);
    expect(within(strip).getByRole('button', { pressed: true }).textContent).toBe('02-Mar');
    expect(strip.textContent?.startsWith('1º01-Mar2º02-Mar')).toBe(true);
    fireEvent.click(screen.getByText('Génesis 5'));
    // Read straight after the click with no settle(), so the list must reach the store within the
    // toggle itself and not after an await.
    expect(prefs.getStringList('chaptersRead_365')).toEqual(['Génesis 5']);
    expect(s.cabecalho()).toBe('Dia 02-Mar de 365 dias / Progresso: 25.0%');
    unmountForTest(s);
  });
});
