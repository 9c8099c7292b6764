// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createBrowserLifecycle, FakeLifecycle, type AppLifecycle } from './lifecycle';

/**
 * Puts both kinds of event into one array, so their order relative to each other can be checked;
 * the prefix tells them apart.
 */
function record(lifecycle: AppLifecycle): string[] {
  const seen: string[] = [];
  lifecycle.onAppState((s) => seen.push(`app:${s}`));
  lifecycle.onStateChanged((s) => seen.push(s));
  return seen;
}

function setVisibility(state: 'visible' | 'hidden') {
  // An own property on document hides the inherited getter, and configurable lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app lifecycle', () => {
  it('tells the foreground or background before the states of the same change', () => {
    const lifecycle = createBrowserLifecycle(document, window);
    const seen = record(lifecycle);
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual([
      'app:background',
      'inactive',
      'hidden',
      'paused',
      'app:foreground',
      'hidden',
      'inactive',
      'resumed',
    ]);
    expect(lifecycle.state).toBe('resumed');
  });

  it('a focus lost while visible is only inactive, with no foreground event on its return', () => {
    const lifecycle = createBrowserLifecycle(document, window);
    const seen = record(lifecycle);
    // blur and focus move only between resumed and inactive, and neither tells the foreground or
    // background listeners.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'resumed']);
  });

  it('repeated events change nothing, and the double moves the same way', () => {
    const lifecycle = new FakeLifecycle();
    const seen = record(lifecycle);
    // Does nothing, as the double starts out resumed; the second background call is likewise
    // ignored because the state is already paused. Only one event of each kind therefore remains.
    lifecycle.foreground();
    lifecycle.background();
    lifecycle.background();
    lifecycle.foreground();
    expect(seen.filter((s) => s.startsWith('app:'))).toEqual(['app:background', 'app:foreground']);
    expect(seen.at(-1)).toBe('resumed');
  });
});
