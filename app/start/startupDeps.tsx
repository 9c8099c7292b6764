import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { verificarBloqueadoInit } from '../ads';
import { installUncaughtErrorHandlers } from '../platform/crashReporting';
import { pageDocument } from '../platform/page';
import { platform } from '../platform/registry';
import { loadSettings } from '../platform/settings';
import '../platform/toolkit/fonts';
import { AppRoot } from './appRoot';
import { exposePlatformForAutomation, startupTrace } from './automation';
import {
  checkFirstLaunch,
  initPlatformState,
  initSdkMonetizar,
  initUniqueIdentifierState,
  sedRemote,
  sedRemoteStart,
} from './monetizar';
import type { StartupDeps } from './startup';

export const NATIVE_SPLASH_ID = 'native-splash';

/** What `main` runs in the browser. */
export function realStartupDeps(doc: Document = pageDocument()): StartupDeps {
  let root: Root | null = null;
  const trace = startupTrace();
  return {
    // the static splash of index.html stays until step 4; the fonts are bundled with this module
    bindToolkit: () => exposePlatformForAutomation(),
    initAds: () => platform.ads.initialize(),
    initCloudCore: async () => {
      await Promise.all([
        platform.analytics.initialize(),
        platform.remoteConfig.initialize(),
        platform.crashReporting.initialize(),
      ]);
    },
    mountRoot: () => {
      const container = doc.getElementById('root');
      if (!container) throw new Error('index.html has no #root element');
      root ??= createRoot(container);
      const r = root;
      // mounted at once, so the static splash is never removed over an empty page
      flushSync(() => r.render(<AppRoot />));
    },
    removeNativeSplash: () => doc.getElementById(NATIVE_SPLASH_ID)?.remove(),
    // a browser page has no system bars to hide
    setImmersiveMode: () => Promise.resolve(),
    services: { initUniqueIdentifierState, sedRemoteStart, initSdkMonetizar, sedRemote, initPlatformState },
    checkFirstLaunch,
    loadSettings: () => loadSettings(),
    setCrashCollectionEnabled: (on) => platform.crashReporting.setCollectionEnabled(on),
    installCrashHandler: () => void installUncaughtErrorHandlers(platform.crashReporting),
    verificarBloqueadoInit,
    onStep: (step) => trace.push(step),
  };
}
