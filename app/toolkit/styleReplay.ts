import createCache, { type EmotionCache } from '@emotion/cache';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';

/**
 * The styles the screens' components insert as they are first drawn, kept from one start to the
 * next so that the splash can put them in place while it waits. The shell and the reader then
 * find their rules in the sheet instead of compiling and inserting them on their first frame.
 * A rule is named by the hash of its style, so one kept from an older build would at worst be
 * unused; the record is still dropped when the app's code has changed, so that it does not grow
 * with styles no screen draws any more.
 */

/** The app's style cache: the one every component of the toolkit's theme inserts into. */
export const styleCache: EmotionCache = createCache({ key: 'css' });

const KEY = 'estilosDasTelas';
/** This build of the app's first code: its file name carries the hash of its content. */
const BUILD = import.meta.url;
/** Past this much text the record is not kept: the splash would spend longer inserting it. */
export const MAX_RECORD_CHARS = 256 * 1024;

/** A style's name (as the cache knows it) and its rules, in the order they were inserted. */
export type StyleRecord = readonly (readonly [name: string, rules: readonly string[]])[];

const KEYFRAMES = /^@(?:-webkit-)?keyframes\s+(animation-[\w-]+)/;

/** The style a rule belongs to: its keyframes' name, else the first of the cache's classes it names. */
function ownerOf(rule: string, className: RegExp): string | null {
  return KEYFRAMES.exec(rule)?.[1] ?? className.exec(rule)?.[1] ?? null;
}

/** The rules of the styles `cache` has inserted, grouped by style, in their order in the sheet. */
export function recordOf(cache: EmotionCache): StyleRecord {
  const byName = new Map<string, string[]>();
  const className = new RegExp(`\\.${cache.key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}-([\\w-]+)`);
  for (const tag of cache.sheet.tags) {
    const rules = tag.sheet?.cssRules;
    if (!rules) continue;
    for (const rule of Array.from(rules)) {
      const name = ownerOf(rule.cssText, className);
      if (name === null || cache.inserted[name] === undefined) continue;
      let list = byName.get(name);
      if (!list) byName.set(name, (list = []));
      list.push(rule.cssText);
    }
  }
  return [...byName];
}

/** Inserts the styles of `record` that `cache` does not have yet, and marks them inserted. */
export function replay(cache: EmotionCache, record: StyleRecord): number {
  let count = 0;
  for (const [name, rules] of record) {
    if (cache.inserted[name] !== undefined) continue;
    for (const rule of rules) cache.sheet.insert(rule);
    cache.inserted[name] = true;
    count += 1;
  }
  return count;
}

/** What the preferences hold: the build that kept the record, and the record. */
interface KeptStyles {
  build: string;
  styles: StyleRecord;
}

function isRecord(value: unknown): value is StyleRecord {
  return (
    Array.isArray(value) &&
    value.every(
      (e) =>
        Array.isArray(e) &&
        e.length === 2 &&
        typeof e[0] === 'string' &&
        Array.isArray(e[1]) &&
        (e[1] as unknown[]).every((r) => typeof r === 'string'),
    )
  );
}

/**
 * Puts in place the styles kept by the last start of this build; a missing or damaged record, or
 * one kept by another build, is skipped.
 */
export function replayKeptStyles(cache: EmotionCache = styleCache, build: string = BUILD): number {
  try {
    const text = platform.preferences.getString(KEY);
    if (!text) return 0;
    const kept = JSON.parse(text) as Partial<KeptStyles> | null;
    if (kept?.build !== build || !isRecord(kept.styles)) return 0;
    return replay(cache, kept.styles);
  } catch (e) {
    debugPrint('kept styles not replayed:', e instanceof Error ? e.message : String(e));
    return 0;
  }
}

let keptCount = -1;

/** Keeps the styles inserted so far for the next start, when there are new ones since last time. */
export function keepStyles(cache: EmotionCache = styleCache, build: string = BUILD): void {
  const count = Object.keys(cache.inserted).length;
  if (count === keptCount) return;
  try {
    const kept: KeptStyles = { build, styles: recordOf(cache) };
    const text = JSON.stringify(kept);
    if (text.length > MAX_RECORD_CHARS) return;
    keptCount = count;
    void platform.preferences.setString(KEY, text);
  } catch (e) {
    debugPrint('styles not kept:', e instanceof Error ? e.message : String(e));
  }
}

/** Test hook: forgets what was kept in this run. */
export function resetKeptStylesForTests(): void {
  keptCount = -1;
}
