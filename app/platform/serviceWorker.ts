import { debugPrint } from './debug';
import { isProductionBuild } from './buildEnv';

/**
 * Installs the app's service worker (`/sw.js`, written by the build), which keeps this build's
 * files for a start without a network. Only a production build has one; where the browser has
 * no service workers, or the install fails, the app runs from the network alone.
 */
export function registerServiceWorker(path = '/sw.js'): void {
  if (!isProductionBuild()) return;
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  container.register(path, { scope: '/' }).catch((e: unknown) => {
    debugPrint('service worker not installed:', e instanceof Error ? e.message : String(e));
  });
}
