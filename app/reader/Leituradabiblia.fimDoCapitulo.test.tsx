// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_SETTLE_MS, monetizar } from '../ads';
import { FakeAds } from '../platform/ads';
import { FakeAudio } from '../platform/audio';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeSpeech } from '../platform/speech';
import { createFakeWakeLock } from '../platform/wakeLock';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import { BIBLE_SCHEMA, databaseBytes, useMemoryDatabases } from '../testing';
import { _LeituradabibliaState } from './Leituradabiblia';
import { readerContext, readerRoute, settle } from '../testing';

/**
 * Chapters 1 and 2 have two verses each, so a block under the last verse differs from one under
 * the first; chapter 3 gives chapter 2 a successor.
 */
const FIXTURE = `${BIBLE_SCHEMA}
  INSERT INTO books VALUES (0, 'Gênesis', 'Gn', 1);
  INSERT INTO verses (testament, book, chapter, verse, text) VALUES
    (1, 0, 1, 1, 'Gênesis 1:1'), (1, 0, 1, 2, 'Gênesis 1:2'),
    (1, 0, 2, 1, 'Gênesis 2:1'), (1, 0, 2, 2, 'Gênesis 2:2'),
    (1, 0, 3, 1, 'Gênesis 3:1');
`;

/**
 * Kept outside the test so that afterEach can unmount it even when an assertion fails.
 */
let reader: _LeituradabibliaState | null = null;

beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(FIXTURE) });
  platform.use({
    preferences: createMemoryPreferences(),
    speech: new FakeSpeech(),
    wakeLock: createFakeWakeLock(),
    ads: new FakeAds(),
    audio: new FakeAudio(),
  });
  setSettings(testSettings());
  setStrings({ liguagem: 'portugues', avancar: 'Avançar' });
  monetizar.applovinAdmob = false;
});

afterEach(() => {
  // Removes the drawn elements before the state behind them is unmounted.
  cleanup();
  if (reader) unmountForTest(reader);
  reader = null;
});

/** The reader at Genesis 1, drawn; `fim` draws it again and gives its end-of-chapter block. */
async function open() {
  const s = mountForTest(
    new _LeituradabibliaState({ bookIndex: 0, chapter: 1, bookName: 'Gênesis', fromBookmark: 0 }),
    { context: readerContext(readerRoute('Leituradabiblia')) },
  );
  reader = s;
  await settle();
  // mountForTest gives a state, not drawn elements, so its build output is drawn here by hand;
  // later state changes do not show until it is drawn again.
  const view = render(<>{s.build(s.context)}</>);
  const fim = () => {
    view.rerender(<>{s.build(s.context)}</>);
    return screen.queryByTestId('fimDoCapitulo');
  };
  return { s, fim };
}

describe('the end-of-chapter block', () => {
  it('"Avançar" hides it until the next chapter has settled, then it is back under the last verse', async () => {
    const { s, fim } = await open();
    const bloco = fim();
    expect(bloco).not.toBeNull();

    // Faked only after open() has settled, so the first page loads on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(within(bloco!).getByRole('button', { name: 'Avançar' }));
    // The async form lets promises run between timers, so the chapter's query can finish. One
    // millisecond short of PAGE_SETTLE_MS, the verses are already chapter 2's while the block is
    // still hidden.
    await vi.advanceTimersByTimeAsync(PAGE_SETTLE_MS - 1);
    expect(s.versiculos.map((v) => v.text)).toEqual(['Gênesis 2:1', 'Gênesis 2:2']);
    expect(fim()).toBeNull();

    await vi.advanceTimersByTimeAsync(1);
    const back = fim();
    expect(back).not.toBeNull();
    // Being inside the last verse's element, not merely on the page, is what is checked.
    expect(screen.getAllByTestId('versiculo').at(-1)?.contains(back)).toBe(true);
  });
});
