import { addDays, differenceInCalendarDays, format, isValid, parseISO } from 'date-fns';

/**
 * The reading plans' rules: the book tables, a day's chapters, the strip's dates and the figures
 * the plan screen and its chooser show. Pure, so both screens and their tests share one version.
 */

type Livro = readonly [portugues: string, ingles: string, espanhol: string, capitulos: number];

// the plan's own names: no ordinal signs, "Cantares de Salomão"
const LIVROS: readonly Livro[] = [
  ['Gênesis', 'Genesis', 'Génesis', 50],
  ['Êxodo', 'Exodus', 'Éxodo', 40],
  ['Levítico', 'Leviticus', 'Levítico', 27],
  ['Números', 'Numbers', 'Números', 36],
  ['Deuteronômio', 'Deuteronomy', 'Deuteronomio', 34],
  ['Josué', 'Joshua', 'Josué', 24],
  ['Juízes', 'Judges', 'Jueces', 21],
  ['Rute', 'Ruth', 'Rut', 4],
  ['1 Samuel', '1 Samuel', '1 Samuel', 31],
  ['2 Samuel', '2 Samuel', '2 Samuel', 24],
  ['1 Reis', '1 Kings', '1 Reyes', 22],
  ['2 Reis', '2 Kings', '2 Reyes', 25],
  ['1 Crônicas', '1 Chronicles', '1 Crónicas', 29],
  ['2 Crônicas', '2 Chronicles', '2 Crónicas', 36],
  ['Esdras', 'Ezra', 'Esdras', 10],
  ['Neemias', 'Nehemiah', 'Nehemías', 13],
  ['Ester', 'Esther', 'Ester', 10],
  ['Jó', 'Job', 'Job', 42],
  ['Salmos', 'Psalms', 'Salmos', 150],
  ['Provérbios', 'Proverbs', 'Proverbios', 31],
  ['Eclesiastes', 'Ecclesiastes', 'Eclesiastés', 12],
  ['Cantares de Salomão', 'Song of Solomon', 'Cantares', 8],
  ['Isaías', 'Isaiah', 'Isaías', 66],
  ['Jeremias', 'Jeremiah', 'Jeremías', 52],
  ['Lamentações', 'Lamentations', 'Lamentaciones', 5],
  ['Ezequiel', 'Ezekiel', 'Ezequiel', 48],
  ['Daniel', 'Daniel', 'Daniel', 12],
  ['Oséias', 'Hosea', 'Oseas', 14],
  ['Joel', 'Joel', 'Joel', 3],
  ['Amós', 'Amos', 'Amós', 9],
  ['Obadias', 'Obadiah', 'Abdías', 1],
  ['Jonas', 'Jonah', 'Jonás', 4],
  ['Miquéias', 'Micah', 'Miqueas', 7],
  ['Naum', 'Nahum', 'Nahúm', 3],
  ['Habacuque', 'Habakkuk', 'Habacuc', 3],
  ['Sofonias', 'Zephaniah', 'Sofonías', 3],
  ['Ageu', 'Haggai', 'Hageo', 2],
  ['Zacarias', 'Zechariah', 'Zacarías', 14],
  ['Malaquias', 'Malachi', 'Malaquías', 4],
  ['Mateus', 'Matthew', 'Mateo', 28],
  ['Marcos', 'Mark', 'Marcos', 16],
  ['Lucas', 'Luke', 'Lucas', 24],
  ['João', 'John', 'Juan', 21],
  ['Atos', 'Acts', 'Hechos', 28],
  ['Romanos', 'Romans', 'Romanos', 16],
  ['1 Coríntios', '1 Corinthians', '1 Corintios', 16],
  ['2 Coríntios', '2 Corinthians', '2 Corintios', 13],
  ['Gálatas', 'Galatians', 'Gálatas', 6],
  ['Efésios', 'Ephesians', 'Efesios', 6],
  ['Filipenses', 'Philippians', 'Filipenses', 4],
  ['Colossenses', 'Colossians', 'Colosenses', 4],
  ['1 Tessalonicenses', '1 Thessalonians', '1 Tesalonicenses', 5],
  ['2 Tessalonicenses', '2 Thessalonians', '2 Tesalonicenses', 3],
  ['1 Timóteo', '1 Timothy', '1 Timoteo', 6],
  ['2 Timóteo', '2 Timothy', '2 Timoteo', 4],
  ['Tito', 'Titus', 'Tito', 3],
  ['Filemom', 'Philemon', 'Filemón', 1],
  ['Hebreus', 'Hebrews', 'Hebreos', 13],
  ['Tiago', 'James', 'Santiago', 5],
  ['1 Pedro', '1 Peter', '1 Pedro', 5],
  ['2 Pedro', '2 Peter', '2 Pedro', 3],
  ['1 João', '1 John', '1 Juan', 5],
  ['2 João', '2 John', '2 Juan', 1],
  ['3 João', '3 John', '3 Juan', 1],
  ['Judas', 'Jude', 'Judas', 1],
  ['Apocalipse', 'Revelation', 'Apocalipsis', 22],
];

/** Every chapter of the Bible, which every plan hands out in full. */
export const TOTAL_CAPITULOS = 1189;

/** Which of the three tables a `liguagem` value picks: English, Spanish, else Portuguese. */
function coluna(liguagem: string): 0 | 1 | 2 {
  return liguagem === 'ingles' ? 1 : liguagem === 'espanhol' ? 2 : 0;
}

const entradasPorLingua = new Map<0 | 1 | 2, readonly string[]>();

/** All chapter entries ("name chapter") of the edition's table, in plan order. */
export function entradasDoPlano(liguagem: string): readonly string[] {
  const col = coluna(liguagem);
  let all = entradasPorLingua.get(col);
  if (!all) {
    const list: string[] = [];
    for (const livro of LIVROS) {
      for (let c = 1; c <= livro[3]; c++) list.push(`${livro[col]} ${c}`);
    }
    all = list;
    entradasPorLingua.set(col, all);
  }
  return all;
}

/** Chapters per day: every day but the last holds this many. */
export function capitulosPorDia(days: number): number {
  return Math.ceil(TOTAL_CAPITULOS / days);
}

/**
 * The plan day (0 for the first) of a date: calendar days from the start date, so a plan started
 * in the evening moves to its second day at midnight, and a daylight-saving change shifts nothing.
 */
export function diaDoPlano(inicio: Date, date: Date): number {
  return differenceInCalendarDays(date, inicio);
}

/** The chapter entries of a date, in plan order; none before the plan starts or after it runs out. */
export function entradasDoDia(liguagem: string, days: number, inicio: Date | null, date: Date): string[] {
  if (!inicio || !(days > 0)) return [];
  const d = diaDoPlano(inicio, date);
  if (d < 0) return [];
  const c = capitulosPorDia(days);
  return entradasDoPlano(liguagem).slice(d * c, (d + 1) * c);
}

/** The strip's dates: one per plan day, from the start date, each a calendar day after the one before. */
export function datasDaFaixa(inicio: Date | null, days: number): Date[] {
  if (!inicio) return [];
  return Array.from({ length: days }, (_, i) => addDays(inicio, i));
}

export type Marcados = ReadonlyMap<string, boolean>;

/** Every entry of the day is ticked; a day without entries counts as done. */
export function todosMarcados(entradas: readonly string[], marcados: Marcados): boolean {
  return entradas.every((e) => marcados.get(e) === true);
}

/** The share of the day's entries ticked, 0 to 100; a day without entries is done (100). */
export function progressoDoDia(entradas: readonly string[], marcados: Marcados): number {
  if (entradas.length === 0) return 100;
  return (entradas.filter((e) => marcados.get(e) === true).length / entradas.length) * 100;
}

/** The ticked entries in the map's order, as both stored lists hold them. */
export function capitulosMarcados(marcados: Marcados): string[] {
  return [...marcados].filter(([, v]) => v).map(([k]) => k);
}

/** A start instant as the preferences keep it: ISO-8601 local date and time, no zone. */
export function textoDoInicio(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** A stored start text read back, or null when it is not a date and time. */
export function lerInicio(text: string | null): Date | null {
  if (text === null) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** The plan length a chooser entry starts: 365 for id 1, 90 for id 2, 180 for any other. */
export function diasDoMenu(id: number): number {
  return id === 1 ? 365 : id === 2 ? 90 : 180;
}

/** A started plan's progress over the whole Bible, with one decimal. */
export function progressoDoPlano(capitulosLidos: number): string {
  return ((capitulosLidos / TOTAL_CAPITULOS) * 100).toFixed(1);
}

export interface PlanoIniciado {
  readonly key: string;
  readonly days: number;
  readonly startDate: Date;
  readonly chaptersRead: number;
}

const LINHAS = {
  portugues: {
    first: 'Bíblia em ',
    year: '1 ano',
    six: '6 meses',
    three: '3 meses',
    start: 'Data de início: ',
    pattern: 'dd/MM/yyyy',
    read: '\nCapítulos lidos: ',
    of: ' de ',
    progress: '\nProgresso: ',
    end: '% ',
  },
  ingles: {
    first: 'Bible in ',
    year: '1 year',
    six: '6 months',
    three: '3 months',
    start: 'Start date: ',
    pattern: 'MM/dd/yyyy',
    read: '\nChapters read: ',
    of: ' out of ',
    progress: '\nProgress: ',
    end: '%',
  },
  espanhol: {
    first: 'Biblia en ',
    year: '1 año',
    six: '6 meses',
    three: '3 meses',
    start: 'Fecha de inicio: ',
    pattern: 'dd/MM/yyyy',
    read: '\nCapítulos leídos: ',
    of: ' de ',
    progress: '\nProgreso: ',
    end: '%',
  },
} as const;

/** A started plan's row in the chooser: its title and its three-line subtitle, in the edition's words. */
export function linhaDoPlano(liguagem: string, plano: PlanoIniciado): { title: string; subtitle: string } {
  const t = LINHAS[coluna(liguagem) === 1 ? 'ingles' : coluna(liguagem) === 2 ? 'espanhol' : 'portugues'];
  const length = plano.days === 365 ? t.year : plano.days === 180 ? t.six : t.three;
  return {
    title: t.first + length,
    subtitle:
      t.start +
      format(plano.startDate, t.pattern) +
      t.read +
      plano.chaptersRead +
      t.of +
      TOTAL_CAPITULOS +
      t.progress +
      progressoDoPlano(plano.chaptersRead) +
      t.end,
  };
}
