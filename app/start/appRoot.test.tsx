// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCrashReporting, installUncaughtErrorHandlers } from '../platform/crashReporting';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import type { SqlitePlatform } from '../platform/sqlite';
import {
  clearStringCache,
  navigatorKey,
  setStrings,
  State,
  statefulScreen,
  translate,
  type BuildContext,
} from '../toolkit';
import { AppRoot } from './appRoot';
import { BoolProvider, LanguageProvider, RestartWidget } from '../core';

/**
 * Holds the callback that the lock gate in `AppRoot` registers when it mounts, so a test can call
 * it to act out a second tab; it goes back to null when the gate unsubscribes.
 */
let lockedListener: (() => void) | null = null;
const fakeSqlite = {
  onDatabaseLocked(cb: () => void) {
    lockedListener = cb;
    return () => (lockedListener = null);
  },
} as unknown as SqlitePlatform;

/** A screen that hands its context out, counts its starts and can be told to fail. */
let probeContext: BuildContext | null = null;
let probeStarts = 0;
let probeThrows = false;
class _probeState extends State {
  override initState() {
    probeStarts++;
  }
  /**
   * The context is stored before the throw, so it is handed out even by a build that fails.
   */
  build(context: BuildContext) {
    probeContext = context;
    if (probeThrows) throw new Error('the probe could not be built');
    return <p>probe</p>;
  }
}
const probe = statefulScreen(_probeState, 'probe');

let uninstall: (() => void) | null = null;

beforeEach(() => {
  // Answers each string-table request with the real file from `public/i18n`, picked by the last
  // segment of the URL, so the tests compare against the texts the app ships.
  vi.stubGlobal(
    'fetch',
    async (url: string) =>
      new Response(readFileSync(join(process.cwd(), 'public', 'i18n', url.split('/').pop() ?? ''))),
  );
  // Defines an own property that hides the one jsdom inherits from the prototype; it must be
  // configurable, or the `delete` in `afterEach` would fail.
  Object.defineProperty(navigator, 'languages', { value: ['pt-BR'], configurable: true });
  platform.use({ preferences: createMemoryPreferences(), sqlite: fakeSqlite });
  probeContext = null;
  probeStarts = 0;
  probeThrows = false;
});

// Unmounting comes first: the lock gate listens to the string table, so emptying the table under a
// mounted tree would render it again between tests.
afterEach(async () => {
  cleanup();
  await Promise.resolve();
  uninstall?.();
  uninstall = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Removing the own property lets the inherited `languages` show through again.
  delete (navigator as { languages?: unknown }).languages;
  platform.reset();
  setStrings({});
  clearStringCache();
});

async function startApp() {
  render(<AppRoot />);
  await screen.findByTestId('paginaInicio');
  // the navigator is published by an effect that may run after the first screen is in
  await waitFor(() => expect(navigatorKey.currentState).not.toBeNull());
  return navigatorKey.currentState!;
}

describe('restartApp', () => {
  it('rebuilds everything below the root in the new language and keeps the holders', async () => {
    const nav = await startApp();
    act(() => void nav.push(probe));
    // Read before the restart, because the check further down is on identity: an equal but newly
    // made holder would not pass.
    const holder = probeContext!.read(BoolProvider);
    act(() => holder.setTrue());
    await act(() =>
      probeContext!.read(LanguageProvider).setLocale({ languageCode: 'es', countryCode: 'ES' }),
    );

    // The context passed in belongs to the probe, which this very call takes down; `probeContext`
    // is stale from here until the probe is pushed again.
    act(() => RestartWidget.restartApp(probeContext!));
    await waitFor(() => expect(translate('liguagem')).toBe('espanhol'));
    await screen.findByTestId('paginaInicio');

    // a new navigator at the first screen; the probe is gone
    await waitFor(() => expect([null, nav]).not.toContain(navigatorKey.currentState));
    const fresh = navigatorKey.currentState!;
    expect(fresh.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.queryByTestId('probe')).toBeNull();
    // the holders above the restartable root are the same objects, with their values
    act(() => void fresh.push(probe));
    // One start from the push before the restart and one from the push after it; a state that had
    // survived would leave the count at 1.
    expect(probeStarts).toBe(2);
    expect(probeContext!.read(BoolProvider)).toBe(holder);
    expect(holder.value).toBe(true);
  });

  it('does nothing from a context with no RestartWidget above it', () => {
    // Stands in for a context without providers: `read` throws, and the restart has to absorb that
    // instead of passing it on.
    const lone = {
      read: () => {
        throw new Error('No provider');
      },
    } as unknown as BuildContext;
    expect(() => RestartWidget.restartApp(lone)).not.toThrow();
  });
});

describe('uncaught interface errors', () => {
  it("a screen that throws while building is recorded as fatal, shows its route's message, and back still works", async () => {
    // React logs errors caught by a boundary to the console; the mock keeps that expected noise
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const crash = createMemoryCrashReporting();
    // Kept in the outer variable so that `afterEach` removes the handlers even when an assertion
    // below fails.
    uninstall = installUncaughtErrorHandlers(crash);
    const nav = await startApp();

    probeThrows = true;
    act(() => void nav.push(probe));

    const message = await screen.findByTestId('routeCrashMessage');
    expect(message.textContent).toContain(translate('erronatela'));
    // `crashMessage` belongs to the boundary around the whole app; its absence shows that the
    // error stopped at the route.
    expect(screen.queryByTestId('crashMessage')).toBeNull();
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0]).toMatchObject({ message: 'Error: the probe could not be built', fatal: true });
    // The report joins the JavaScript stack and React's component stack; `[\s\S]*` is needed
    // because the two parts lie on different lines.
    expect(crash.reports[0].stack).toMatch(/_probeState\.build[\s\S]*components:/);

    fireEvent.click(screen.getByRole('button', { name: translate('voltar') }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/']));
    // The route list is already back to one entry while the popped page may still be leaving the
    // screen, so the transition is ended before looking for it.
    act(() => nav.flushTransitions());
    expect(screen.queryByTestId('routeCrash')).toBeNull();
    expect(screen.getByTestId('paginaInicio')).toBeTruthy();
  });

  it('records nothing before start-up has installed the handler', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This reporter is not passed to `installUncaughtErrorHandlers`, so the route still shows its
    // message while the list of reports stays empty.
    const crash = createMemoryCrashReporting();
    const nav = await startApp();
    probeThrows = true;
    act(() => void nav.push(probe));
    await screen.findByTestId('routeCrashMessage');
    expect(crash.reports).toEqual([]);
  });
});

describe('a second tab', () => {
  it('shows the "open in another tab" message over the whole page', async () => {
    await startApp();
    // The listener is set by a mount effect, so it can be called only after `startApp`.
    act(() => lockedListener!());
    const message = await screen.findByTestId('databaseLocked');
    expect(message.textContent).toBe(translate('abertoemoutraaba'));
    // The key has no space in it, so this pattern fails if both sides of the comparison above were
    // just the untranslated key.
    expect(message.textContent).toMatch(/outra aba/);
    expect(screen.queryByTestId('paginaInicio')).toBeNull();
  });
});
