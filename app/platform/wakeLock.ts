export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

/** Screen Wake Lock API; the browser drops the lock when the page is hidden, so take it again on return. */
export function createBrowserWakeLock(doc: Document = document): WakeLock {
  let sentinel: WakeLockSentinel | null = null;
  let wanted = false;
  const acquire = async () => {
    const api = (doc.defaultView?.navigator as Navigator | undefined)?.wakeLock;
    if (!api || doc.visibilityState !== 'visible') return;
    try {
      sentinel = await api.request('screen');
      sentinel.addEventListener('release', () => (sentinel = null));
    } catch {
      sentinel = null; // refused (battery saver, no user gesture): not worth failing for
    }
  };
  doc.addEventListener('visibilitychange', () => {
    if (wanted && !sentinel) void acquire();
  });
  return {
    get enabled() {
      return wanted;
    },
    async enable() {
      wanted = true;
      if (!sentinel) await acquire();
    },
    async disable() {
      wanted = false;
      const s = sentinel;
      sentinel = null;
      await s?.release().catch(() => undefined);
    },
  };
}

export function createFakeWakeLock(): WakeLock {
  let on = false;
  return {
    get enabled() {
      return on;
    },
    enable: async () => void (on = true),
    disable: async () => void (on = false),
  };
}
