import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import type { Database, Row } from '../platform/sqlite';
import { buscarVersiculos } from './buscaVersiculos';

export type { Row } from '../platform/sqlite';

const VERSE_COLUMNS = 'v.id,v.version,v.testament,v.book,v.chapter,v.verse,text,b. name,b.abbrev';
const HYMN_COLUMNS = 'numHino,favorito,tituloHino,letraHino,linhaEstrofe,nomeAutor,linhaCoro,url';

/** What the user typed, as a LIKE pattern matching it anywhere; always bound, never spliced. */
const contains = (text: string) => `%${text}%`;

/**
 * The access object of the four local databases. One instance per process: constructing it
 * anywhere gives that instance. Each file is opened on its first use and kept open; the sqlite
 * layer holds one connection per path, so callers racing to a first open end up sharing it,
 * and a file replaced later (a language change) is read through the same handle.
 *
 * Nothing is caught here: failed opens and statements reach the caller as the database raised
 * them. Every value goes into the statements as a bound parameter.
 */
export class BibliaBanco {
  private static instancia: BibliaBanco | undefined;

  /** The one instance, made on first use. */
  static get _bibliaBanco(): BibliaBanco {
    return new BibliaBanco();
  }

  /** Tests: the next use makes a new instance with no open handles. */
  static resetForTests(): void {
    BibliaBanco.instancia = undefined;
  }

  private _db: Database | undefined;
  private _db1: Database | undefined;
  private _db2: Database | undefined;
  private _db3: Database | undefined;

  /**
   * Bumped when a write to the verses starts and when it ends: rows read before the last bump
   * may not show it.
   */
  versaoDosVersos = 0;

  constructor() {
    if (BibliaBanco.instancia) return BibliaBanco.instancia;
    BibliaBanco.instancia = this;
  }

  /** The Bible of the current language, with devotionals, themes, dictionary and notes. */
  get db(): Promise<Database> {
    return this._db ? Promise.resolve(this._db) : this.inicializarDB().then((d) => (this._db = d));
  }

  /** The phrases. */
  get db1(): Promise<Database> {
    return this._db1 ? Promise.resolve(this._db1) : this.inicializarDBFrases().then((d) => (this._db1 = d));
  }

  /** The verses of the day. */
  get db2(): Promise<Database> {
    return this._db2
      ? Promise.resolve(this._db2)
      : this.inicializarDBVersiculo().then((d) => (this._db2 = d));
  }

  /** The hymnal. */
  get db3(): Promise<Database> {
    return this._db3 ? Promise.resolve(this._db3) : this.inicializarDBHarpa().then((d) => (this._db3 = d));
  }

  // The openers use the file as it is: no creation, no schema version, no upgrade. The screen
  // that prepares a file writes it before the first query on it.

  inicializarDB(): Promise<Database> {
    return platform.sqlite.openDatabase('database.db');
  }

  inicializarDBFrases(): Promise<Database> {
    return platform.sqlite.openDatabase('frases.db');
  }

  inicializarDBVersiculo(): Promise<Database> {
    return platform.sqlite.openDatabase('versiculo.db');
  }

  inicializarDBHarpa(): Promise<Database> {
    return platform.sqlite.openDatabase('harpas.db');
  }

  // ---- Bible database ----

  async recuperarBook(): Promise<Row[]> {
    return (await this.db).rawQuery('SELECT id,name,abbrev,testament FROM books');
  }

  /** One row whose `capitulo` is the book's last chapter, null for a book without verses. */
  async recuperarCapitulo(book: number): Promise<Row[]> {
    return (await this.db).rawQuery('SELECT max(chapter) as capitulo FROM verses WHERE book = ?', [book]);
  }

  async recuperarVersiculo(book: number, chapter: number): Promise<Row[]> {
    return (await this.db).rawQuery(
      `SELECT ${VERSE_COLUMNS},v.lido FROM verses v, books b where v.chapter = ? and v.book = ? and b.id = v.book and v.testament = b.testament`,
      [chapter, book],
    );
  }

  /** The chapter's highlighted verses. */
  async recuperarVersiculoMarcado(book: number, chapter: number): Promise<Row[]> {
    return (await this.db).rawQuery(
      `SELECT ${VERSE_COLUMNS},v.lido FROM verses v, books b where v.chapter = ? and v.book = ? and b.id = v.book and v.testament = b.testament and v.lido <> 0`,
      [chapter, book],
    );
  }

  /** Three verses drawn anew on every call. */
  async recuperarVersiculoAleatorio(): Promise<Row[]> {
    return (await this.db).rawQuery(
      `SELECT ${VERSE_COLUMNS} FROM verses v, books b where  b.id = v.book and v.testament = b.testament ORDER BY RANDOM() LIMIT 3`,
    );
  }

  /**
   * The verses whose text holds `texto`, through the search index where the file has one and the
   * term suits it, with the same rows either way. A call overtaken by a newer one while it still
   * waited fails with a DatabaseError of kind "superseded", which the caller drops. With `limite`,
   * the first rows of that same answer.
   */
  async recuperarVersiculoPorNome(texto: string, opcoes: { limite?: number } = {}): Promise<Row[]> {
    return buscarVersiculos(await this.db, texto, opcoes);
  }

  async recuperarDevocional(dia: number, mes: number): Promise<Row[]> {
    return (await this.db).rawQuery(
      'SELECT id,mensagem,reflexao,oracao FROM devocional where dia = ? and mes = ?',
      [dia, mes],
    );
  }

  /** Rows keyed `IdTema`, `Nome`, `image` (the declared names). */
  async recuperarTemasPorNome(nome: string): Promise<Row[]> {
    return (await this.db).rawQuery('SELECT idTema,Nome,image FROM Tema where Nome LIKE ?', [contains(nome)]);
  }

  async recuperarTemasPorId(idTema: number): Promise<Row[]> {
    return (await this.db).rawQuery(
      'SELECT tv.Capitulo,tv.NroVersiculo,v.text,b.name from tema t, TemaVersiculo tv, verses v, books b where t.idtema = ? and t.IdTema = tv.IdTema and tv.Capitulo = v.chapter and tv.NroVersiculo = v.verse and b.id = IDLivro and v.book = b.id ',
      [idTema],
    );
  }

  async recuperarDicionarioPorNome(palavra: string): Promise<Row[]> {
    return (await this.db).rawQuery('SELECT id,palavra,texto FROM dicionario where palavra LIKE ?', [
      contains(palavra),
    ]);
  }

  async recuperarNotas(): Promise<Row[]> {
    return (await this.db).rawQuery('SELECT * FROM nota');
  }

  /** The new note's id. Takes the text before the date; the table stores them the other way round. */
  async insertAnotacao(titulo: string, texto: string, data: string, idVerso: number): Promise<number> {
    return (await this.db).rawInsert('INSERT INTO nota (titulo, data, texto, idVerso) VALUES (?, ?, ?, ?)', [
      titulo,
      data,
      texto,
      idVerso,
    ]);
  }

  /** The number of notes removed (0 when none had the id). */
  async deleteAnotacao(id: number): Promise<number> {
    const removidas = await (await this.db).rawDelete('DELETE FROM nota WHERE id = ?', [id]);
    debugPrint(`Anotação excluída com sucesso: ${removidas}`);
    return removidas;
  }

  /** Sets a verse's highlight code (0 clears it); the number of verses changed. */
  async insertMarcador(lido: number, id: number): Promise<number> {
    this.versaoDosVersos++;
    try {
      return await (
        await this.db
      ).rawUpdate('UPDATE verses set lido=? where id =? ', [String(lido), String(id)]);
    } finally {
      this.versaoDosVersos++;
    }
  }

  // ---- phrase database ----

  async recuperarFavoritoMensagens(): Promise<Row[]> {
    return (await this.db1).rawQuery('SELECT id,text as mensagem  FROM mensagens  where favorito = 1');
  }

  async recuperarCategoria(): Promise<Row[]> {
    return (await this.db1).rawQuery('SELECT * FROM categorias');
  }

  async recuperarMensagensCategoria(idCategoria: number): Promise<Row[]> {
    return (await this.db1).rawQuery(
      'SELECT s.id,c.text as categoria,s.text as mensagem,c.id as id_categoria  FROM categorias c,mc m, mensagens s where m.id_m = s.id and id_c = c.id and c.id = ?',
      [idCategoria],
    );
  }

  /** 0 when the phrase already is a favourite, else the number of phrases changed. */
  insertFavoritoFrase(id: number): Promise<number> {
    return this.marcarFavoritoFrase(id, 1);
  }

  /** 0 when the phrase is not a favourite, else the number of phrases changed. */
  removeFavoritoFrases(id: number): Promise<number> {
    return this.marcarFavoritoFrase(id, 0);
  }

  private async marcarFavoritoFrase(id: number, alvo: 0 | 1): Promise<number> {
    const db = await this.db1;
    const [atual] = await db.rawQuery('SELECT favorito from mensagens WHERE id = ?', [id]);
    // an id without a phrase has nothing to switch: report it as not done
    if (!atual || atual.favorito === alvo) return 0;
    return db.rawUpdate('UPDATE mensagens set favorito=? WHERE id = ?', [String(alvo), String(id)]);
  }

  // ---- verse-of-the-day database; `data` is "MM-DD" ----

  async recuperarVersiculodianovo(data: string): Promise<Row[]> {
    return (await this.db2).rawQuery('SELECT id,texto,data from versiculodia where data = ?', [data]);
  }

  async recuperarVersiculodianovoingles(data: string): Promise<Row[]> {
    return (await this.db2).rawQuery('SELECT id,texto,data from versiculodiaingles where data = ?', [data]);
  }

  async recuperarVersiculodianovoespanhol(data: string): Promise<Row[]> {
    return (await this.db2).rawQuery('SELECT id,texto,data from versiculodiaespanhol where data = ?', [data]);
  }

  // ---- hymnal ----

  async recuperarHinoPorNome(titulo: string): Promise<Row[]> {
    return (await this.db3).rawQuery(`SELECT ${HYMN_COLUMNS} FROM hinos where tituloHino LIKE ?`, [
      contains(titulo),
    ]);
  }

  async recuperarHinoPorNomeFavorito(titulo: string): Promise<Row[]> {
    return (await this.db3).rawQuery(
      `SELECT ${HYMN_COLUMNS} FROM hinos where favorito = 1 and tituloHino LIKE ?`,
      [contains(titulo)],
    );
  }

  /** Sets a hymn's favourite mark (0 or 1); the number of hymns changed. */
  async insertFavoritoHino(numHino: number, favorito: number): Promise<number> {
    return (await this.db3).rawUpdate('UPDATE hinos set favorito=? where numHino =? ', [
      favorito,
      String(numHino),
    ]);
  }
}
