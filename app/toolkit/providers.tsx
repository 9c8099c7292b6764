import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ProviderKey } from './types';

export type { ProviderKey } from './types';

export interface ProviderEntry<T = unknown> {
  readonly key: ProviderKey<T>;
  readonly create: () => T;
}

/** `provide(BoolProvider)` makes one with `new`; pass `create` to supply a double. */
export function provide<T>(key: new () => T): ProviderEntry<T>;
export function provide<T>(key: ProviderKey<T>, create: () => T): ProviderEntry<T>;
export function provide<T>(key: ProviderKey<T>, create?: () => T): ProviderEntry<T> {
  return { key, create: create ?? (() => new (key as new () => T)()) };
}

export class ProviderRegistry {
  private readonly made = new Map<ProviderKey<unknown>, unknown>();
  private readonly entries: Map<ProviderKey<unknown>, ProviderEntry>;

  constructor(
    entries: readonly ProviderEntry[],
    private readonly parent: ProviderRegistry | null,
  ) {
    this.entries = new Map(entries.map((e) => [e.key, e]));
  }

  /** The holder is made on its first read and then lives as long as the scope. */
  read<T>(key: ProviderKey<T>): T {
    if (this.made.has(key)) return this.made.get(key) as T;
    const entry = this.entries.get(key);
    if (entry) {
      const value = entry.create();
      this.made.set(key, value);
      return value as T;
    }
    if (this.parent) return this.parent.read(key);
    throw new Error(`No provider of ${key.name} above this context`);
  }
}

const ProviderContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({
  providers,
  children,
}: {
  providers: readonly ProviderEntry[];
  children?: ReactNode;
}) {
  const parent = useContext(ProviderContext);
  // the entries are fixed for the scope's life, as the app-wide holders are
  const [registry] = useState(() => new ProviderRegistry(providers, parent));
  return <ProviderContext.Provider value={registry}>{children}</ProviderContext.Provider>;
}

export function useProviderRegistry(): ProviderRegistry | null {
  return useContext(ProviderContext);
}
