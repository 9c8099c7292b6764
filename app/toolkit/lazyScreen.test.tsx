// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen, lazyScreens } from './lazyScreen';
import { State, statefulScreen } from './state';

class _paginaState extends State<{ texto: string }> {
  build() {
    return <p>{this.widget.texto}</p>;
  }
}
/**
 * The same name serves as the key the chunk must export and as the test id the cases look up.
 */
const pagina = statefulScreen(_paginaState, 'pagina');

/** A chunk whose arrival the test decides: each call to `load` is one fetch. */
function chunk() {
  // Kept in call order, so fetches[0] is the first request and fetches[1] the retry; each stays
  // pending until a case settles it.
  const fetches: { resolve(): void; reject(e: Error): void }[] = [];
  const load = () =>
    new Promise<{ pagina: typeof pagina }>((resolve, reject) =>
      fetches.push({ resolve: () => resolve({ pagina }), reject }),
    );
  return { fetches, screen: lazyScreen('pagina', load) };
}

// Screens left mounted would leak into the next case, where getByTestId throws on more than one
// match.
afterEach(cleanup);

describe('lazyScreen', () => {
  it('shows the loading page until the chunk arrives, then the screen with its props', async () => {
    const { fetches, screen: Lazy } = chunk();
    render(<Lazy texto="Gênesis 1" />);
    expect(screen.getByTestId('loadingPage')).toBeTruthy();
    // The async act lets the promise reactions and the renders they cause finish before the
    // assertions run.
    await act(async () => fetches[0].resolve());
    expect(screen.getByTestId('pagina').textContent).toBe('Gênesis 1');
    expect(Lazy.loaded).toBe(pagina);
  });

  it('fetches once for every screen shown and every preload', async () => {
    const { fetches, screen: Lazy } = chunk();
    // Started before the render, so both screens have to join a fetch already under way; settling
    // fetches[0] then serves all three.
    const preloaded = Lazy.preload();
    render(
      <>
        <Lazy texto="a" />
        <Lazy texto="b" />
      </>,
    );
    await act(async () => fetches[0].resolve());
    await preloaded;
    expect(fetches).toHaveLength(1);
    expect(screen.getAllByTestId('pagina')).toHaveLength(2);
  });

  it('a failed fetch shows a retry, which fetches again', async () => {
    const { fetches, screen: Lazy } = chunk();
    render(<Lazy texto="Salmos 23" />);
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(screen.getByTestId('lazyScreenFailure')).toBeTruthy();
    expect(screen.queryByTestId('loadingPage')).toBeNull();
    // getByRole throws unless exactly one button exists, so the retry must be the only one on the
    // page.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(fetches).toHaveLength(2);
    // The second fetch is still pending, so the failure view has to give way to the loading page
    // again.
    expect(screen.getByTestId('loadingPage')).toBeTruthy();
    await act(async () => fetches[1].resolve());
    expect(screen.getByTestId('pagina').textContent).toBe('Salmos 23');
  });

  it('a failed preload is not kept: the next one fetches again', async () => {
    const { fetches, screen: Lazy } = chunk();
    const first = Lazy.preload();
    fetches[0].reject(new Error('offline'));
    // The handler is attached in the same tick as the rejection, so it is not reported as
    // unhandled.
    await expect(first).rejects.toThrow('offline');
    const second = Lazy.preload();
    // This entry exists only if the second preload called load synchronously instead of handing
    // back the rejected promise.
    fetches[1].resolve();
    await second;
    expect(Lazy.loaded).toBe(pagina);
  });

  it('a chunk without the named screen is a failure, not a blank page', async () => {
    // The cast gets a module with the wrong export name past the type check; the promise itself
    // resolves, so the failure must come from the missing key.
    const Lazy = lazyScreen('pagina', () =>
      Promise.resolve({ outra: pagina } as unknown as { pagina: typeof pagina }),
    );
    render(<Lazy texto="Rute 1" />);
    // Nothing is left to settle by hand; the empty act just flushes the resolved import and its
    // render.
    await act(async () => {});
    expect(screen.getByTestId('lazyScreenFailure')).toBeTruthy();
  });

  it('is listed under its name once made, before its chunk is fetched', () => {
    const { fetches, screen: Lazy } = chunk();
    // Earlier cases made screens under this name too, so the lookup must give the newest one.
    expect(lazyScreens().get('pagina')).toBe(Lazy);
    expect(fetches).toHaveLength(0);
  });
});
