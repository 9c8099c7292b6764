import { exposeOnWindow, underAutomation } from '../platform/page';
import { platform } from '../platform/registry';

// Hooks for browser tests; a page not driven by automation gets none of them.

/** The start-up steps done so far, in order (on `window.__startup` under automation). */
export function startupTrace(): string[] {
  const trace: string[] = [];
  if (underAutomation()) exposeOnWindow('__startup', trace);
  return trace;
}

/** Under automation, `window.__app.sqlite` is the local SQLite facility the app uses. */
export function exposePlatformForAutomation(): void {
  if (!underAutomation()) return;
  exposeOnWindow('__app', {
    get sqlite() {
      return platform.sqlite;
    },
  });
}
