import { platform } from '../platform/registry';

/** Hooks for browser tests; a page not driven by automation gets none of them. */
export function underAutomation(nav: Navigator | undefined = globalThis.navigator): boolean {
  return nav?.webdriver === true;
}

function expose(name: string, value: unknown): void {
  Object.defineProperty(window, name, { value, configurable: true });
}

/** The start-up steps done so far, in order (on `window.__startup` under automation). */
export function startupTrace(): string[] {
  const trace: string[] = [];
  if (underAutomation()) expose('__startup', trace);
  return trace;
}

/** Under automation, `window.__app.sqlite` is the local SQLite facility the app uses. */
export function exposePlatformForAutomation(): void {
  if (!underAutomation()) return;
  expose('__app', {
    get sqlite() {
      return platform.sqlite;
    },
  });
}
