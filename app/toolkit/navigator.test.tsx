// @vitest-environment jsdom
import { createElement, StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from './context';
import { navigatorKey, type NavigatorState, type RouteBuilder, type RouteTable } from './navigator';
import { NavigatorHost } from './navigatorHost';
import { showBottomSheet } from './bottomSheet';
import { showDialog, showProgressDialog } from './overlays';
import { withName } from './route';
import { setStrings, translate } from './i18n';
import { State, statefulScreen } from './state';
import type { Navigator } from './types';
import { WillPopScope } from './willPop';

/**
 * Lifecycle calls of the counter screens in the order they happen, shared by the tests and emptied
 * after each one.
 */
const log: string[] = [];

/**
 * Its button text joins label and count, so a test finds it as "home 0" and reads kept state from
 * "home 2".
 */
class _counterState extends State<{ label: string }> {
  count = 0;
  override initState() {
    log.push(`init ${this.widget.label}`);
  }
  override dispose() {
    log.push(`dispose ${this.widget.label}`);
  }
  build() {
    return (
      <button onClick={() => this.setState(() => this.count++)}>
        {this.widget.label} {this.count}
      </button>
    );
  }
}
const counter = statefulScreen(_counterState, 'counter');

/** Writes into the list it was opened with, then closes with a result. */
class _listState extends State {
  build(context: BuildContext) {
    return (
      <button
        onClick={() => {
          // The write goes into the array itself and comes before the pop, so the caller's list is
          // complete by the time its push settles.
          (context.arguments as string[]).push('written by the screen');
          context.navigator.pop('saved');
        }}
      >
        save
      </button>
    );
  }
}
const listScreen = statefulScreen(_listState, 'listScreen');

/**
 * Set on each build of the plan screen, so a test can read the argument the route delivered
 * without going through the DOM.
 */
let planArgument: unknown;
class _planState extends State {
  build(context: BuildContext) {
    planArgument = context.arguments;
    return <p>plan</p>;
  }
}
const planScreen = statefulScreen(_planState, 'planScreen');

// lower-camel screen names are made with createElement, as the route table does
const page = (label: string) => () => createElement(counter, { label });
/**
 * Both kinds of builder are here: page(...) gives plain functions that the navigator calls for
 * their content, while the last two are screen components, which contentOf wraps in createElement.
 */
const table: RouteTable = {
  '/a': page('a'),
  '/b': page('b'),
  '/c': page('c'),
  '/list': listScreen,
  '/plano': planScreen,
};

/**
 * Renders a host over the test table and returns the navigator it registered in navigatorKey, so
 * the host must have set the key by the time render returns. The string type parameter lets tests
 * use the table's own names instead of the app's route names.
 */
function mount(home: RouteBuilder = page('home'), strict = false): NavigatorState<string> {
  const host = <NavigatorHost routes={table} home={home} />;
  render(strict ? <StrictMode>{host}</StrictMode> : host);
  return navigatorKey.currentState!;
}

/**
 * Bottom route first. A removed route leaves this list at once, even while its exit transition is
 * still playing.
 */
const names = (nav: NavigatorState<string>) => nav.routes.map((r) => r.name);

afterEach(async () => {
  cleanup();
  await Promise.resolve(); // disposal follows unmount by a microtask
  // Emptied only after the disposals above, or their "dispose" lines would show up in the next
  // test's log.
  log.length = 0;
  vi.restoreAllMocks();
});

describe('results of pushes', () => {
  it('hands the pop result to the awaiting push', async () => {
    const nav = mount();
    let pushed!: Promise<unknown>;
    // The void matters: an act callback that returns a promise becomes asynchronous and waits for
    // it, and this one settles only when the route is popped.
    act(() => void (pushed = nav.pushNamed('/a')));
    act(() => void nav.pop('done'));
    await expect(pushed).resolves.toBe('done');
    expect(names(nav)).toEqual(['/']);
  });

  it('pushNamedAndRemoveUntil removes the routes above the accepted one; their pushes settle undefined', async () => {
    const nav = mount();
    const pushes: Promise<unknown>[] = [];
    act(() => {
      pushes.push(nav.pushNamed('/a'), nav.pushNamed('/b'));
    });
    // The walk down from the top collects /b and /a and stops at /, which is accepted. With two
    // routes removed together, neither push receives a result.
    act(() => void nav.pushNamedAndRemoveUntil('/c', withName('/')));
    expect(names(nav)).toEqual(['/', '/c']);
    await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined]);

    // Here the walk may also take the first route, unlike popUntil, so both / and /c go and only
    // the new route remains.
    act(() => void nav.pushNamedAndRemoveUntil('/a', () => false));
    expect(names(nav)).toEqual(['/a']);
  });

  it('popUntil stops at the accepted route and never pops the first one', async () => {
    const nav = mount();
    let c!: Promise<unknown>;
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
      c = nav.pushNamed('/c');
    });
    act(() => nav.popUntil(withName('/a')));
    expect(names(nav)).toEqual(['/', '/a']);
    await expect(c).resolves.toBeUndefined();

    // The loop ends above index 0, so a predicate that accepts nothing still leaves the first
    // route.
    act(() => nav.popUntil(() => false));
    expect(names(nav)).toEqual(['/']);
  });

  it('pushReplacementNamed settles the replaced push with the given result', async () => {
    const nav = mount();
    let a!: Promise<unknown>;
    act(() => void (a = nav.pushNamed('/a')));
    // The second argument belongs to the new route and the third is the result for the old one, so
    // /a settles with "replaced" while /b gets no arguments.
    act(() => void nav.pushReplacementNamed('/b', undefined, 'replaced'));
    expect(names(nav)).toEqual(['/', '/b']);
    await expect(a).resolves.toBe('replaced');
  });
});

describe('route arguments', () => {
  it('are the caller’s own list, so what the screen writes the caller sees', async () => {
    const nav = mount();
    const list = ['from the caller'];
    let pushed!: Promise<unknown>;
    act(() => void (pushed = nav.pushNamed('/list', list)));
    fireEvent.click(screen.getByText('save'));
    await expect(pushed).resolves.toBe('saved');
    expect(list).toEqual(['from the caller', 'written by the screen']);
  });

  it('may be a bare number', () => {
    const nav = mount();
    act(() => void nav.pushNamed('/plano', 7));
    expect(planArgument).toBe(7);
  });
});

describe('the first route', () => {
  it('cannot be popped', async () => {
    const nav = mount();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(nav.canPop()).toBe(false);
    // maybePop answers false silently; only the direct pop below warns, which is why the console
    // is mocked.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.pop()).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(names(nav)).toEqual(['/']);
  });

  it('an unknown route name throws and changes nothing', () => {
    const nav = mount();
    // The name is looked up before anything is attached, so the throw leaves the stack as it was.
    expect(() => nav.pushNamed('/nope')).toThrow('no route named "/nope"');
    expect(names(nav)).toEqual(['/']);
  });
});

describe('screens below the top', () => {
  it('keep their state while covered and are disposed only when removed', async () => {
    const nav = mount();
    const home = screen.getByText('home 0');
    fireEvent.click(home);
    fireEvent.click(home);
    act(() => void nav.pushNamed('/a'));
    // The covered page stays visible until the route above has finished entering, so inert appears
    // only after that transition's timer.
    await waitFor(() => expect(home.closest('[data-route]')?.hasAttribute('inert')).toBe(true));
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByText('a 0')).toBeNull());
    // Being the same DOM node, not just the same text, shows that the page was never remounted.
    expect(screen.getByText('home 2')).toBe(home);
    expect(log).toEqual(['init home', 'init a', 'dispose a']);
  });
});

describe('the browser back button', () => {
  // history.back() returns before the traversal happens, so the popstate listener is registered
  // first and awaited inside act, which also flushes the updates the event causes.
  const back = async () => {
    await act(async () => {
      const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
      history.back();
      await popped;
    });
  };

  // StrictMode mounts effects, tears them down and mounts them again in development; a history
  // listener left behind by that would pop two routes per press.
  it.each([false, true])(
    'pops one route per press, and a pop from code takes its entry back (StrictMode: %s)',
    async (strict) => {
      const nav = mount(page('home'), strict);
      act(() => void nav.pushNamed('/a'));
      act(() => void nav.pushNamed('/b'));
      act(() => void nav.pushNamed('/c'));
      await back();
      expect(names(nav)).toEqual(['/', '/a', '/b']);
      await back();
      expect(names(nav)).toEqual(['/', '/a']);
      act(() => void nav.pop());
      // Two backs leave / and /a, a depth of 1; the pop makes it 0, and the browser's history
      // follows asynchronously.
      await waitFor(() => expect(history.state.__navigator.depth).toBe(0));
    },
  );

  it('closes a dialog, but not the progress dialog', async () => {
    const nav = mount();
    let dialog!: Promise<unknown>;
    // With no context the dialog goes to the mounted navigator. Turning off barrier dismissal does
    // not stop the back button, which closes it with undefined.
    act(() => void (dialog = showDialog(null, () => <p>question</p>, { barrierDismissible: false })));
    await back();
    await expect(dialog).resolves.toBeUndefined();

    let progress!: ReturnType<typeof showProgressDialog>;
    act(() => void (progress = showProgressDialog({ message: 'Downloading the database...' })));
    await back();
    expect(progress.isOpen).toBe(true);
    // the refused back gave its history entry back, so the next one reaches the dialog again
    await waitFor(() => expect(history.state.__navigator.depth).toBe(1));
    act(() => progress.close());
    expect(names(nav)).toEqual(['/']);
  });

  it('closes the page’s sheet before the page', async () => {
    const nav = mount();
    act(() => void nav.pushNamed('/a'));
    // A hand-made context with just the route and navigator, enough to tie the sheet to the page
    // on top.
    const pageContext = { route: nav.top!, navigator: nav } as Partial<BuildContext> as BuildContext;
    let closed = false;
    act(() => void showBottomSheet(pageContext, () => <p>tools</p>).closed.then(() => (closed = true)));
    expect(screen.getByTestId('bottomSheet')).toBeTruthy();
    // The page and its sheet count as two history entries. The first back takes the sheet from the
    // page's local history and leaves the stack alone; the second pops the page.
    await back();
    expect(closed).toBe(true);
    expect(screen.queryByTestId('bottomSheet')).toBeNull();
    expect(names(nav)).toEqual(['/', '/a']);
    await back();
    expect(names(nav)).toEqual(['/']);
  });

  it('reaches a first route that asks to hear it', async () => {
    class _menuState extends State {
      build(context: BuildContext) {
        return (
          <WillPopScope
            onWillPop={() => {
              // Widened to string because the context's navigator is typed with the app's own
              // route names, not those of the test table.
              const nav: Navigator<string> = context.navigator;
              void nav.pushNamed('/a');
              return false;
            }}
          >
            <p>menu</p>
          </WillPopScope>
        );
      }
    }
    const nav = mount(statefulScreen(_menuState, 'menu'));
    // Nothing can be popped here, but a first route with a will-pop callback raises the wanted
    // depth from 0 to 1. The press needs that guard entry to stay within the page, so the test
    // waits until it exists.
    await waitFor(() => expect(history.state.__navigator.depth).toBe(1));
    await back();
    expect(names(nav)).toEqual(['/', '/a']);
  });
});

describe('string tables changing under a mounted page', () => {
  it('rebuilds the page once and settles, instead of rendering forever', async () => {
    let builds = 0;
    class _labelState extends State {
      build() {
        builds++;
        return <p data-testid="labelText">{translate('k')}</p>;
      }
    }
    mount(statefulScreen(_labelState, 'label'));
    // Counted from after the mount, so the first builds do not use up the allowance checked at the
    // end.
    const before = builds;
    act(() => setStrings({ k: 'novo' }));
    await waitFor(() => expect(screen.getByTestId('labelText').textContent).toBe('novo'));
    // a page that re-renders forever would keep scheduling work across these turns
    for (let i = 0; i < 10; i++) await act(async () => {});
    // A bound rather than an exact count: one to four rebuilds pass, while a page that builds
    // again on each of the ten turns fails.
    expect(builds - before).toBeLessThan(5);
  });
});
