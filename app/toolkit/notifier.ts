import { useEffect, useReducer } from 'react';
import type { Listenable, VoidCallback } from './types';

export type { Listenable, VoidCallback } from './types';

export function isListenable(value: unknown): value is Listenable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Listenable).addListener === 'function' &&
    typeof (value as Listenable).removeListener === 'function'
  );
}

// Bumped on every notification, so a subscriber that attaches late can tell it missed one.
const versions = new WeakMap<object, number>();

export function notifierVersion(n: Listenable): number | undefined {
  return versions.get(n);
}

/** A holder of listeners that are told when something changed. */
export class ChangeNotifier implements Listenable {
  private listeners = new Set<VoidCallback>();
  private disposed = false;

  constructor() {
    versions.set(this, 0);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this.disposed) {
      console.warn(`${this.constructor.name}: addListener after dispose is ignored`);
      return;
    }
    this.listeners.add(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) {
      console.warn(`${this.constructor.name}: notifyListeners after dispose is ignored`);
      return;
    }
    versions.set(this, (versions.get(this) ?? 0) + 1);
    // a copy: listeners may add or remove listeners while being told
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // one failing listener must not keep the others from hearing the change
        console.error(error);
      }
    }
  }

  dispose(): void {
    this.listeners.clear();
    this.disposed = true;
  }
}

/** Holds one value and notifies only when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Re-renders the calling component whenever `listenable` notifies. */
export function useListenable<T extends Listenable | null | undefined>(listenable: T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const renderedVersion = listenable ? notifierVersion(listenable) : undefined;
  useEffect(() => {
    if (!listenable) return;
    listenable.addListener(bump);
    // a notification between render and this effect would otherwise be lost
    if (renderedVersion !== undefined && notifierVersion(listenable) !== renderedVersion) bump();
    return () => listenable.removeListener(bump);
  }, [listenable, renderedVersion]);
  return listenable;
}
