/*
 * Tests the book picker by mounting its state directly, with fake ads and a context that records
 * what is pushed and popped. The tests call the state's methods as a tap would, then let pending
 * promises run with `settle` before they look at the names, the banner flags or the recorded
 * routes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../ads';
import { FakeAds } from '../platform/ads';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig } from '../platform/remoteConfig';
import { setSettings, testSettings } from '../platform/settings';
import { fadeTransition, mountForTest, setStrings, unmountForTest } from '../toolkit';
import { _homeBibliaAvancadoState } from './homeBibliaAvancado';
import { homeLivroAvancado } from './homeLivroAvancado';
import { recordingContext, settle } from '../testing';

/**
 * Replaced before each test, so `requests` holds what the current test caused.
 */
let ads: FakeAds;

beforeEach(() => {
  ads = new FakeAds();
  platform.use({ ads, remoteConfig: createFakeRemoteConfig({ activated: {} }) });
  setSettings(testSettings());
  monetizar.applovinAdmob = false;
  setStrings({ liguagem: 'portugues', avancado: 'Bíblia Avançada' });
});

/**
 * The language is set before mounting because the state looks it up as soon as it starts. Settling
 * afterwards lets that lookup finish, so callers see the final names.
 */
async function open(liguagem = 'portugues') {
  setStrings({ liguagem });
  const phone = recordingContext();
  const state = mountForTest(new _homeBibliaAvancadoState(), { context: phone.context });
  await settle();
  return { state, ...phone };
}

describe('homeBibliaAvancado', () => {
  // The book number is one more than the index: "Jó" sits at index 17 and is passed as 18 and 17.
  // Index 38 ends the Old Testament and 39 begins the New.
  it.each([
    // edition, first, last of the Old and first of the New Testament, last, a tap and what it opens
    ['portugues', 'Gênesis', 'Malaquias', 'Mateus', 'Apocalipse', 'Jó', 18, 17],
    ['ingles', 'Genesis', 'Malachi', 'Matthew', 'Revelation', 'Revelation', 66, 65],
    ['espanhol', 'Génesis', 'Malaquías', 'Mateo', 'Apocalipsis', 'Cantares', 22, 21],
  ])(
    'the %s edition lists its 66 names and a tap opens that book',
    async (liguagem, first, lastOld, firstNew, last, tapped, bookNumber, bookIndex) => {
      const { state, pushed } = await open(liguagem);
      const nomes = state.nomes;
      expect(nomes).toHaveLength(66);
      expect(new Set(nomes).size).toBe(66);
      expect([nomes[0], nomes[38], nomes[39], nomes[65]]).toEqual([first, lastOld, firstNew, last]);

      // Not awaited, because the promise stays pending until the pushed screen closes. The push
      // itself happens before the first suspension, so it can be checked at once.
      void state.abrirLivro(nomes.indexOf(tapped));
      expect(pushed).toHaveLength(1);
      expect(pushed[0].element.type).toBe(homeLivroAvancado);
      expect(pushed[0].element.props).toEqual({ bookName: tapped, bookNumber, bookIndex });
      expect(pushed[0].options.transition).toBe(fadeTransition);
    },
  );

  // Mounts by hand because `open` settles first, and the names before the lookup finishes would be
  // missed.
  it('shows the Portuguese names until the language is known', async () => {
    setStrings({ liguagem: 'ingles' });
    const { context } = recordingContext();
    const state = mountForTest(new _homeBibliaAvancadoState(), { context });
    expect(state.nomes[0]).toBe('Gênesis');
    await settle();
    expect([state.isEnglish, state.isSpanish, state.nomes[0]]).toEqual([true, false, 'Genesis']);
  });

  it('hides the banner while the chapter picker is open and shows it when that closes', async () => {
    const { state, pushed } = await open();
    expect(ads.requests.map((r) => [r.format, r.adUnitId])).toEqual([['banner', 'test-bannerBookPicker']]);
    ads.requests[0].fill();
    await settle();
    expect(state.banner._bannerReady).toBe(true);

    // The banner is hidden before the push, so both flags are already false on the next line.
    // After the pop they are true again without another `fill` from the test.
    void state.abrirLivro(0);
    expect([state.banner.slotVisible, state.banner._bannerReady]).toEqual([false, false]);
    pushed[0].pop();
    await settle();
    expect([state.banner.slotVisible, state.banner._bannerReady]).toEqual([true, true]);
  });

  // Unmounting before the pop makes `abrirLivro` resume on a dead state, where its `mounted` check
  // has to stop it.
  it('a picker closed while its chapter picker was open does not touch its banner again', async () => {
    const { state, pushed } = await open();
    void state.abrirLivro(3);
    unmountForTest(state);
    const warn = vi.spyOn(console, 'warn');
    pushed[0].pop();
    await settle();
    expect(warn).not.toHaveBeenCalled();
  });

  // The flag is set before `open`, since the banner is started during mounting.
  it('requests no banner on a blacklisted device', async () => {
    monetizar.blacklist = true;
    await open();
    expect(ads.requests).toEqual([]);
  });

  it('the close action pops the picker', async () => {
    const { state, pops } = await open();
    state.fechar();
    expect(pops()).toBe(1);
  });
});
