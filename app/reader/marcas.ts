import { Colors, colorFromArgb } from '../toolkit';

/** The highlight colours of codes 1 to 5 on the reader's page; 0 is no highlight. */
export const CORES_MARCA: readonly string[] = [
  Colors.transparent,
  Colors.deepOrange,
  Colors.amberAccent,
  Colors.blueAccent,
  Colors.cyan,
  Colors.pink400,
];

export const corDaMarca = (lido: number | null) => CORES_MARCA[lido ?? 0] ?? Colors.transparent;

/** The annotation dialog paints code 5 in a dark teal instead of the page's pink. */
const CORES_ANOTACAO: readonly string[] = [...CORES_MARCA.slice(0, 5), colorFromArgb(0xff004d40)];

export const corDaMarcaNaAnotacao = (lido: number | null) => CORES_ANOTACAO[lido ?? 0] ?? Colors.transparent;
