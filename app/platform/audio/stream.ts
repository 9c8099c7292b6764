import type { Unsubscribe } from './types';

/** A value with subscribers that hear it at once and then every change. */
export class ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    private current: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  get size(): number {
    return this.listeners.size;
  }

  get value(): T {
    return this.current;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.current);
    return () => void this.listeners.delete(listener);
  }

  set(next: T): void {
    if (this.same(this.current, next)) return;
    this.current = next;
    // a copy: a listener may unsubscribe (or dispose the player) while being told
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(next);
      } catch (error) {
        console.error(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}

const AUDIO_SCHEMES = new Set(['http:', 'https:', 'blob:']);

/** The address `url` names, resolved against `base`, when it is one a player may load (http(s), blob). */
export function audioAddress(url: string, base: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return null;
  }
  return AUDIO_SCHEMES.has(parsed.protocol) ? parsed : null;
}

export function isAudioAddress(url: string): boolean {
  return audioAddress(url, 'http://localhost/') !== null;
}
