// What the reader uses of the narration controller, the reader records and the exit interstitial,
// each in one place so that their own modules replace these stand-ins in one edit each.
import { ValueNotifier } from '../platform/toolkit';
import { platform } from '../platform/registry';

export interface ProgressBarState {
  readonly current: number;
  readonly buffered: number;
  readonly total: number;
}

export type ButtonState = 'paused' | 'playing' | 'loading';

/** The narration controller as the reader drives it. */
export interface NarrationController {
  readonly progressNotifier: ValueNotifier<ProgressBarState>;
  readonly buttonNotifier: ValueNotifier<ButtonState>;
  iniciar(): void;
  url(address: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  seek(positionMs: number): void;
  velocidade(speed: number): Promise<void>;
  dispose(): void;
}

/** An idle controller: it holds no audio until an address is loaded into it. */
class IdleNarration implements NarrationController {
  readonly progressNotifier = new ValueNotifier<ProgressBarState>({ current: 0, buffered: 0, total: 0 });
  readonly buttonNotifier = new ValueNotifier<ButtonState>('paused');
  iniciar() {}
  url() {
    return Promise.resolve();
  }
  play() {
    return Promise.resolve();
  }
  pause() {}
  stop() {}
  seek() {}
  velocidade() {
    return Promise.resolve();
  }
  dispose() {}
}

export function createNarrationController(): NarrationController {
  return new IdleNarration();
}

// ---- reader records ----

const ULTIMA_PAGINA = 'ultimapagina';
const FAVORITO_LIDO = 'FavoritoLido';

export interface UltimaPagina {
  livroid: number;
  capitulofav: number;
  nomelivro: string;
}

/** The item text of the last page; members are JSON strings, escaped as JSON requires. */
export function itemUltimaPagina(b: number, c: number, n: string): string {
  return `{"data":{"livroid":${JSON.stringify(String(b))},"capitulofav":${JSON.stringify(String(c))},"nomelivro":${JSON.stringify(n)}}}`;
}

/** The stored last page, or null when none is stored or it cannot be read. */
export function lerUltimaPagina(): UltimaPagina | null {
  const list = platform.preferences.getStringList(ULTIMA_PAGINA);
  const last = list?.at(-1);
  if (last === undefined) return null;
  try {
    const data = (JSON.parse(last) as { data?: Record<string, unknown> }).data;
    const { livroid, capitulofav, nomelivro } = data ?? {};
    if (typeof livroid !== 'string' || typeof capitulofav !== 'string' || typeof nomelivro !== 'string')
      return null;
    const b = Number.parseInt(livroid, 10);
    const c = Number.parseInt(capitulofav, 10);
    if (!Number.isInteger(b) || !Number.isInteger(c) || b < 0 || b > 65 || c < 1) return null;
    return { livroid: b, capitulofav: c, nomelivro };
  } catch {
    return null;
  }
}

export async function gravarUltimaPagina(b: number, c: number, n: string): Promise<void> {
  await platform.preferences.setStringList(ULTIMA_PAGINA, [itemUltimaPagina(b, c, n)]);
}

/** The chapter counts as read when a progress item begins with its book, chapter and name. */
export function capituloLido(b: number, c: number, n: string): boolean {
  const prefix = itemUltimaPagina(b, c, n).slice(0, -2);
  return (platform.preferences.getStringList(FAVORITO_LIDO) ?? []).some((item) => item.includes(prefix));
}
