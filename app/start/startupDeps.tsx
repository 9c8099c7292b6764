import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import {
  checkFirstLaunch,
  initPlatformState,
  initSdkMonetizar,
  initUniqueIdentifierState,
  sedRemote,
  sedRemoteStart,
  verificarBloqueadoInit,
} from '../ads';
import { installUncaughtErrorHandlers } from '../platform/crashReporting';
import { afterNextPaint, pageDocument, whenIdle } from '../platform/page';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { registerServiceWorker } from '../platform/serviceWorker';
import { loadSettings } from '../platform/settings';
import { loadStrings, replayKeptStyles, supportedLocales, translate } from '../toolkit';
import '../toolkit/fonts';
import { AppRoot } from './appRoot';
import { exposePlatformForAutomation, startupTrace } from './automation';
import { FullScreenMessage } from './fullScreenMessage';
import { phoneLocale, resolveLocale, savedLocale } from '../core';
import { PREF } from '../data/prefKeys';
import { warmUpDatabase } from './earlyBible';
import { decodeImages, loadFonts, prefetchScreens } from './prefetch';
import type { StartupDeps } from './startup';

export const NATIVE_SPLASH_ID = 'native-splash';

/** A key's text, or `fallback` when the table could not be loaded (the server may be out of reach). */
function textOr(key: string, fallback: string): string {
  const t = translate(key);
  return t === key ? fallback : t;
}

/** The string table the root will ask for once mounted, fetched beside the settings instead. */
function prefetchStrings(): void {
  try {
    const prefs = platform.preferences;
    const saved = savedLocale(prefs.getString(PREF.languageCode), prefs.getString(PREF.countryCode));
    loadStrings(resolveLocale(saved ?? phoneLocale(), supportedLocales)).catch(() => undefined);
  } catch (e) {
    // only a head start: the root loads its table itself
    debugPrint('string table not fetched early:', e instanceof Error ? e.message : String(e));
  }
}

/** What `main` runs in the browser. */
export function realStartupDeps(doc: Document = pageDocument()): StartupDeps {
  let root: Root | null = null;
  const trace = startupTrace();
  const container = () => {
    const el = doc.getElementById('root');
    if (!el) throw new Error('index.html has no #root element');
    return el;
  };
  return {
    // the static splash of index.html stays until the root is mounted; the fonts are bundled with this module
    bindToolkit: () => {
      exposePlatformForAutomation();
      // the SQLite worker and its WebAssembly are fetched once the splash has painted, so that
      // they never delay it, and long before the splash's database step needs them
      afterNextPaint(warmUpDatabase);
    },
    initAds: () => platform.ads.initialize(),
    initCloudCore: async () => {
      await Promise.all([
        platform.analytics.initialize(),
        platform.remoteConfig.initialize(),
        platform.crashReporting.initialize(),
      ]);
    },
    loadSettings: () => {
      prefetchStrings();
      return loadSettings();
    },
    settingsFailed: async () => {
      try {
        await loadStrings(resolveLocale(phoneLocale(), supportedLocales));
      } catch {
        // the message then shows its built-in text
      }
      root ??= createRoot(container());
      const r = root;
      await new Promise<void>((retry) => {
        flushSync(() =>
          r.render(
            <FullScreenMessage
              testId="settingsFailed"
              text={textOr('erroaocarregar', 'Could not load. Check your connection.')}
              action={{ label: textOr('tentarnovamente', 'Try again'), onClick: () => retry() }}
            />,
          ),
        );
        // the static splash would cover the message
        doc.getElementById(NATIVE_SPLASH_ID)?.remove();
      });
    },
    mountRoot: () => {
      root ??= createRoot(container());
      const r = root;
      // mounted at once, so the static splash is never removed over an empty page
      flushSync(() => r.render(<AppRoot />));
    },
    removeNativeSplash: () => {
      doc.getElementById(NATIVE_SPLASH_ID)?.remove();
      afterNextPaint(() => {
        registerServiceWorker();
        void prefetchScreens();
        void decodeImages();
        // after the splash's own start, which needs none of them
        whenIdle(() => void loadFonts());
        // the styles the shell and the reader inserted last time, in place before they are drawn
        replayKeptStyles();
      });
    },
    // a browser page has no system bars to hide
    setImmersiveMode: () => Promise.resolve(),
    services: { initUniqueIdentifierState, sedRemoteStart, initSdkMonetizar, sedRemote, initPlatformState },
    checkFirstLaunch,
    setCrashCollectionEnabled: (on) => platform.crashReporting.setCollectionEnabled(on),
    installCrashHandler: () => void installUncaughtErrorHandlers(platform.crashReporting),
    verificarBloqueadoInit,
    onStep: (step) => trace.push(step),
  };
}
