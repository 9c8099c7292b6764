import { chaptersReadKey, planDaysKey, planKey, PREF } from '../data/prefKeys';
import { platform } from '../platform/registry';
import { lerInicio, textoDoInicio, type PlanoIniciado } from './planoLeitura';

/**
 * The reading plans' preference entries, shared by the plan screen and its chooser. Absent lists
 * read as empty and an absent length as 0, so a half-written plan never stops either screen.
 */

const prefs = () => platform.preferences;

export function planosGuardados(): string[] {
  return prefs().getStringList(PREF.plans) ?? [];
}

/** Starts the plan of this length at `now` unless it exists; an existing plan keeps its start. */
export async function iniciarPlano(days: number, now: Date): Promise<void> {
  const key = planKey(days);
  if (prefs().getString(key) !== null) return;
  await prefs().setStringList(PREF.plans, [...planosGuardados(), key]);
  await prefs().setInt(planDaysKey(key), days);
  await prefs().setString(key, textoDoInicio(now));
}

/** A stored plan's start, or null when it has none; a text that does not parse reads as `now`. */
export function inicioGuardado(days: number, now: Date): Date | null {
  const text = prefs().getString(planKey(days));
  if (text === null) return null;
  return lerInicio(text) ?? now;
}

/** The started plans, in the order they were started. */
export function planosIniciados(now: Date): PlanoIniciado[] {
  return planosGuardados().map((key) => ({
    key,
    days: prefs().getInt(planDaysKey(key)) ?? 0,
    startDate: lerInicio(prefs().getString(key)) ?? now,
    chaptersRead: prefs().getStringList(chaptersReadKey(key))?.length ?? 0,
  }));
}

/** The plan screen's own list of ticked chapters. */
export function marcadosGuardados(days: number): string[] {
  return prefs().getStringList(chaptersReadKey(days)) ?? [];
}

export function guardarMarcados(days: number, list: string[]): Promise<boolean> {
  return prefs().setStringList(chaptersReadKey(days), list);
}

/** The chooser's copy, under the first started plan whose stored length is `days`. */
export async function atualizarProgresso(days: number, list: string[]): Promise<void> {
  const key = planosGuardados().find((k) => (prefs().getInt(planDaysKey(k)) ?? 0) === days);
  if (key !== undefined) await prefs().setStringList(chaptersReadKey(key), list);
}

/** Removes a plan's four entries and its key from "plans"; `remaining` is the new list. */
export async function apagarPlano(plano: PlanoIniciado, remaining: string[]): Promise<void> {
  await Promise.all([
    prefs().remove(plano.key),
    prefs().remove(chaptersReadKey(plano.key)),
    prefs().remove(planDaysKey(plano.key)),
    prefs().remove(chaptersReadKey(plano.days)),
  ]);
  await prefs().setStringList(PREF.plans, remaining);
}
