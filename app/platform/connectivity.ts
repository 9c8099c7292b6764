/**
 * Reports whether the browser believes it is online, as a single check or as a callback on
 * changes. Subscribing does not deliver the current value, so callers wanting it use `check` as
 * well.
 */
export type ConnectivityResult = 'online' | 'none';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls back on every change; returns the remover. */
  onChange(cb: (r: ConnectivityResult) => void): () => void;
}

export function createBrowserConnectivity(target: Window = window): Connectivity {
  const now = (): ConnectivityResult => (target.navigator.onLine ? 'online' : 'none');
  return {
    check: () => Promise.resolve(now()),
    onChange(cb) {
      // One function serves both events and reads `onLine` afresh; removal needs this same
      // reference.
      const on = () => cb(now());
      target.addEventListener('online', on);
      target.addEventListener('offline', on);
      return () => {
        target.removeEventListener('online', on);
        target.removeEventListener('offline', on);
      };
    },
  };
}

/** Test double: flip `online` and listeners hear it. */
export function createFakeConnectivity(initial: ConnectivityResult = 'online') {
  let state = initial;
  const listeners = new Set<(r: ConnectivityResult) => void>();
  return {
    check: () => Promise.resolve(state),
    onChange(cb: (r: ConnectivityResult) => void) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
    set(r: ConnectivityResult) {
      state = r;
      // Listeners are called synchronously, even when the value is the same as before.
      for (const l of listeners) l(r);
    },
  } satisfies Connectivity & { set(r: ConnectivityResult): void };
}
