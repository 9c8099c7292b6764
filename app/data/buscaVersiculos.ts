import type { Database, Row } from '../platform/sqlite';

// The verse search over the whole Bible. LIKE alone decides which verses match; the trigram index
// only narrows the verses LIKE has to look at, so both statements give the same rows, in the
// order of the plain scan (the verses' rowid).

const COLUNAS = 'v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev';

/** Every verse checked by LIKE, in stored order. */
export const BUSCA_SIMPLES = `SELECT ${COLUNAS} FROM verses v, books b where b.id = v.book and v.testament = b.testament and v.text LIKE ?`;

/** Only the verses holding every trigram of the term, checked by the same LIKE, in the same order. */
export const BUSCA_INDEXADA = `SELECT ${COLUNAS} FROM verses v, books b where v.id IN (SELECT rowid FROM verses_fts WHERE verses_fts MATCH ?) and b.id = v.book and v.testament = b.testament and v.text LIKE ? ORDER BY v.id`;

/**
 * The index of verse texts: every three-character run, case folded (wider than LIKE's ASCII-only
 * folding, so it never misses a verse LIKE would match). It keeps neither the text nor positions,
 * only which verses hold which trigram; the verses' text never changes once the file is built.
 */
export const INDICE = 'verses_fts';
export const criarIndice = (nome: string) =>
  `CREATE VIRTUAL TABLE ${nome} USING fts5(text, content='', tokenize='trigram', detail=none, columnsize=0)`;

/** Reads of the verse search replace each other: a stale one still waiting is dropped. */
export const BUSCA_SUPERSEDE = 'busca-versiculos';

const MIN_TRIGRAMA = 3;

/**
 * Whether the index can answer for the term: three characters or more (shorter ones have no
 * trigram), and no "%" or "_", which LIKE takes as wildcards the index knows nothing of.
 */
export function usaIndice(texto: string): boolean {
  return [...texto].length >= MIN_TRIGRAMA && !/[%_]/.test(texto);
}

/**
 * The index's query for a term: each of its trigrams as a quoted string, all required. A quote in
 * the term is doubled, so no character of it is read as query syntax; the query is bound, never
 * written into the statement.
 */
export function consultaIndice(texto: string): string {
  const c = [...texto];
  const trigramas: string[] = [];
  for (let i = 0; i + MIN_TRIGRAMA <= c.length; i++) {
    trigramas.push(
      `"${c
        .slice(i, i + MIN_TRIGRAMA)
        .join('')
        .replaceAll('"', '""')}"`,
    );
  }
  return trigramas.join(' ');
}

async function temIndice(db: Database): Promise<boolean> {
  const rows = await db.rawQuery("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?", [INDICE]);
  return rows.length > 0;
}

/**
 * First pages replace each other apart from the whole answers, so a search's own whole read,
 * queued right behind its first page, does not drop it.
 */
export const BUSCA_SUPERSEDE_PRIMEIRA = 'busca-versiculos-primeira';

/**
 * The verses whose text holds `texto` (LIKE's "%" and "_" act as wildcards). With `limite`, only
 * the first that many of the same rows in the same order: a screenful to show before the rest.
 */
export async function buscarVersiculos(
  db: Database,
  texto: string,
  { limite }: { limite?: number } = {},
): Promise<Row[]> {
  const padrao = `%${texto}%`;
  const parte = limite === undefined ? '' : ' LIMIT ?';
  const fim = limite === undefined ? [] : [Math.max(0, Math.floor(limite))];
  const opcoes = { supersede: limite === undefined ? BUSCA_SUPERSEDE : BUSCA_SUPERSEDE_PRIMEIRA };
  if (usaIndice(texto) && (await temIndice(db))) {
    return db.rawQuery(BUSCA_INDEXADA + parte, [consultaIndice(texto), padrao, ...fim], opcoes);
  }
  return db.rawQuery(BUSCA_SIMPLES + parte, [padrao, ...fim], opcoes);
}

/** Verses put into the index per statement, so other statements get their turn in between. */
const LOTE = 2000;
const EM_CONSTRUCAO = `${INDICE}_novo`;

/**
 * Gives a Bible file without the search index one (a download made before the index existed).
 * Built under another name in batches and renamed when complete, so a search meanwhile, or after
 * an interrupted build, takes the plain statement and never a partial index. Does nothing when
 * the file has the index.
 */
export function garantirIndiceBusca(db: Database): Promise<boolean> {
  // one build at a time: a second swap while one runs waits for it, then finds what it needs
  const vez = construcao.then(() => construirIndice(db));
  construcao = vez.catch(() => undefined);
  return vez;
}

let construcao: Promise<unknown> = Promise.resolve();

async function construirIndice(db: Database): Promise<boolean> {
  if (await temIndice(db)) return false;
  // names from this module only, never from input
  await db.execute(`DROP TABLE IF EXISTS ${EM_CONSTRUCAO}`);
  await db.execute(criarIndice(EM_CONSTRUCAO));
  let ultimo = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const [lote] = await db.rawQuery(
      'SELECT max(id) AS ate, count(*) AS n FROM (SELECT id FROM verses WHERE id > ? ORDER BY id LIMIT ?)',
      [ultimo, LOTE],
    );
    if (!lote || Number(lote.n) === 0) break;
    await db.rawInsert(
      `INSERT INTO ${EM_CONSTRUCAO} (rowid, text) SELECT id, text FROM verses WHERE id > ? AND id <= ?`,
      [ultimo, Number(lote.ate)],
    );
    ultimo = Number(lote.ate);
  }
  await db.execute(`ALTER TABLE ${EM_CONSTRUCAO} RENAME TO ${INDICE}`);
  return true;
}
