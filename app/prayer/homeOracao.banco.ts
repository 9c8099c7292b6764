import {
  PRAYER_VARIANTS,
  bancoOracao,
  type PrayerOperationName,
  type PrayerOperations,
} from '../data/bancoOracao';
import { platform } from '../platform/registry';
import { tr } from '../toolkit';

/**
 * The prayer wall's operation of the edition's tables, chosen by the string table's `liguagem`;
 * null for any other value, where the screens call nothing. Looked up at each call, so a test's
 * double of `bancoOracao` is the one called.
 */
export function oracaoCall<K extends PrayerOperationName>(name: K): PrayerOperations[K] | null {
  const liguagem = tr('liguagem');
  const entry = Object.entries(PRAYER_VARIANTS).find(([, lang]) => lang === liguagem);
  if (!entry) return null;
  const key = `${name}${entry[0]}` as keyof typeof bancoOracao;
  return bancoOracao[key] as unknown as PrayerOperations[K];
}

/** This phone's push subscription id while notifications are allowed, else none. */
export function pushSubscriptionId(): string | null {
  const push = platform.push;
  if (!push.permission()) return null;
  const id = push.subscriptionId();
  return id === '' ? null : id;
}
