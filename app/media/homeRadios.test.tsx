/*
 * Drives the radios screen with fake audio, ads and HTTP, and with fake timers so the wait before
 * a station starts can be stepped to the millisecond. The setup before each test makes new fakes
 * and keeps the audio one in a shared variable; a test opens the screen, taps stations through its
 * methods and then reads the calls the fake players recorded. Order is part of the checks: which
 * player was released, and what the next one was told first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAds } from '../platform/ads';
import { FakeAudio } from '../platform/audio/fake';
import { createFakeHttp } from '../platform/http';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { ButtonState } from '../reader';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import { phoneContext, settleMicrotasks } from '../testing';
import { _homeRadiosState, logoDaEdicao, velocidadeDoItem, type Album } from './homeRadios';

const LIST = {
  data: [
    { categoria: 'Louvor', url: 'radios/louvor.mp3', detalhes: 'd', nome: 'Rádio Louvor' },
    { categoria: 'Estudo', url: 'https://radio.test/palavra.mp3', detalhes: 'd', nome: 'Rádio Palavra' },
  ],
};
let audio: FakeAudio;
/**
 * Called at each request, not once at setup, so a test can change the reply between a first load
 * and its retry.
 */
let answer: () => string;
let asked: string[];

beforeEach(() => {
  // Installed before the screen exists, so the timers it sets are the fake ones and fire only when
  // a test advances the clock.
  vi.useFakeTimers();
  audio = new FakeAudio();
  asked = [];
  answer = () => JSON.stringify(LIST);
  setSettings(testSettings({ contentBase: 'https://cdn.test' }));
  setStrings({ liguagem: 'portugues' });
  platform.use({
    audio,
    ads: new FakeAds(),
    http: createFakeHttp(() => null, {
      getText: async (url: string) => {
        asked.push(url);
        return answer();
      },
    }),
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Needs a reply with at least two stations: after a failed list estacoes is null and these reads
 * would throw.
 */
async function open() {
  const s = mountForTest(new _homeRadiosState(), { context: phoneContext().context });
  await settleMicrotasks();
  return { s, louvor: s.estacoes![0]!, palavra: s.estacoes![1]! };
}

/** The addresses each player was given, in the order the players were made. */
const loads = () => audio.players.map((p) => p.calls.flatMap((c) => (c.op === 'setUrl' ? [c.url] : [])));

describe('homeRadios', () => {
  it('reads the one list, its stream addresses against it', async () => {
    const { s } = await open();
    expect(asked).toEqual(['https://cdn.test/radios.json']);
    expect(s.estacoes!.map((a: Album) => a.url)).toEqual([
      'https://cdn.test/radios/louvor.mp3',
      'https://radio.test/palavra.mp3',
    ]);
  });

  it('starts a station a second after its tap on a fresh player, and shows the bar for good', async () => {
    const { s, louvor } = await open();
    expect(s.mostrarplay).toBe(false);
    s.tocar(louvor);
    expect(s.mostrarplay).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    // One player, given nothing: the screen makes it on opening, and 999 ms after the tap it is
    // still the only one.
    expect(loads()).toEqual([[]]);
    await vi.advanceTimersByTimeAsync(1);
    // the first player stopped and released, the second given the address and told to play at once
    expect(audio.players[0]!.calls.map((c) => c.op)).toEqual(['stop', 'dispose']);
    expect(audio.last.calls.map((c) => c.op)).toEqual(['setSpeed', 'setUrl', 'play']);
    expect(loads()[1]).toEqual(['https://cdn.test/radios/louvor.mp3']);
    audio.last.loaded(10_000);
    expect(s._pageManager.buttonNotifier.value).toBe(ButtonState.playing);
    s.parar();
    expect(s._pageManager.buttonNotifier.value).toBe(ButtonState.paused);
    expect(s.mostrarplay).toBe(true);
  });

  it('plays the later station of two taps within a second, each a second after its own tap', async () => {
    const { s, louvor, palavra } = await open();
    s.tocar(louvor);
    await vi.advanceTimersByTimeAsync(400);
    s.tocar(palavra);
    // Taps at 0 and 400 ms: 400 + 600 = 1000 brings the first start, and the next 400 reach 1400,
    // the second one. The first station does play in between; the later tap does not cancel its
    // start.
    await vi.advanceTimersByTimeAsync(600);
    expect(loads().flat()).toEqual(['https://cdn.test/radios/louvor.mp3']);
    await vi.advanceTimersByTimeAsync(400);
    expect(loads().flat()).toEqual(['https://cdn.test/radios/louvor.mp3', 'https://radio.test/palavra.mp3']);
    // the first station's player is gone; only the last one plays
    expect(audio.players.filter((p) => !p.disposed)).toEqual([audio.last]);
    expect(audio.last.url).toBe('https://radio.test/palavra.mp3');
    expect(audio.last.playerState.playing).toBe(true);
  });

  it('keeps the chosen speed on the next station', async () => {
    const { s, louvor, palavra } = await open();
    s.tocar(louvor);
    await vi.advanceTimersByTimeAsync(1000);
    s.escolherVelocidade(5);
    expect(audio.last.speed).toBe(1.5);
    s.tocar(palavra);
    await vi.advanceTimersByTimeAsync(1000);
    expect(audio.last.speed).toBe(1.5);
    expect(s._valortroll).toBe(5);
  });

  it.each([
    [0, 1.0],
    [1, 1.1],
    [5, 1.5],
    [9, 1.9],
  ])('speed item %i is %f', (v, speed) => {
    // Compared to ten decimals because 1 + v / 10 is floating point and need not equal the written
    // decimal.
    expect(velocidadeDoItem(v)).toBeCloseTo(speed, 10);
  });

  it.each([
    ['ingles', 'images/iconen.png'],
    ['espanhol', 'images/icones.png'],
    ['portugues', 'images/iconeandroid.png'],
  ])('edition %s shows the logo %s', (liguagem, logo) => {
    expect(logoDaEdicao(liguagem)).toBe(logo);
  });

  it('offers a retry after a failed list, and the retry asks once more', async () => {
    // The one station lacks three of its four members, which is enough to fail the whole list.
    answer = () => '{"data": [{"nome": "sem endereço"}]}';
    const s = mountForTest(new _homeRadiosState(), { context: phoneContext().context });
    await settleMicrotasks();
    expect(s.falhou).toBe(true);
    answer = () => JSON.stringify(LIST);
    s.tentarDeNovo();
    await settleMicrotasks();
    expect(s.falhou).toBe(false);
    expect(s.estacoes).toHaveLength(2);
    expect(asked).toHaveLength(2);
  });

  it('closing stops the playing station and drops a start still waiting', async () => {
    const { s, louvor, palavra } = await open();
    s.tocar(louvor);
    await vi.advanceTimersByTimeAsync(1000);
    // One station is playing and a second start is still pending when the screen closes, so both
    // parts of the cleanup are exercised.
    s.tocar(palavra);
    unmountForTest(s);
    expect(audio.players.every((p) => p.disposed)).toBe(true);
    // Two seconds is twice the start delay: a timer left behind would have made one more player by
    // then.
    const made = audio.players.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(audio.players).toHaveLength(made);
  });
});
