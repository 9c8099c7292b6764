// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from './context';
import { ChangeNotifier } from './notifier';
import { provide, ProviderScope } from './providers';
import { mountForTest, State, statefulScreen, unmountForTest } from './state';

// Restoring the mocks matters because several tests silence `console.warn` or `console.error`; a
// spy left in place would hide output from the tests after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An empty async `act` gives queued microtasks a turn. Unmounting queues `dispose` as a microtask,
 * so a test has to await this before it can assert that disposal did or did not happen.
 */
const settle = () => act(async () => {});

/**
 * Records the order of its lifecycle calls and holds its load open until the test calls `release`,
 * so a test can decide whether the answer lands before or after the unmount.
 */
class Lifecycle extends State {
  calls: string[] = [];
  items: string[] = [];
  release!: (rows: string[]) => void;
  override initState() {
    this.calls.push('initState');
    void this.load();
  }
  override didChangeDependencies() {
    this.calls.push('didChangeDependencies');
  }
  override dispose() {
    this.calls.push('dispose');
  }
  async load() {
    // The promise executor runs synchronously, so `release` is set as soon as `load` is called.
    // Since `initState` calls `load`, it is ready once the screen has mounted. A further `load`
    // replaces it.
    const rows = await new Promise<string[]>((resolve) => (this.release = resolve));
    // Without this guard, a late answer would go on to `setState`, which warns once the state is
    // disposed.
    if (!this.mounted) return;
    this.setState(() => (this.items = rows));
  }
  build() {
    return <p>{this.items.join(',') || 'empty'}</p>;
  }
}

function renderLifecycle(strict: boolean) {
  // StrictMode may construct a second, discarded state: the live one is the one that got initState
  const made: Lifecycle[] = [];
  class Probe extends Lifecycle {
    constructor() {
      super();
      made.push(this);
    }
  }
  const tree = createElement(statefulScreen(Probe, 'probe'));
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Looked up on each call rather than once, because which instance received `initState` is known
  // only after mounting. The fallback covers the time before any hook has run.
  const state = () => made.find((s) => s.calls.length > 0) ?? made[0];
  // Joins the calls of every constructed instance, so a hook wrongly run on the discarded one
  // would show up as an extra entry.
  const allCalls = () => made.flatMap((s) => s.calls);
  return { view, state, allCalls };
}

describe('the bridge from a state class', () => {
  it.each([false, true])('runs initState once and dispose once (StrictMode: %s)', async (strict) => {
    const { view, state, allCalls } = renderLifecycle(strict);
    // StrictMode's simulated unmount queues a dispose, and the remount clears its token. Waiting
    // here lets that microtask run, so the next assertion proves it was cancelled.
    await settle();
    expect(allCalls()).toEqual(['initState', 'didChangeDependencies']);
    expect(state().mounted).toBe(true);
    view.unmount();
    // `mounted` turns false in the effect cleanup itself, while `dispose` waits for the microtask;
    // hence this check comes before `settle` and the one for `dispose` after it.
    expect(state().mounted).toBe(false);
    await settle();
    expect(allCalls()).toEqual(['initState', 'didChangeDependencies', 'dispose']);
  });

  it('rebuilds on setState and tags the root with the screen name', async () => {
    const { state } = renderLifecycle(false);
    expect(screen.getByTestId('probe').textContent).toBe('empty');
    // The async `act` waits for `load` to resume after its `await` and for the rebuild its
    // `setState` asks for; a synchronous one would end before either.
    await act(async () => state().release(['a', 'b']));
    expect(screen.getByTestId('probe').textContent).toBe('a,b');
  });

  it('drops a load that finishes after the screen has gone, and setState after dispose only warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { view, state } = renderLifecycle(false);
    view.unmount();
    await settle();
    await act(async () => state().release(['late']));
    expect(state().items).toEqual([]);

    const fn = vi.fn();
    expect(() => state().setState(fn)).not.toThrow();
    // The disposed check returns before `fn` is called, so a late `setState` changes no fields
    // either.
    expect(fn).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('after dispose'));
  });
});

describe('building only reads', () => {
  class Below extends State {
    n = 0;
    build() {
      return <p>{this.n}</p>;
    }
  }

  // what each build does besides drawing: its own setState, another screen's, or none
  it.each<[string, (self: State, other: Below) => void, RegExp | null]>([
    [
      'its own setState',
      (self) => self.setState(),
      /Writer\.setState\(\) called while Writer\.build\(\) runs/,
    ],
    [
      "another screen's setState",
      (_self, other) => other.setState(() => other.n++),
      /Below\.setState\(\) called while Writer\.build\(\) runs/,
    ],
    ['nothing', () => {}, null],
  ])('a build that calls %s', async (_what, during, refused) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Mounted without rendering, this state has no `markNeedsBuild`, so its `setState` just runs
    // the function; `n` then shows directly whether the call got through.
    const other = mountForTest(new Below());
    class Writer extends State {
      build() {
        // Runs inside `build`, while `building` holds the class name. That is why the expected
        // messages say `Writer` and not the screen name `writer`.
        during(this, other);
        return <p>drawn</p>;
      }
    }
    const draw = () => render(createElement(statefulScreen(Writer, 'writer')));
    if (refused) expect(draw).toThrow(refused);
    else expect(draw().getByText('drawn')).toBeTruthy();
    // Zero in every case: the refusal is thrown before the callback runs, so `other.n++` is not
    // reached.
    expect(other.n).toBe(0);
    // after a refused build, setState works again
    expect(() => other.setState(() => other.n++)).not.toThrow();
    // `buildChecked` restores `building` in a `finally`, so even a build that threw leaves it null
    // again and this increment takes `n` from 0 to 1.
    expect(other.n).toBe(1);
  });
});

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

describe('provided holders', () => {
  it('are made on first read; watch rebuilds on change, read does not', async () => {
    // Counts calls of the factory, not of the constructor, as the holder itself is created by the
    // test so that it can increment it later.
    let made = 0;
    const holder = new Counter();
    let builds = { watching: 0, reading: 0 };
    class Watching extends State {
      build(context: BuildContext) {
        builds.watching++;
        return <p>watched {context.watch(Counter).value}</p>;
      }
    }
    class Reading extends State {
      build(context: BuildContext) {
        builds.reading++;
        return <p>read {context.read(Counter).value}</p>;
      }
    }
    render(
      <ProviderScope providers={[provide(Counter, () => (made++, holder))]}>
        {createElement(statefulScreen(Watching, 'watching'))}
        {createElement(statefulScreen(Reading, 'reading'))}
      </ProviderScope>,
    );
    // Two screens read the same key, yet the registry keeps the value from the first read, so the
    // factory ran once.
    expect(made).toBe(1);
    // Clears the counts of the first render, leaving just the rebuilds caused by the increment.
    builds = { watching: 0, reading: 0 };
    act(() => holder.increment());
    expect(screen.getByText('watched 1')).toBeTruthy();
    expect(builds).toEqual({ watching: 1, reading: 0 });
  });

  it('without a provider, reading is a clear error', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    class Orphan extends State {
      build(context: BuildContext) {
        return <p>{context.read(Counter).value}</p>;
      }
    }
    // A string given to `toThrow` matches part of the message, so the wording after the key's name
    // is left open.
    expect(() => render(createElement(statefulScreen(Orphan, 'orphan')))).toThrow('No provider of Counter');
  });
});

describe('testing a state class without rendering', () => {
  it('mountForTest lets guarded loads land; unmountForTest disposes', async () => {
    const state = mountForTest(new Lifecycle());
    // `mountForTest` already started one load through `initState`. This second one overwrites
    // `release`, so the next line resolves this load and the first stays pending.
    const loaded = state.load();
    state.release(['row']);
    await loaded;
    expect(state.items).toEqual(['row']);
    unmountForTest(state);
    expect(state.mounted).toBe(false);
    // No `settle` is needed here: `unmountForTest` calls `dispose` directly instead of queueing
    // it.
    expect(state.calls.at(-1)).toBe('dispose');
  });
});

describe('didChangeDependencies', () => {
  class Holder extends ChangeNotifier {
    value = 0;
    bump() {
      this.value++;
      this.notifyListeners();
    }
  }

  /** Records the orientation in didChangeDependencies, as the banner placements do. */
  class OrientationProbe extends State {
    seen: string[] = [];
    watchHolder = false;
    override didChangeDependencies() {
      // `build` does not read the media metrics itself, so the reruns on resize depend on this
      // read being collected as a dependency.
      this.seen.push(this.context.mediaQuery.orientation);
    }
    build(context: BuildContext) {
      const n = this.watchHolder ? context.watch(Holder).value : 0;
      // Shows both sources in one text: after one portrait entry and no bump it reads
      // `portrait|0`.
      return <p>{`${this.seen.join(',')}|${n}`}</p>;
    }
  }

  // Sets the sizes by hand and then sends the event. `void` drops the boolean from
  // `dispatchEvent`, so the `act` callback returns nothing.
  function resizeTo(width: number, height: number) {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    act(() => void window.dispatchEvent(new Event('resize')));
  }

  function renderProbe(options: { watchHolder?: boolean; strict?: boolean } = {}) {
    const made: OrientationProbe[] = [];
    class Probe extends OrientationProbe {
      constructor() {
        super();
        // Set after `super()`, since the base class's field initializer would otherwise put it
        // back to false.
        this.watchHolder = options.watchHolder === true;
        made.push(this);
      }
    }
    const holder = new Holder();
    const tree = (
      <ProviderScope providers={[provide(Holder, () => holder)]}>
        {createElement(statefulScreen(Probe, 'probe'))}
      </ProviderScope>
    );
    const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
    const state = () => made.find((s) => s.seen.length > 0) ?? made[0];
    return { view, holder, state };
  }

  // The window is shared by the tests of this file, so a size set by one would carry over into the
  // next.
  afterEach(() => resizeTo(1024, 768));

  it.each([false, true])('runs again when the media metrics change (StrictMode: %s)', async (strict) => {
    resizeTo(412, 915);
    const { state } = renderProbe({ strict });
    await settle();
    expect(state().seen).toEqual(['portrait']);
    resizeTo(915, 412);
    expect(state().seen).toEqual(['portrait', 'landscape']);
    // the keyboard covering the bottom is a change too
    Object.defineProperty(window, 'visualViewport', {
      configurable: true,
      value: Object.assign(new EventTarget(), { height: 200, offsetTop: 0 }),
    });
    // Same window size as before; what differs is the visual viewport, 200 high against 412. The
    // orientation therefore repeats as a third entry.
    resizeTo(915, 412);
    expect(state().seen).toEqual(['portrait', 'landscape', 'landscape']);
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
    // a resize event that changes nothing is not a change
    resizeTo(915, 412);
    // Removing the viewport was itself a change and gave the fourth entry. The identical resize
    // that follows adds none, so the length stays 4.
    expect(state().seen).toHaveLength(4);
    resizeTo(915, 412);
    expect(state().seen).toHaveLength(4);
    expect(screen.getByText(/^portrait,landscape/)).toBeTruthy();
  });

  it('runs again when a holder the build watched notifies', async () => {
    const { holder, state } = renderProbe({ watchHolder: true });
    await settle();
    const before = state().seen.length;
    act(() => holder.bump());
    // Compared with the count before the bump, so the test checks for exactly one more run per
    // notification, however many came with mounting.
    expect(state().seen.length).toBe(before + 1);
    expect(screen.getByText(/\|1$/)).toBeTruthy();
  });

  it('stops listening once the screen is gone', async () => {
    resizeTo(412, 915);
    const { view, state } = renderProbe();
    await settle();
    view.unmount();
    await settle();
    resizeTo(915, 412);
    // Two things keep this at one entry: the effect cleanup unsubscribes, and the change handler
    // returns early when the state is not mounted.
    expect(state().seen).toEqual(['portrait']);
  });
});

describe('a closed screen', () => {
  it('cannot rebuild or navigate when a late answer arrives', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const made: State[] = [];
    class Late extends State {
      constructor() {
        super();
        made.push(this);
      }
      build() {
        return <p>late</p>;
      }
    }
    const view = render(createElement(statefulScreen(Late, 'late')));
    const late = made[0];
    await settle();
    // Taken while the screen is alive, because the test needs the same context object that
    // disposal later marks as detached.
    const context = late.context;
    view.unmount();
    // `detached` is set in the queued dispose, not by the unmount itself, so the navigator calls
    // below must wait for it.
    await settle();
    expect(() => late.setState(() => undefined)).not.toThrow();
    expect(context.navigator.canPop()).toBe(false);
    expect(context.navigator.pop()).toBe(false);
    await expect(context.navigator.maybePop()).resolves.toBe(false);
    const pushed = context.navigator.push(() => <p>next</p>);
    const settled = await Promise.race([pushed.then(() => 'settled'), Promise.resolve('pending')]);
    expect(settled).toBe('pending');
    expect(warn).toHaveBeenCalled();
  });
});
