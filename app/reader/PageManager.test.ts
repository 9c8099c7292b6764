/*
 * Drives `PageManager` through a fake player and checks how the player's reports become button and
 * progress values, how loads end, and how a player is replaced or released. The manager takes its
 * player from `platform.audio` on construction, so the fake is registered first and a test then
 * finds that player as `audio.last`. Printed failures are collected in `lines`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAudio, type FakeAudioPlayer } from '../platform/audio';
import { setDebugOutput } from '../platform/debug';
import { platform } from '../platform/registry';
import { ButtonState, PageManager, ProgressBarState } from './PageManager';

let audio: FakeAudio;
let lines: string[];

beforeEach(() => {
  audio = new FakeAudio();
  platform.use({ audio });
  lines = [];
  setDebugOutput((line) => lines.push(line));
  // Vitest runs the returned function after each test, which takes the debug output away from this
  // test's list.
  return () => setDebugOutput(null);
});

/** A manager with a loaded source of one minute. */
async function loaded(): Promise<{ pm: PageManager; player: FakeAudioPlayer }> {
  const pm = new PageManager();
  const player = audio.last;
  // Not awaited yet: the load stays pending until the player reports it loaded on the next line.
  const loading = pm.url('https://cdn.test/pt/genesis/1.mp3');
  player.loaded(60_000);
  await loading;
  return { pm, player };
}

describe('PageManager', () => {
  it('starts at zero progress with the play control, before any address', () => {
    const pm = new PageManager();
    expect(pm.progressNotifier.value).toEqual(new ProgressBarState(0, 0, 0));
    expect(pm.buttonNotifier.value).toBe(ButtonState.paused);
    // The numbers are pinned because screens test the index, not the name.
    expect([ButtonState.paused, ButtonState.playing, ButtonState.loading]).toEqual([0, 1, 2]);
  });

  // These drive the player itself, so only the mapping of its reports is tested. The last row
  // completes without playing: the manager checks `playing` first and shows the play control
  // without a seek or pause.
  it.each<[string, (p: FakeAudioPlayer) => void | Promise<void>, ButtonState]>([
    ['loading', (p) => void p.setUrl('https://cdn.test/a.mp3'), ButtonState.loading],
    ['buffering while playing', async (p) => (await p.play(), p.buffering()), ButtonState.loading],
    ['ready, not playing', (p) => p.ready(), ButtonState.paused],
    ['ready and playing', async (p) => (p.ready(), await p.play()), ButtonState.playing],
    ['idle after stop', async (p) => (await p.play(), await p.stop()), ButtonState.paused],
    ['completed while not playing', (p) => p.complete(), ButtonState.paused],
  ])('shows %s as the right control', async (_what, drive, expected) => {
    const pm = new PageManager();
    await drive(audio.last);
    expect(pm.buttonNotifier.value).toBe(expected);
  });

  it('at the end of the media goes back to the start, paused, and plays again from there', async () => {
    const { pm, player } = await loaded();
    await pm.play();
    player.reportPosition(59_000);
    expect(pm.buttonNotifier.value).toBe(ButtonState.playing);
    player.complete();
    // The manager's answer to completion while playing. The seek comes before the pause, and the
    // pause's report then sets the button to paused.
    expect(player.calls.slice(-2)).toEqual([{ op: 'seek', ms: 0 }, { op: 'pause' }]);
    expect(player.position).toBe(0);
    expect(pm.progressNotifier.value.current).toBe(0);
    expect(pm.buttonNotifier.value).toBe(ButtonState.paused);
    await pm.play();
    expect(pm.buttonNotifier.value).toBe(ButtonState.playing);
    expect(player.position).toBe(0);
  });

  it('keeps the other two progress fields whatever the order of the reports', async () => {
    const { pm, player } = await loaded();
    player.reportBuffered(20_000);
    player.reportPosition(5_000);
    player.reportBuffered(25_000);
    // Each report replaces one field and copies the other two: total 60,000 from the load, current
    // 5,000, and buffered 20,000 then 25,000.
    expect(pm.progressNotifier.value).toEqual(new ProgressBarState(5_000, 25_000, 60_000));
    player.reportDuration(null);
    // A null duration becomes a total of 0; position and buffered stay.
    expect(pm.progressNotifier.value).toEqual(new ProgressBarState(5_000, 25_000, 0));
  });

  // The newer load goes straight to the player and may stay pending; its own catch keeps a later
  // rejection from going unhandled.
  it.each<[string, (p: FakeAudioPlayer) => void]>([
    ['an address that answers with an error', (p) => p.failLoad('404')],
    ['a newer load', (p) => void p.setUrl('https://cdn.test/b.mp3').catch(() => {})],
  ])('prints a failed load (%s) and completes normally, without playing', async (_what, fail) => {
    const pm = new PageManager();
    const loading = pm.url('https://cdn.test/a.mp3');
    fail(audio.last);
    await expect(loading).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('Error loading audio source: '))).toBe(true);
    expect(audio.last.calls.some((c) => c.op === 'play')).toBe(false);
  });

  // The flag says whether the notifier must be told. After a release the manager still holds the
  // same player, so comparing players would not silence that case; the 'interrupted' reason has
  // to.
  it.each<[string, (pm: PageManager, p: FakeAudioPlayer) => void | Promise<void>, boolean]>([
    ['an error answer', (_pm, p) => p.failLoad('404'), true],
    ['a newer load', (pm) => void pm.url('https://cdn.test/b.mp3'), false],
    ['a stop', (pm) => pm.stop(), false],
    ['a new player', (pm) => void pm.iniciar(), false],
    ['a release', (pm) => pm.dispose(), false],
  ])(
    'a load ended by %s reaches the failure notifier only when it failed by itself (%s)',
    async (_what, end, told) => {
      const pm = new PageManager();
      const heard: unknown[] = [];
      pm.loadFailureNotifier.addListener(() => heard.push(pm.loadFailureNotifier.value));
      const loading = pm.url('https://cdn.test/a.mp3');
      // Taken before `end` runs, because the new-player case changes `audio.last`.
      const player = audio.last;
      await end(pm, player);
      await expect(loading).resolves.toBeUndefined();
      expect(heard).toEqual(told ? [{ address: 'https://cdn.test/a.mp3', error: expect.any(Error) }] : []);
    },
  );

  it('tells the notifier of every failed load, the same address twice included', async () => {
    const pm = new PageManager();
    let heard = 0;
    pm.loadFailureNotifier.addListener(() => heard++);
    await pm.url('ftp://cdn.test/a.mp3');
    // The address is refused without any `failLoad`. Each failure is a new object, so the repeat
    // still counts as a change and the listener hears two.
    await pm.url('ftp://cdn.test/a.mp3');
    expect(heard).toBe(2);
  });

  it('prints a text that is no address and completes normally', async () => {
    const pm = new PageManager();
    await expect(pm.url('javascript:alert(1)')).resolves.toBeUndefined();
    // Exactly one line is printed, and the button does not stay on loading after the refusal.
    expect(lines).toEqual([expect.stringMatching(/^Error loading audio source: AudioLoadError/)]);
    expect(pm.buttonNotifier.value).toBe(ButtonState.paused);
  });

  it('iniciar disposes the replaced player with its subscriptions; url right after loads into the new one', async () => {
    const { pm, player: old } = await loaded();
    await pm.play();
    pm.stop();
    // Needs no await: `iniciar` has none inside, so its body has finished when the call returns
    // and `audio.last` is already the new player.
    void pm.iniciar();
    const fresh = audio.last;
    expect(fresh).not.toBe(old);
    expect(old.disposed).toBe(true);
    expect(old.subscriptionCount).toBe(0);
    // One subscription each for state, position, buffered position and duration.
    expect(fresh.subscriptionCount).toBe(4);
    // the new player reports no duration, and the button its idle state
    expect(pm.progressNotifier.value.total).toBe(0);
    expect(pm.buttonNotifier.value).toBe(ButtonState.paused);
    void pm.url('https://cdn.test/pt/genesis/2.mp3');
    expect(fresh.url).toBe('https://cdn.test/pt/genesis/2.mp3');
    // The one request is the load made by `loaded()`; the second address never reached the old
    // player.
    expect(old.calls.filter((c) => c.op === 'setUrl')).toHaveLength(1);
  });

  it('passes seek and speed on; two disposes are harmless and the notifiers keep their values', async () => {
    const { pm, player } = await loaded();
    pm.seek(30_000);
    await pm.velocidade(1.5);
    expect(player.position).toBe(30_000);
    expect(player.speed).toBe(1.5);
    // Kept to compare by identity: any report after the release would put a new object in its
    // place.
    const progress = pm.progressNotifier.value;
    pm.dispose();
    pm.dispose();
    expect(player.disposed).toBe(true);
    expect(player.subscriptionCount).toBe(0);
    // A command after the release still goes to the disposed player; it must neither throw nor
    // change the progress.
    pm.pause();
    expect(pm.progressNotifier.value).toBe(progress);
    // a load still pending when the back handler released the player makes a new one
    await pm.iniciar();
    // `iniciar` works after a release too: it makes the second player, which then needs a
    // `dispose` of its own.
    expect(audio.players).toHaveLength(2);
    pm.dispose();
    expect(audio.last.disposed).toBe(true);
  });
});
