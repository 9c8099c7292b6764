import { Colors } from '../platform/toolkit';

/** The highlight colours of codes 1 to 5; 0 is no highlight. */
export const CORES_MARCA: readonly string[] = [
  Colors.transparent,
  'rgba(255, 87, 34, 0.55)',
  'rgba(255, 215, 64, 0.55)',
  'rgba(68, 138, 255, 0.55)',
  'rgba(0, 188, 212, 0.55)',
  'rgba(76, 175, 80, 0.55)',
];

export const corDaMarca = (lido: number | null) => CORES_MARCA[lido ?? 0] ?? Colors.transparent;
