/**
 * The page the app runs in, for the code above the platform layer. Each function reads the
 * browser's globals when called (tests stub them) and does nothing harmful where there is no page.
 */

/** The page's document, where start-up mounts the app and removes the static splash. */
export function pageDocument(): Document {
  return document;
}

/** The `lang` the page declares, as a BCP 47 tag. */
export function setPageLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}

/** The phone's most preferred language tag ("pt-BR"), if the browser gives one. */
export function preferredLanguageTag(): string | undefined {
  const nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator;
  return nav?.languages?.[0] ?? nav?.language;
}

/** The page's own address, which relative addresses of the settings are read against. */
export function pageAddress(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}

/** The page is driven by browser tests (`navigator.webdriver`). */
export function underAutomation(): boolean {
  return globalThis.navigator?.webdriver === true;
}

/** Puts a value on `window` under `name`, where browser tests read it. */
export function exposeOnWindow(name: string, value: unknown): void {
  Object.defineProperty(window, name, { value, configurable: true });
}

/**
 * Asks the browser to close the app's window, as leaving the last page closes a phone app. An
 * installed app's window closes; a browser tab the page did not open itself usually stays, and
 * then this answers false.
 */
export function closeWindow(win: Pick<Window, 'close' | 'closed'> | undefined = globalThis.window): boolean {
  if (!win) return false;
  win.close();
  return win.closed;
}

/** A page that never paints (a tab in the background) runs the work after this long anyway. */
const FIRST_PAINT_WAIT_MS = 3000;

/** The page has painted before: the browser has recorded its first paint. */
const paintedOnce = () => performance.getEntriesByName('first-paint').length > 0;

/**
 * Runs `run` once the next frame has been painted, and never before the page's first paint is on
 * screen (work that must not delay the first screen). A busy phone can show its first frame some
 * frames after drawing it, so until the browser records that paint this waits for it. Answers a
 * function that cancels what has not run yet.
 */
export function afterNextPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const afterFrame = () => {
    frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  };
  const observable =
    typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!observable || paintedOnce()) afterFrame();
  else {
    const painted = () => {
      observer?.disconnect();
      clearTimeout(timer);
      afterFrame();
    };
    observer = new PerformanceObserver(() => paintedOnce() && painted());
    observer.observe({ type: 'paint', buffered: true });
    timer = setTimeout(painted, FIRST_PAINT_WAIT_MS);
  }
  return () => {
    observer?.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `run` once the page has nothing else to do (or `timeoutMs` later at the latest), for work
 * that should not take a turn from what the user does next. Answers a function that cancels it.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

/** The page's window, whose history the navigator keeps in step with its routes. */
export function pageWindow(): Window {
  return window;
}

export interface ViewportMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /** How much of the window's bottom is covered, as by the on-screen keyboard. */
  readonly coveredBottom: number;
}

/** The window's size and what covers it now. */
export function viewportMetrics(): ViewportMetrics {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const vv = window.visualViewport;
  // the keyboard shrinks the visual viewport, not the layout viewport
  const coveredBottom = vv ? Math.max(0, Math.round(height - vv.height - vv.offsetTop)) : 0;
  return { width, height, devicePixelRatio: window.devicePixelRatio || 1, coveredBottom };
}

/** Calls `listener` when the window or its visual viewport is resized; returns the unsubscribe. */
export function onViewportResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.visualViewport?.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.visualViewport?.removeEventListener('resize', listener);
  };
}

/**
 * Calls `listener` with the address of each frame navigation the page's content security policy
 * refuses (a link inside a game that leads outside the game locations); answers its remover.
 */
export function onFrameRefused(listener: (blockedUrl: string) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const run = (e: SecurityPolicyViolationEvent) => {
    if (e.effectiveDirective === 'frame-src' || e.effectiveDirective === 'child-src') listener(e.blockedURI);
  };
  document.addEventListener('securitypolicyviolation', run);
  return () => document.removeEventListener('securitypolicyviolation', run);
}
