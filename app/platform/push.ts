import { debugPrint } from './debug';
import { browserStorage, createMemoryStorage, type KeyValueStorage } from './keyValueStorage';

/**
 * Push notifications as far as a browser app goes without a push service: the notification
 * permission and a subscription id of this installation. Nothing here throws, also where the
 * browser has no Notification API.
 */
export interface Push {
  initialize(appId: string): void;
  /** Levels 0 (none) to 6 (verbose); the visual level is accepted and has nothing to show. */
  setLogLevel(logLevel: number, visualLevel: number): void;
  setConsentRequired(required: boolean): void;
  /** Hears every change of the permission (true = granted); returns the remover. */
  addPermissionObserver(observer: (granted: boolean) => void): () => void;
  /** Asks when not yet decided; resolves whether notifications are allowed. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  permission(): boolean;
  /** This installation's id, made on first use and kept apart from the preferences store. */
  subscriptionId(): string;
}

export const PUSH_SUBSCRIPTION_KEY = 'push.subscriptionId';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const VERBOSE = 6;
const WARN = 3;

/** The part of `Notification` used here. */
export interface NotificationLike {
  readonly permission: NotificationPermission;
  requestPermission(callback?: (p: NotificationPermission) => void): Promise<NotificationPermission> | void;
}

export interface BrowserPushDeps {
  storage?: KeyValueStorage;
  /** undefined where the browser has none */
  notification?: NotificationLike;
}

export function createBrowserPush(deps: BrowserPushDeps = {}): Push {
  const storage = deps.storage ?? browserStorage();
  const api: NotificationLike | undefined =
    'notification' in deps
      ? deps.notification
      : (globalThis as { Notification?: NotificationLike }).Notification;
  const observers = new Set<(granted: boolean) => void>();
  let logLevel = 0;
  let appId: string | null = null;
  let subscription: string | null = null;

  const log = (level: number, ...parts: unknown[]) => {
    if (level <= logLevel) debugPrint('push:', ...parts);
  };
  const granted = (): boolean => {
    try {
      return api?.permission === 'granted';
    } catch {
      return false;
    }
  };
  const tell = (now: boolean) => {
    for (const o of observers) {
      try {
        o(now);
      } catch (e) {
        log(WARN, 'permission observer failed', e);
      }
    }
  };

  return {
    initialize(id) {
      appId = id;
      log(VERBOSE, 'initialized');
    },
    setLogLevel(level) {
      logLevel = Number.isFinite(level) ? level : 0;
    },
    setConsentRequired(required) {
      log(VERBOSE, 'consent required', required);
    },
    addPermissionObserver(observer) {
      observers.add(observer);
      return () => void observers.delete(observer);
    },
    async requestPermission(fallbackToSettings) {
      if (!api) {
        log(WARN, 'this browser has no notifications');
        return false;
      }
      if (appId === null) log(WARN, 'permission requested before initialize');
      const before = granted();
      if (before) return true;
      if (api.permission === 'denied') {
        // a browser cannot reopen its prompt; only its site settings can allow notifications again
        if (fallbackToSettings) log(VERBOSE, 'notifications are blocked in the browser settings');
        return false;
      }
      let answer: NotificationPermission;
      try {
        answer = await new Promise<NotificationPermission>((resolve, reject) => {
          // older browsers answer through the callback only
          const p = api.requestPermission(resolve);
          if (p && typeof p.then === 'function') p.then(resolve, reject);
        });
      } catch (e) {
        log(WARN, 'permission request failed', e);
        return false;
      }
      const now = answer === 'granted';
      if (now !== before) tell(now);
      return now;
    },
    permission: granted,
    subscriptionId() {
      if (subscription) return subscription;
      let id: string | null;
      try {
        id = storage.getItem(PUSH_SUBSCRIPTION_KEY);
      } catch {
        id = null;
      }
      if (!id || !UUID.test(id)) {
        id = randomUuid();
        try {
          storage.setItem(PUSH_SUBSCRIPTION_KEY, id);
        } catch {
          // storage blocked: the id lives for this run only
        }
      }
      subscription = id;
      return id;
    },
  };
}

function randomUuid(): string {
  const b = new Uint8Array(16);
  globalThis.crypto.getRandomValues(b);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Test double: records the calls; `answer` is what a permission request resolves with. */
export class FakePush implements Push {
  calls: string[] = [];
  appId: string | null = null;
  logLevel: [number, number] | null = null;
  consentRequired: boolean | null = null;
  observers = new Set<(granted: boolean) => void>();
  granted = false;
  answer = true;
  private readonly storage: KeyValueStorage;
  private id: string | null = null;

  constructor(storage: KeyValueStorage = createMemoryStorage()) {
    this.storage = storage;
  }

  initialize(appId: string): void {
    this.calls.push('initialize');
    this.appId = appId;
  }
  setLogLevel(logLevel: number, visualLevel: number): void {
    this.calls.push('setLogLevel');
    this.logLevel = [logLevel, visualLevel];
  }
  setConsentRequired(required: boolean): void {
    this.calls.push('setConsentRequired');
    this.consentRequired = required;
  }
  addPermissionObserver(observer: (granted: boolean) => void): () => void {
    this.calls.push('addPermissionObserver');
    this.observers.add(observer);
    return () => void this.observers.delete(observer);
  }
  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission(${fallbackToSettings})`);
    const before = this.granted;
    this.granted = this.answer;
    if (before !== this.granted) for (const o of this.observers) o(this.granted);
    return Promise.resolve(this.granted);
  }
  permission(): boolean {
    return this.granted;
  }
  subscriptionId(): string {
    this.id ??= this.storage.getItem(PUSH_SUBSCRIPTION_KEY) ?? randomUuid();
    this.storage.setItem(PUSH_SUBSCRIPTION_KEY, this.id);
    return this.id;
  }
}
