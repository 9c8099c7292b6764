// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { scaffoldMessenger, showMessageCard, showSnackBar } from './messenger';
import { navigatorKey } from './navigator';
import { NavigatorHost } from './navigatorHost';
import { showDialog, showLoadingPage, showProgressDialog } from './overlays';

// Unmounting NavigatorHost also clears the snack bars and releases `navigatorKey`, both shared
// across tests, so no bar or navigator carries over.
afterEach(cleanup);

/**
 * The tests look for overlays right after a synchronous `act`, which works only once the overlays'
 * views are loaded; until then the lazy wrappers draw nothing.
 */
function mount() {
  render(<NavigatorHost home={() => <p>home</p>} />);
  return navigatorKey.currentState!;
}

const backdropOf = (testId: string) => screen.getByTestId(testId).querySelector('.MuiBackdrop-root')!;

describe('dialogs', () => {
  it('settle with what pop is given from inside', async () => {
    mount();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showDialog<string>(null, (ctx) => (
        <button onClick={() => ctx.navigator.pop('yes')}>confirm</button>
      ));
    });
    fireEvent.click(screen.getByText('confirm'));
    await expect(answer).resolves.toBe('yes');
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'with barrierDismissible %s, a tap outside leaves it open: %s',
    async (barrierDismissible, staysOpen) => {
      const nav = mount();
      act(() => void showDialog(null, () => <p>terms</p>, { barrierDismissible, testId: 'terms' }));
      fireEvent.click(backdropOf('terms'));
      // Two routes are home plus the dialog; one means the tap removed the dialog's route.
      expect(nav.routes.length).toBe(staysOpen ? 2 : 1);
    },
  );

  it('close() removes only its own overlay, even when it is not on top', async () => {
    const nav = mount();
    let notice!: ReturnType<typeof showDialog<void>>;
    act(() => void (notice = showDialog<void>(null, () => <p>Amém</p>)));
    // The loading page goes on top, making page, overlay, page. Had `close` popped the top route
    // instead of its own, page and overlay would remain.
    act(() => void showLoadingPage('loading'));
    act(() => notice.close());
    await expect(notice).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.layer)).toEqual(['page', 'page']);
  });
});

describe('the progress dialog', () => {
  it('shows no number at 0, then value/max, and ignores taps outside', () => {
    const nav = mount();
    let progress!: ReturnType<typeof showProgressDialog>;
    act(() => void (progress = showProgressDialog({ message: 'Baixando o banco de dados...' })));
    expect(screen.queryByTestId('progressValue')).toBeNull();
    // The fraction is cut off, not rounded, for display, and `max` defaults to 100, hence 42/100.
    act(() => progress.update(42.7));
    expect(screen.getByTestId('progressValue').textContent).toBe('42/100');
    fireEvent.click(backdropOf('progressDialog'));
    expect(nav.routes.length).toBe(2);
  });

  // `true` becomes a delay of 0 and closes inside `update`; a number closes through a timer of
  // that many milliseconds.
  it.each([
    ['at once', true, 0],
    ['after a delay', 100, 100],
  ])('closes itself at max %s when asked', async (_label, closeAtMax, delay) => {
    mount();
    let progress!: ReturnType<typeof showProgressDialog>;
    act(() => void (progress = showProgressDialog({ message: 'Fazendo Download...', closeAtMax })));
    act(() => progress.update(99));
    expect(progress.isOpen).toBe(true);
    const started = Date.now();
    act(() => progress.update(100));
    await progress.closed;
    // The 5 ms of slack allows for timer and clock rounding. With delay 0 the bound is -5, so that
    // row really checks only that the dialog closes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(delay - 5);
    // `update` returns early once the route is inactive, so the model keeps its last value, 100.
    act(() => progress.update(50)); // after closing: ignored
    expect(progress.value).toBe(100);
  });
});

describe('snack bars and message cards', () => {
  it('a new message card replaces the one on screen; plain snack bars wait their turn', async () => {
    mount();
    act(() => void showMessageCard('success', 'Gravado!', 'Capitulo marcado como lido!!'));
    expect(screen.getByTestId('messageCard').textContent).toContain('Gravado!');
    act(() => void showMessageCard('failure', 'Desmacado!', 'Capitulo desmarcado como lido!'));
    await waitFor(() => expect(screen.getByTestId('messageCard').textContent).toContain('Desmacado!'));
    expect(screen.getByTestId('messageCard').querySelector('[data-kind]')?.getAttribute('data-kind')).toBe(
      'failure',
    );

    let plain!: ReturnType<typeof showSnackBar>;
    act(() => void (plain = showSnackBar(null, 'Favorito Já salvo!', { duration: 50 })));
    // Unlike a second card, a plain bar does not push out the one showing; it appears only after
    // the card is hidden.
    expect(screen.queryByText('Favorito Já salvo!')).toBeNull();
    act(() => scaffoldMessenger.hideCurrentSnackBar());
    await waitFor(() => expect(screen.getByText('Favorito Já salvo!')).toBeTruthy());
    // The 50 ms are counted by the mounted Snackbar, so time spent queued does not use them up.
    await expect(plain.closed).resolves.toBe('timeout');
  });

  it('one closed before it was ever drawn does not hold back the next', async () => {
    mount();
    const first = showSnackBar(null, 'first');
    // Closing outside `act`, right after showing, ends the bar before React has drawn it, this
    // time with the views loaded.
    first.close();
    await expect(first.closed).resolves.toBe('hide');
    act(() => void showSnackBar(null, 'next'));
    expect(screen.getByTestId('snackBar').textContent).toBe('next');
  });
});
