import { AdsOnFirstUse, type AdSdk } from './ads';
import { createBrowserAudio, type AudioPlatform } from './audio';
import { createBrowserLifecycle, type AppLifecycle } from './lifecycle';
import { createBrowserAnalytics, type Analytics } from './analytics';
import { createBrowserConnectivity, type Connectivity } from './connectivity';
import { createBrowserCrashReporting, type CrashReporting } from './crashReporting';
import { createBrowserDevice, type DeviceInfoSource } from './device';
import { createHttp, type Http } from './http';
import { createBrowserIdentity, type InstallationIdentity } from './identity';
import { createBrowserPreferences, type SharedPreferences } from './preferences';
import { createBrowserPush, type Push } from './push';
import { createBrowserRemoteConfig, type RemoteConfig } from './remoteConfig';
import type { Share } from './share';
import type { Speech } from './speech';
import { speechOnFirstEngine } from './speechOnFirstEngine';
import { createBrowserWakeLock, type WakeLock } from './wakeLock';
import type { FileSystem } from './fs';
import { createBrowserLinks, type Links } from './links';
import { createBrowserSqlite, type SqlitePlatform } from './sqlite';
import { createBrowserReview, type InAppReview } from './review';
import type { SaveFile } from './saveFile';
import { createBrowserPackageInfo, type PackageInfoSource } from './packageInfo';
import { createBrowserVideo, type VideoPlatform } from './video';
import type { FilePicker } from './filePicker';
import type { AudioEncoder } from './audioEncoder';
import type { Capture } from './capture';

/** Every outside facility the app uses. Browser implementations are made on first use. */
export interface Platform {
  preferences: SharedPreferences;
  identity: InstallationIdentity;
  http: Http;
  connectivity: Connectivity;
  device: DeviceInfoSource;
  wakeLock: WakeLock;
  sqlite: SqlitePlatform;
  fs: FileSystem;
  analytics: Analytics;
  crashReporting: CrashReporting;
  ads: AdSdk;
  lifecycle: AppLifecycle;
  remoteConfig: RemoteConfig;
  push: Push;
  /** text-to-speech; each screen makes its own engine */
  speech: Speech;
  share: Share;
  /** saving a file where the user picks */
  saveFile: SaveFile;
  /** links opened outside the app */
  links: Links;
  /** streaming audio; each screen makes its own player */
  audio: AudioPlatform;
  /** the store's in-app review prompt */
  review: InAppReview;
  /** the app's own version */
  packageInfo: PackageInfoSource;
  /** network video; each screen makes its own controller */
  video: VideoPlatform;
  /** the system file picker, copying the picked file into the app's temporary folder */
  filePicker: FilePicker;
  /** a file's audio as MP3 */
  audioEncoder: AudioEncoder;
  /** a PNG of part of the page */
  capture: Capture;
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

/**
 * A facility whose methods all answer promises, its code fetched on the first call rather than
 * with the first screen's. `methods` names every one (the compiler checks it); a module that
 * failed to load is asked for again at the next call.
 */
export function madeOnFirstCall<T extends { [K in keyof T]: (...args: never[]) => Promise<unknown> }>(
  load: () => Promise<T>,
  methods: { [K in keyof T]: true },
): T {
  let loading: Promise<T> | null = null;
  const impl = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  const facade: Record<string, unknown> = {};
  for (const name of Object.keys(methods)) {
    facade[name] = (...args: unknown[]) =>
      impl().then((i) => (i as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args));
  }
  return facade as T;
}

const browser: Factories = {
  preferences: createBrowserPreferences,
  identity: createBrowserIdentity,
  http: () => createHttp({ identity: platform.identity }),
  connectivity: () => createBrowserConnectivity(),
  device: () => createBrowserDevice(),
  wakeLock: () => createBrowserWakeLock(),
  sqlite: () => createBrowserSqlite(),
  fs: () =>
    madeOnFirstCall<FileSystem>(
      () =>
        import('./fs').then((m) =>
          m.createOpfsFileSystem({ listDatabases: () => platform.sqlite.listDatabases() }),
        ),
      {
        exists: true,
        readFile: true,
        readText: true,
        writeFile: true,
        deleteFile: true,
        rename: true,
        list: true,
        mkdir: true,
      },
    ),
  analytics: () => createBrowserAnalytics({ api: (path, req) => platform.http.api(path, req) }),
  crashReporting: () => createBrowserCrashReporting({ api: (path, req) => platform.http.api(path, req) }),
  ads: () =>
    new AdsOnFirstUse({
      lifecycle: platform.lifecycle,
      load: (inlineSizes) =>
        import('./ads/browser').then((m) => {
          const sdk = m.createBrowserAds({ lifecycle: platform.lifecycle, inlineSizes });
          return { sdk, automation: m.adsAutomation(sdk) };
        }),
    }),
  lifecycle: () => createBrowserLifecycle(),
  remoteConfig: () => createBrowserRemoteConfig({ api: (path, req) => platform.http.api(path, req) }),
  push: () => createBrowserPush(),
  speech: () => speechOnFirstEngine(() => import('./speech').then((m) => m.createBrowserSpeech())),
  share: () =>
    madeOnFirstCall<Share>(() => import('./share').then((m) => m.createBrowserShare()), {
      shareText: true,
      shareFiles: true,
    }),
  saveFile: () =>
    madeOnFirstCall<SaveFile>(() => import('./saveFile').then((m) => m.createBrowserSaveFile()), {
      chooseTarget: true,
    }),
  links: () => createBrowserLinks(),
  audio: () => createBrowserAudio(),
  review: () => createBrowserReview(),
  packageInfo: () => createBrowserPackageInfo(),
  video: () => createBrowserVideo(),
  filePicker: () =>
    madeOnFirstCall<FilePicker>(
      () => import('./filePicker').then((m) => m.createBrowserFilePicker({ fs: () => platform.fs })),
      { pickFile: true, clearTemporaryFiles: true },
    ),
  audioEncoder: () =>
    madeOnFirstCall<AudioEncoder>(() => import('./audioEncoder').then((m) => m.createBrowserAudioEncoder()), {
      toMp3: true,
    }),
  capture: () =>
    madeOnFirstCall<Capture>(() => import('./capture').then((m) => m.createBrowserCapture()), {
      capturePng: true,
    }),
};

const made: Partial<Platform> = {};

function get<K extends keyof Platform>(key: K): Platform[K] {
  return (made[key] ??= browser[key]()) as Platform[K];
}

export interface PlatformRegistry extends Platform {
  /** Tests swap facilities for doubles; the rest keep (or lazily make) their own. */
  use(overrides: Partial<Platform>): void;
  /** Forget every instance, so the next read makes a fresh one. */
  reset(): void;
}

export const platform = {
  use(overrides: Partial<Platform>) {
    Object.assign(made, overrides);
  },
  reset() {
    for (const k of Object.keys(made) as (keyof Platform)[]) delete made[k];
  },
} as PlatformRegistry;

for (const key of Object.keys(browser) as (keyof Platform)[]) {
  Object.defineProperty(platform, key, { get: () => get(key), enumerable: true });
}
