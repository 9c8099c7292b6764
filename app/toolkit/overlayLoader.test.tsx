// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showSnackBar } from './messenger';
import { navigatorKey } from './navigator';
import { NavigatorHost } from './navigatorHost';
import { preloadOverlays, resetOverlaysForTests } from './overlayLoader';
import { LoadingPage, showDialog, showModalBottomSheet, showProgressDialog } from './overlays';

// The overlays' chunk arrives (or fails) only when the test says so.
let arrive!: () => void;
let fail!: (error: Error) => void;

/**
 * Each call makes a fresh gate and overwrites `arrive` and `fail`, which are set by the time it
 * returns because a promise executor runs synchronously. An older gate can then be settled only
 * through a function saved beforehand.
 */
function holdChunk() {
  const gate = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  resetOverlaysForTests(async () => {
    await gate;
    return import('./overlayViews');
  });
}

function mount() {
  render(<NavigatorHost home={() => <p>home</p>} />);
  return navigatorKey.currentState!;
}

beforeEach(holdChunk);

// The reset restores the real import and the preload fills the shared views; `holdChunk` empties
// them again before the next test.
afterEach(async () => {
  cleanup();
  resetOverlaysForTests();
  await preloadOverlays();
});

describe('overlays whose code has not arrived yet', () => {
  it('hand out their future at once, show once the chunk is in, and close cleanly before it', async () => {
    const nav = mount();
    let early!: ReturnType<typeof showDialog<string>>;
    act(() => void (early = showDialog<string>(null, () => <p>early</p>)));
    // The route is pushed at once, giving home plus dialog, although LazyDialog still draws
    // nothing.
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByTestId('dialog')).toBeNull();
    act(() => early.close('gone'));
    await expect(early).resolves.toBe('gone');

    // This sheet joins the load the dialog started, since `preloadOverlays` shares its pending
    // promise, so one `arrive` serves both.
    act(() => void showModalBottomSheet(null, () => <p>sheet</p>));
    expect(screen.queryByTestId('bottomSheet')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByTestId('bottomSheet').textContent).toContain('sheet');
    // the dialog closed before its code came never shows up half-open
    expect(screen.queryByText('early')).toBeNull();
  });

  it('let a snack bar closed before it ever showed make way for the next', async () => {
    mount();
    const first = showSnackBar(null, 'first');
    // With no SnackBarView mounted, its `onExited` cannot report the end, so the second bar shows
    // only if the queue moves on without it.
    act(() => first.close());
    await expect(first.closed).resolves.toBe('hide');
    act(() => void showSnackBar(null, 'second'));
    await act(async () => arrive());
    expect(screen.getByTestId('snackBar').textContent).toBe('second');
    expect(screen.queryByText('first')).toBeNull();
  });

  it('go as if dismissed when the chunk cannot be had, and the next one fetches it again', async () => {
    const nav = mount();
    let dialog!: ReturnType<typeof showDialog>;
    let progress!: ReturnType<typeof showProgressDialog>;
    let snack!: ReturnType<typeof showSnackBar>;
    act(() => {
      dialog = showDialog(null, () => <p>terms</p>);
      progress = showProgressDialog({ message: 'Baixando...' });
      snack = showSnackBar(null, 'saved');
    });
    // `holdChunk` replaces `fail`, so the old gate's function is saved first. The new gate is in
    // place before the failure, ready for the retry below.
    const failing = fail;
    holdChunk();
    await act(async () => failing(new Error('offline')));
    await expect(dialog).resolves.toBeUndefined();
    await progress.closed;
    // The progress route's callback that refuses pops does not stop this, because a failed load
    // goes through `removeRoute`.
    expect(progress.isOpen).toBe(false);
    await expect(snack.closed).resolves.toBe('remove');

    act(() => void showDialog(null, () => <p>again</p>));
    await act(async () => arrive());
    expect(screen.getByTestId('dialog').textContent).toContain('again');
    // One overlay is left: the failed dialog and progress routes are gone, and only the retried
    // dialog sits above home.
    expect(nav.routes.map((r) => r.layer)).toEqual(['page', 'overlay']);
  });

  it('leave the loading page its message alone, then add the spinner named by it, and keep the page when the chunk fails', async () => {
    render(<LoadingPage message="Carregando, aguarde..." />);
    const page = screen.getByTestId('loadingPage');
    expect(page.textContent).toBe('Carregando, aguarde...');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByRole('progressbar', { name: 'Carregando, aguarde...' })).toBeTruthy();

    // The first half filled the shared views, so without a new hold this page would draw its
    // spinner at once.
    cleanup();
    holdChunk();
    render(<LoadingPage message="Carregando" />);
    await act(async () => fail(new Error('offline')));
    expect(screen.getByTestId('loadingPage').textContent).toBe('Carregando');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
