// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState, monetizar, type MonetizarState } from '../ads';
import { FakeAds } from '../platform/ads';
import { closeWindow } from '../platform/page';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare } from '../platform/share';
import { mountForTest, setStrings, unmountForTest, type BuildContext } from '../toolkit';
import { DialogTerfOfServiceState } from './DialogTerfOfService';

// Replaces closeWindow alone and keeps the module's other exports. By default it returns false,
// the case where the browser keeps the window open.
vi.mock('../platform/page', async (original) => ({
  ...(await original<object>()),
  closeWindow: vi.fn(() => false),
}));

let ads: FakeAds;
let share: FakeShare;
let pop: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Fake timers must be in place before the state is mounted, because mounting starts the reveal
  // timer.
  vi.useFakeTimers();
  ads = new FakeAds();
  share = new FakeShare();
  platform.use({ ads, share });
  setSettings(
    testSettings({
      storeLinks: { android: 'https://a.test', ios: 'https://i.test', developer: 'https://d.test' },
    }),
  );
  setStrings({
    javaisair: 'Já vai sair?',
    gloriadeus: 'Glória a Deus!',
    compartilhar: 'Compartilhar',
    sairdoapp: 'Sair do App',
    fechar: 'Fechar',
    podefecharapp: 'Você já pode fechar o app.',
  });
  monetizar.applovinAdmob = false;
  pop = vi.fn();
});

afterEach(() => cleanup());

/**
 * Mounting already starts the ad request and the reveal timer; nothing is rendered until draw is
 * called. Each draw renders the result of one build call, so a later state change shows only after
 * another draw.
 */
function open() {
  const context = { navigator: { pop } } as unknown as Partial<BuildContext>;
  const state = mountForTest(new DialogTerfOfServiceState(), { context });
  return { state, draw: () => render(<>{state.build(state.context)}</>) };
}

const button = (name: string) => screen.queryByRole('button', { name });

describe('DialogTerfOfService', () => {
  it('holds back its buttons behind a spinner for 4 seconds, then shows them; close works from the start', () => {
    const { state, draw } = open();
    // One millisecond short of the 4-second wait, so the spinner must still be there; the single
    // millisecond advanced further down completes it.
    vi.advanceTimersByTime(3999);
    const view = draw();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect([button('Compartilhar'), button('Sair do App')]).toEqual([null, null]);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(pop).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1);
    expect(state._botoesVisiveis).toBe(true);
    // Removes the first drawing, whose spinner would otherwise stay in the document and be found
    // by the next query.
    view.unmount();
    draw();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button('Compartilhar')).not.toBeNull();
    expect(button('Sair do App')).not.toBeNull();
  });

  // flags → the unit requested at start, and what the slot draws before the banner loads
  it.each<[string, Partial<MonetizarState>, string | null, string | null]>([
    ['ads on', {}, 'test-mediumRectangleExit', 'empty'],
    ['blacklist', { blacklist: true }, null, null],
    ['applovinAdmob on', { applovinAdmob: true }, 'test-mediumRectangleExit', null],
    ['level 50', { downloadDevice: 50 }, null, null],
  ])('%s: requests %s, draws slot %s', (_case, flags, unit, slot) => {
    // Flags are set before mounting because the request goes out at mount.
    Object.assign(monetizar, flags);
    const { draw } = open();
    // Comparing the whole list makes an extra request fail as well as a missing one; a null unit
    // stands for no request at all.
    expect(ads.requests.map((r) => r.adUnitId)).toEqual(unit ? [unit] : []);
    draw();
    // An absent slot gives undefined, turned into null to match the table. With applovinAdmob on,
    // the unit is requested yet no slot is drawn.
    expect(screen.queryByTestId('mediumRectangleSlot')?.dataset.state ?? null).toBe(slot);
  });

  it('draws the banner once it loads, after the fallback when the exit unit has no fill', () => {
    const { state, draw } = open();
    // The two lines address different requests: failing the exit unit ends it and brings up the
    // fallback, which is then the first one pending.
    ads.pending()[0].fail();
    ads.pending()[0].fill();
    expect(ads.requests.map((r) => r.adUnitId)).toEqual(['test-mediumRectangleExit', 'test-bannerFallback']);
    draw();
    expect(screen.getByTestId('mediumRectangleSlot').dataset.state).toBe('banner');
    expect(screen.getByTestId('testAd').dataset.unit).toBe('test-bannerFallback');
    expect(state._banner._bannerFinalPronto).toBe(true);
  });

  it('shares the app text with the skip flag already set', async () => {
    const { state } = open();
    // Recorded inside the fake share call, since reading the flag afterwards would not show that
    // it was set before sharing began.
    let skipWhenShared: boolean | null = null;
    vi.spyOn(share, 'shareText').mockImplementation(async () => {
      skipWhenShared = adState.skipOpenAd;
      return 'shared';
    });
    state.compartilhar();
    // compartilhar returns nothing to await, so the promises behind it are given their chance to
    // run here.
    await vi.runOnlyPendingTimersAsync();
    expect(share.shareText).toHaveBeenCalledWith(
      'Quorvila \n Android:  https://a.test ou Quorvila \n iOS:  https://i.test',
    );
    expect(skipWhenShared).toBe(true);
  });

  it.each([
    ['the window closes', true, false],
    ['the browser keeps the window open', false, true],
  ])('leaving: %s', (_case, closes, closingPage) => {
    // Applies to one call only; later calls return to the default false.
    vi.mocked(closeWindow).mockReturnValueOnce(closes);
    const { state, draw } = open();
    vi.advanceTimersByTime(4000);
    draw();
    fireEvent.click(screen.getByRole('button', { name: 'Sair do App' }));
    expect(closeWindow).toHaveBeenCalledTimes(1);
    // The press changed the state but not the tree already rendered, so that tree is removed and
    // the page drawn afresh.
    cleanup();
    draw();
    // one of the two: the window went, or the page says the app may be closed
    expect(screen.queryByTestId('appFechado') !== null).toBe(closingPage);
    if (closingPage) expect(screen.getByText('Você já pode fechar o app.')).toBeTruthy();
    expect(state._janelaAberta).toBe(closingPage);
    // Resets the call count, so that the next row again counts exactly one call.
    vi.mocked(closeWindow).mockClear();
  });

  it('closing the page releases the banner and the reveal timer', () => {
    const { state } = open();
    unmountForTest(state);
    expect(ads.viewAds[0].disposed).toBe(true);
    // Runs whatever timer is left: had disposal not cancelled the reveal, the flag would turn true
    // here.
    vi.runAllTimers();
    expect(state._botoesVisiveis).toBe(false);
  });
});
