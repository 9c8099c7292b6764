// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../ads';
import { FakeAds } from '../platform/ads';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { phoneContext, settle } from '../testing';
import { mountForTest, setStrings, unmountForTest, type BuildContext } from '../toolkit';
import { _HomePlanoLeituraState } from './HomePlanoLeitura';
import { _homeEscolhaPlanoState } from './homeEscolhaPlano';
import { iniciarPlano } from './planosSalvos';

/**
 * Both are replaced before each test, so nothing stored or requested in one test reaches the next.
 * The tests seed and read `prefs` directly, because the screens reach the same object through
 * `platform`.
 */
let prefs: SharedPreferences;
let ads: FakeAds;

beforeEach(() => {
  prefs = createMemoryPreferences();
  ads = new FakeAds();
  platform.use({ preferences: prefs, ads });
  setSettings(testSettings());
  monetizar.applovinAdmob = false;
  // The strings must be set before a state is constructed: the chooser calls `tr` in its field
  // initializers, so its menu labels and language are fixed at that moment.
  setStrings({ liguagem: 'portugues', em1ano: 'Em 1 ano', em3meses: 'Em 3 meses', em6meses: 'Em 6 meses' });
  // Just `Date` is faked. Real timers and promises keep running, so waiting with `settle` still
  // works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 March 2026 at 09:00 local time, the "now" that the expected
  // start dates below refer to.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
});

afterEach(() => cleanup());

/** The chooser with a navigator that records "/plano" pushes; each is finished with its `pop`. */
function openChooser() {
  // The promise of a push stays pending until its `pop` is called. `tocar` awaits it, so a test
  // can inspect the chooser while the plan screen counts as open.
  const pushes: { name: string; args: unknown; pop: () => void }[] = [];
  const phone = phoneContext();
  const context = {
    ...phone.context,
    watch: phone.context.watch,
    navigator: {
      pushNamed: (name: string, args: unknown) =>
        new Promise<void>((resolve) => pushes.push({ name, args, pop: resolve })),
    },
  } as unknown as BuildContext;
  const s = mountForTest(new _homeEscolhaPlanoState(), { context });
  return { s, pushes, context };
}

/** The plan screen as "/plano" opens it. */
function openPlan(days: number) {
  // The day count arrives as the route's argument, the same value the chooser passes to
  // `pushNamed`.
  const context = { ...phoneContext().context, arguments: days } as BuildContext;
  return mountForTest(new _HomePlanoLeituraState(), { context });
}

const keys = () => [...prefs.getKeys()].sort();

describe('homeEscolhaPlano', () => {
  it('builds its four entries, the fourth the ad slot', () => {
    const { s } = openChooser();
    expect(s.menus.map((m) => [m.id, m.image, m.label])).toEqual([
      [1, 'images/plano.png', 'Em 1 ano'],
      [2, 'images/plano.png', 'Em 3 meses'],
      [3, 'images/plano.png', 'Em 6 meses'],
      [4, 'images/plano.png', 'Publicidade'],
    ]);
  });

  it.each([
    [0, 365],
    [1, 90],
    [2, 180],
  ])('entry %i starts the %i-day plan, opens it and lists it when it closes', async (at, days) => {
    const { s, pushes } = openChooser();
    // Not awaited: `tocar` finishes after the pushed route is popped, so an await here would hang
    // the test.
    void s.tocar(s.menus[at]);
    await settle();
    expect(pushes.map((p) => [p.name, p.args])).toEqual([['/plano', days]]);
    expect([prefs.getStringList('plans'), prefs.getInt(`days_start_date_${days}`)]).toEqual([
      [`start_date_${days}`],
      days,
    ]);
    // The plan is already stored at this point, but the chooser reloads its list when the route
    // closes, so it still shows none.
    expect(s.planos).toEqual([]);
    pushes[0].pop();
    await settle();
    expect(s.planos).toEqual([
      { key: `start_date_${days}`, days, startDate: new Date(2026, 2, 5, 9, 0), chaptersRead: 0 },
    ]);
  });

  it('a plan started already keeps its start and its ticks', async () => {
    // An ISO date and time without an offset is parsed as local time, which is why the expected
    // value below is built with `new Date(2026, 0, 10, 7)`.
    await prefs.setString('start_date_90', '2026-01-10T07:00:00.000');
    await prefs.setStringList('plans', ['start_date_90']);
    await prefs.setInt('days_start_date_90', 90);
    await prefs.setStringList('chaptersRead_start_date_90', ['Gênesis 1', 'Gênesis 2']);
    const { s, pushes } = openChooser();
    void s.tocar(s.menus[1]);
    await settle();
    pushes[0].pop();
    await settle();
    // Tapping the entry runs `iniciarPlano` again. The old date must survive it, and `plans` must
    // not gain a second copy of the key.
    expect(prefs.getString('start_date_90')).toBe('2026-01-10T07:00:00.000');
    expect(prefs.getStringList('plans')).toEqual(['start_date_90']);
    expect(s.planos[0]).toMatchObject({ startDate: new Date(2026, 0, 10, 7), chaptersRead: 2 });
  });

  it('start, tick, delete and start again: the keys at each step, and no tick left over', async () => {
    const { s, pushes } = openChooser();
    void s.tocar(s.menus[0]);
    await settle();
    expect(keys()).toEqual(['days_start_date_365', 'plans', 'start_date_365']);

    // The recording navigator opens nothing, so the plan screen is mounted by hand. The two
    // screens share their data through the preferences alone.
    const plan = openPlan(365);
    await settle();
    plan._toggleChapterRead('Gênesis 1');
    await settle();
    unmountForTest(plan);
    pushes[0].pop();
    await settle();
    // A single tick writes two keys. The chooser's count comes from the one named after the start
    // key, as the test above shows by seeding that one alone.
    expect(keys()).toEqual([
      'chaptersRead_365',
      'chaptersRead_start_date_365',
      'days_start_date_365',
      'plans',
      'start_date_365',
    ]);
    expect(s.planos[0].chaptersRead).toBe(1);

    s._deletePlan('start_date_365');
    await settle();
    // Deleting removes both tick keys along with the start and the day count. `plans` itself
    // stays, as an empty list.
    expect([keys(), prefs.getStringList('plans'), s.planos]).toEqual([['plans'], [], []]);

    void s.tocar(s.menus[0]);
    await settle();
    const again = openPlan(365);
    await settle();
    expect([again.marcados.size, again.entradas.every((e) => !again.marcados.get(e))]).toEqual([0, true]);
    // The second tap made a second push. The first was resolved earlier, so popping it again would
    // not let this `tocar` continue.
    pushes[1].pop();
    await settle();
    expect(s.planos.map((p) => p.chaptersRead)).toEqual([0]);
  });

  it('deleting one plan keeps the others in their order', async () => {
    // Started one after another and out of numeric order, so the expectation shows that the list
    // follows the order of starting, not the plan's length.
    for (const days of [90, 365, 180]) await iniciarPlano(days, new Date());
    const { s } = openChooser();
    expect(s.planos.map((p) => p.key)).toEqual(['start_date_90', 'start_date_365', 'start_date_180']);
    s._deletePlan('start_date_365');
    await settle();
    expect(prefs.getStringList('plans')).toEqual(['start_date_90', 'start_date_180']);
    expect(s.planos.map((p) => p.key)).toEqual(['start_date_90', 'start_date_180']);
  });

  it('reads absent entries as 0 and now', async () => {
    // Just the list entry exists, with no day count and no start date. The row must still load,
    // with 0 days and the faked clock's time.
    await prefs.setStringList('plans', ['start_date_7']);
    const { s } = openChooser();
    expect(s.planos).toEqual([
      { key: 'start_date_7', days: 0, startDate: new Date(2026, 2, 5, 9, 0), chaptersRead: 0 },
    ]);
  });

  it('draws the started tab with its rows and icon-only tabs that have names; delete needs no confirmation', async () => {
    await prefs.setString('start_date_365', '2026-03-05T08:00:00.000');
    await prefs.setStringList('plans', ['start_date_365']);
    await prefs.setInt('days_start_date_365', 365);
    await prefs.setStringList('chaptersRead_start_date_365', ['Gênesis 1']);
    const { s, context } = openChooser();
    // The state is not tied to the rendered tree, so a change such as `aba = 1` appears after
    // drawing again. The cleanup first removes the old tree, which would otherwise leave duplicate
    // matches.
    const draw = () => {
      cleanup();
      render(<>{s.build(context)}</>);
    };
    draw();
    expect(screen.getByTestId('planosParaEscolher').getAttribute('aria-label')).toBe('Planos para escolher');
    expect(screen.getAllByTestId('planoParaEscolher').map((e) => e.textContent)).toEqual([
      'Em 1 ano',
      'Em 3 meses',
      'Em 6 meses',
    ]);
    expect(screen.getByTestId('inlineBanner').dataset.state).toBe('placeholder');
    s.aba = 1;
    draw();
    // One chapter of 1189 is about 0.084%, shown as 0.1%. The date is written day first, and the
    // line break in the subtitle is part of the text.
    expect(screen.getByTestId('planoIniciado').textContent).toBe(
      'Bíblia em 1 anoData de início: 05/03/2026\nCapítulos lidos: 1 de 1189\nProgresso: 0.1% ',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Excluir: Bíblia em 1 ano' }));
    // Checked without settling: the row leaves the list in the click itself, before the write to
    // the preferences has to finish.
    expect(s.planos).toEqual([]);
    unmountForTest(s);
  });

  it('asks for its inline banner when ads are on and releases it when closed; none from level 10', async () => {
    const { s } = openChooser();
    await settle();
    expect(ads.requests.map((r) => r.adUnitId)).toEqual(['test-bannerPlan']);
    unmountForTest(s);
    expect(ads.viewAds[0].disposed).toBe(true);

    // Emptied so that the check below counts just the requests of the second chooser, opened at
    // level 10.
    ads.requests.length = 0;
    monetizar.downloadDevice = 10;
    openChooser();
    await settle();
    expect(ads.requests).toEqual([]);
  });
});
