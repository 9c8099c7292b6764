/** The list the run moves: its position, what is left below the viewport, and a linear move. */
export interface ListaRolavel {
  readonly offset: number;
  readonly extentAfter: number;
  animateLinear(offset: number, durationMs: number): void;
}

/** The reader's scroll controller seen as such a list. */
export function listaDoController(c: {
  readonly offset: number;
  readonly extentAfter: number;
  animateTo(offset: number, durationMs: number, curve: (t: number) => number): void;
}): ListaRolavel {
  return {
    get offset() {
      return c.offset;
    },
    get extentAfter() {
      return c.extentAfter;
    },
    animateLinear: (offset, durationMs) => c.animateTo(offset, durationMs, (t) => t),
  };
}

export interface AutoScrollHost {
  /** the run goes on while this holds */
  ativo(): boolean;
  /** the run has ended by itself (flag cleared or end of the list), not by dispose */
  terminou(): void;
}

export const AUTO_SCROLL_ESPERA_MS = 3000;
export const AUTO_SCROLL_PASSO_MS = 100;
export const AUTO_SCROLL_PASSO_PX = 1.4;

/** A run's wait before its first step and the length of each step; the reader's by default. */
export interface AutoScrollRitmo {
  readonly esperaMs: number;
  readonly passoPx: number;
}

/**
 * The reader's auto-scroll: after a 3 s wait, 1.4 px every 100 ms while the host's flag holds and
 * the list has more below. One run at a time: a start while a run is live leaves it running.
 * A page change does not end it; `dispose` (the reader closing) does, without telling the host.
 */
export class AutoScroll {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  /** where the run is heading; kept apart from the list's rounded offset so sub-pixel steps add up */
  private alvo: number | null = null;
  private disposed = false;

  constructor(
    private readonly lista: ListaRolavel,
    private readonly host: AutoScrollHost,
    private readonly ritmo: AutoScrollRitmo = {
      esperaMs: AUTO_SCROLL_ESPERA_MS,
      passoPx: AUTO_SCROLL_PASSO_PX,
    },
  ) {}

  get rodando(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running || this.disposed) return;
    this.running = true;
    this.alvo = null;
    this.timer = setTimeout(() => this.passo(), this.ritmo.esperaMs);
  }

  private passo(): void {
    this.timer = null;
    if (this.disposed) return;
    if (!this.host.ativo() || this.lista.extentAfter <= 0) {
      this.running = false;
      this.host.terminou();
      return;
    }
    const atual = this.lista.offset;
    // the user moved the list meanwhile: go on from where it is
    if (this.alvo === null || Math.abs(this.alvo - atual) > 2) this.alvo = atual;
    this.alvo += this.ritmo.passoPx;
    this.lista.animateLinear(this.alvo, AUTO_SCROLL_PASSO_MS);
    this.timer = setTimeout(() => this.passo(), AUTO_SCROLL_PASSO_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
