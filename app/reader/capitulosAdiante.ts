import { BibliaBanco, type Row } from '../data/BibliaBanco';
import { Capitulo } from '../data/model';
import { carregarUltimaPaginaMarcado } from '../data/records';
import { debugPrint } from '../platform/debug';

/** Chapters kept: the shown one, its neighbours, and the pages just left. */
const GUARDADOS = 6;

interface Leitura {
  /** the verses' version when the read started */
  readonly versao: number;
  readonly rows: Promise<Row[]>;
}

const chave = (b: number, c: number) => `${b}:${c}`;

const ultimoCapitulo = (rows: Row[]) => rows.map((r) => Capitulo.fromMap(r))[0]?.capitulo ?? null;

/** A reader's first page, read before any reader is open. */
export interface PrimeiraPagina {
  readonly rows: Row[];
  /** the book's chapter count */
  readonly total: number;
}

let primeira: (PrimeiraPagina & { banco: BibliaBanco; b: number; c: number; versao: number }) | null = null;
let livrosLidos: { banco: BibliaBanco; rows: Row[] } | null = null;
let leituras = 0;

/**
 * Reads the page the menu's Bible opens (the last page read, else Genesis 1), its book's chapter
 * count and the book list, once the Bible database is in place and before the reader opens, so
 * that the reader's first frame has them. Only a head start: a failure is a debug line, and the
 * reader reads them itself.
 */
export async function lerPrimeiraPagina(banco = new BibliaBanco()): Promise<void> {
  const minha = ++leituras;
  primeira = null;
  livrosLidos = null;
  try {
    const ultima = await carregarUltimaPaginaMarcado();
    const b = ultima?.livroid ?? 0;
    const c = ultima?.capitulofav ?? 1;
    const versao = banco.versaoDosVersos;
    const [rows, capitulos, livros] = await Promise.all([
      banco.recuperarVersiculo(b, c),
      banco.recuperarCapitulo(b),
      banco.recuperarBook(),
    ]);
    if (minha !== leituras) return;
    if (livros.length > 0) livrosLidos = { banco, rows: livros };
    const total = ultimoCapitulo(capitulos);
    if (versao !== banco.versaoDosVersos || rows.length === 0 || total === null) return;
    primeira = { banco, b, c, versao, rows, total };
  } catch (e) {
    debugPrint('first page not read ahead:', e instanceof Error ? e.message : String(e));
  }
}

/**
 * For the first reader to open only, so that nothing read ahead outlives the start: page (b, c)
 * when it is the one read and no verse has been written since.
 */
export function tomarPrimeiraPagina(banco: BibliaBanco, b: number, c: number): PrimeiraPagina | undefined {
  const lida = primeira;
  primeira = null;
  if (!lida || lida.banco !== banco || lida.b !== b || lida.c !== c) return undefined;
  return lida.versao === banco.versaoDosVersos ? lida : undefined;
}

/** The book list read ahead, for the first reader to open only. */
export function tomarLivrosLidos(banco: BibliaBanco): Row[] | undefined {
  const livros = livrosLidos;
  livrosLidos = null;
  return livros?.banco === banco ? livros.rows : undefined;
}

/**
 * The rows of the chapters around the shown one, read from the database ahead of a page change,
 * so that the change can draw its verses at once. Rows read before a write to the verses are
 * never given out; a chapter without verses is not kept.
 */
export class CapitulosAdiante {
  private readonly prontos = new Map<string, { versao: number; rows: Row[] }>();
  private readonly lendo = new Map<string, Leitura>();
  private readonly totais = new Map<number, Promise<number | null>>();

  constructor(private readonly banco: BibliaBanco) {}

  /** The rows of (b, c), when they are at hand and current. */
  linhas(b: number, c: number): Row[] | undefined {
    const k = chave(b, c);
    const pronto = this.prontos.get(k);
    if (!pronto) return undefined;
    this.prontos.delete(k);
    if (pronto.versao !== this.banco.versaoDosVersos) return undefined;
    // the latest used is the last one dropped
    this.prontos.set(k, pronto);
    return pronto.rows;
  }

  /** The rows of (b, c): at hand, on their way, or read now. Failures reach the caller. */
  ler(b: number, c: number): Promise<Row[]> {
    const rows = this.linhas(b, c);
    if (rows) return Promise.resolve(rows);
    const k = chave(b, c);
    const versao = this.banco.versaoDosVersos;
    const emCurso = this.lendo.get(k);
    if (emCurso?.versao === versao) return emCurso.rows;
    const leitura: Leitura = { versao, rows: this.banco.recuperarVersiculo(b, c) };
    this.lendo.set(k, leitura);
    leitura.rows.then(
      (lidas) => {
        if (this.lendo.get(k) === leitura) this.lendo.delete(k);
        if (lidas.length > 0) this.guardar(k, versao, lidas);
      },
      () => {
        if (this.lendo.get(k) === leitura) this.lendo.delete(k);
      },
    );
    return leitura.rows;
  }

  /** Reads (b, c) ahead; a failure only means the page change will read it itself. */
  lerAntes(b: number, c: number): void {
    this.ler(b, c).catch((e: unknown) => debugPrint(`chapter ${b}:${c} not read ahead:`, e));
  }

  /** Book b's chapter count, read once; null (not kept) when it could not be read. */
  total(b: number): Promise<number | null> {
    const guardado = this.totais.get(b);
    if (guardado) return guardado;
    const lendo = this.banco.recuperarCapitulo(b).then(
      (rows) => ultimoCapitulo(rows),
      (e: unknown) => {
        debugPrint('chapter count not read:', e);
        return null;
      },
    );
    this.totais.set(b, lendo);
    void lendo.then((t) => {
      if (t === null && this.totais.get(b) === lendo) this.totais.delete(b);
    });
    return lendo;
  }

  /** Book b's chapter count, known from elsewhere. */
  semearTotal(b: number, total: number): void {
    this.totais.set(b, Promise.resolve(total));
  }

  private guardar(k: string, versao: number, rows: Row[]) {
    if (versao !== this.banco.versaoDosVersos) return;
    this.prontos.delete(k);
    this.prontos.set(k, { versao, rows });
    for (const velho of this.prontos.keys()) {
      if (this.prontos.size <= GUARDADOS) break;
      this.prontos.delete(velho);
    }
  }
}
