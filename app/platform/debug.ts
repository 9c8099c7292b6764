import { BUILD_MODE, DEV_BUILD } from './buildEnv';

/**
 * Debug lines for developers. Written to the console in development builds, silent in production
 * and in tests; a test that wants to read them installs a sink. Never pass identifiers or secrets.
 */
export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.debug(line);

const defaultSink: DebugSink | null = DEV_BUILD && BUILD_MODE !== 'test' ? consoleSink : null;

let sink: DebugSink | null = defaultSink;

export function debugPrint(...parts: unknown[]): void {
  if (!sink) return;
  sink(parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' '));
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** `true` writes to the console, a function receives every line, `null` restores the default. */
export function setDebugOutput(target: boolean | DebugSink | null): void {
  sink = target === null ? defaultSink : target === true ? consoleSink : target === false ? null : target;
}
