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

/** Runs `run` once the next frame has been painted (work that must not delay the first screen). */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}
