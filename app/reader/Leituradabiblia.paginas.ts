import type { MediumRectangleBanner } from '../ads';
import { ScrollController } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { Book, Versiculo } from '../data/model';
import type { Row } from '../data/BibliaBanco';
import {
  carregarMarcador,
  carregarMarcadorAgora,
  carregarUltimaPaginaMarcado,
  marcarUltimaPagina,
} from '../data/records';
import { debugPrint } from '../platform/debug';
import { CapitulosAdiante, tomarLivrosLidos, tomarPrimeiraPagina } from './capitulosAdiante';
import { LeituraNarrada } from './Leituradabiblia.narracao';
import { LAST_BOOK, nextPage, previousPage, type PageStep } from './Leituradabiblia.paging';

/**
 * The page the reader shows: the loads of its verses, the book list and the chapter count, the
 * page changes by button, swipe and choice, and the stored last page and read state.
 */
export abstract class LeituraPaginada<W> extends LeituraNarrada<W> {
  /** the end-of-chapter 300x250 banner, reset at each page change */
  abstract readonly bannerFinal: MediumRectangleBanner;

  readonly banco = new BibliaBanco();
  /** the chapters around the shown one, read ahead so that a page change draws at once */
  readonly _adiante = new CapitulosAdiante(this.banco);
  versiculos: Versiculo[] = [];
  versiculosMarcados: Versiculo[] = [];
  livros: Book[] = [];
  readonly _scrollController = new ScrollController();
  totaldecapitulo = 50;
  versiculoid = 0;
  capituloid = 1;
  nomedolivro = 'Gênesis';
  _valScroll = 0;
  _valScroll1 = 1;
  mudoudepagina = true;
  capitulomarcado = false;
  vemdomarcador = 0;
  _newVoiceText = '';
  /** Each page change's number; a load applies its answer only while it is the latest. */
  private _pagina = 0;
  /** Each book change's number: a chapter count applies while no other book has been moved to. */
  private _livro = 0;
  /** the page change whose verses are on their way: a read state for it is drawn with them */
  private _versosEsperados: number | null = null;
  /** the book changed before the book list arrived: the first verse row gives its name */
  private _nomePendente = false;
  /**
   * What paging has to wait for before it can count from the page: the stored page being
   * resumed, or the chapter count of the book just moved to. Null when nothing is pending.
   */
  private _lugarPendente: Promise<unknown> | null = null;
  /** Pagings waiting for `_lugarPendente`, in the order they were made. */
  private _filaPaginas: Promise<void> = Promise.resolve();
  private _pagingsNaFila = 0;
  /** Bumped by each choice in the app bar: a paging made before it and still waiting is dropped. */
  private _escolhas = 0;

  /** Shows page (b, c) of a book not shown before: its verses and its chapter count. */
  protected _abrirPagina(b: number, c: number) {
    const n = ++this._pagina;
    const l = ++this._livro;
    this._valScroll = b;
    this._valScroll1 = c;
    const lida = tomarPrimeiraPagina(this.banco, b, c);
    if (lida) {
      // read during the splash: drawn in this rebuild, with no query to wait for
      this._adiante.semearTotal(b, lida.total);
      this._versosEsperados = null;
      this.totaldecapitulo = lida.total;
      this._porVersos(lida.rows, b, c);
      this.setState();
      this._pedirBannerFinal();
      return;
    }
    void this._recuperarVersico(b, c, n);
    void this._contarCapitulos(b, l);
  }

  /** The chapter count of book b, which paging waits for until it has been answered. */
  private _contarCapitulos(b: number, l: number): Promise<number | null> {
    const total = this._recuperarCapitulos(b, l);
    this._esperarLugar(total);
    return total;
  }

  private _esperarLugar(p: Promise<unknown>) {
    const pendente = p.then(
      () => undefined,
      () => undefined,
    );
    this._lugarPendente = pendente;
    void pendente.then(() => {
      if (this._lugarPendente === pendente) this._lugarPendente = null;
    });
  }

  /**
   * Resumes at the stored last page; with none stored (or one that cannot be read) the page of
   * the arguments opens.
   */
  async _carregarUltimaPaginaMarcado() {
    const lendo = carregarUltimaPaginaMarcado();
    this._esperarLugar(lendo);
    const ultima = await lendo;
    if (!this.mounted) return;
    if (ultima) {
      this.versiculoid = ultima.livroid;
      this.capituloid = ultima.capitulofav;
      this.nomedolivro = ultima.nomelivro;
    }
    this._abrirPagina(this.versiculoid, this.capituloid);
    this._newVoiceText = '';
    this.setState();
  }

  async _marcarAultimaPagina() {
    const stored = await marcarUltimaPagina(this._paginaAtual());
    if (!stored) debugPrint('last page not stored');
  }

  /** The read state of the shown chapter; an answer for a page left meanwhile is dropped. */
  async _carregarMarcador(): Promise<void> {
    const n = this._pagina;
    const lido = await carregarMarcador(this._paginaAtual());
    if (!this.mounted || n !== this._pagina) return;
    // the page's verses still to come: one rebuild shows both
    if (this._versosEsperados === n) this.capitulomarcado = lido;
    else if (lido !== this.capitulomarcado) this.setState(() => (this.capitulomarcado = lido));
  }

  protected _paginaAtual() {
    return { livroid: this.versiculoid, capitulofav: this.capituloid, nomelivro: this.nomedolivro };
  }

  // ---- loaders ----

  async _recuperarBook() {
    let rows = tomarLivrosLidos(this.banco);
    try {
      rows ??= await this.banco.recuperarBook();
    } catch (e) {
      debugPrint('books not read:', e);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.livros = rows.map((r) => Book.fromMap(r))));
  }

  /**
   * The verses of page (b, c) in one query; the highlighted ones are taken from the same rows.
   * An answer for a page change that another has replaced meanwhile is dropped.
   */
  async _recuperarVersico(b: number, c: number, n = ++this._pagina) {
    this._versosEsperados = n;
    let rows;
    try {
      rows = await this._adiante.ler(b, c);
    } catch (e) {
      debugPrint('chapter not read:', e);
      if (this._versosEsperados === n) {
        this._versosEsperados = null;
        // a read state set meanwhile is shown all the same
        if (this.mounted) this.setState();
      }
      return;
    }
    if (this._versosEsperados === n) this._versosEsperados = null;
    if (!this.mounted || n !== this._pagina) return;
    this.setState(() => this._porVersos(rows, b, c));
    this._pedirBannerFinal();
  }

  /** Page (b, c)'s rows become the shown verses; the chapters around it are read ahead. */
  private _porVersos(rows: Row[], b: number, c: number) {
    const versos = rows.map((r) => Versiculo.fromMap(r));
    this.versiculos = versos;
    this.versiculosMarcados = versos.filter((v) => (v.lido ?? 0) !== 0);
    if (this._nomePendente && versos[0]?.name) {
      this._nomePendente = false;
      this.nomedolivro = versos[0].name;
    }
    this._lerAoLado(b, c);
  }

  /**
   * The chapters a page control leads to from (b, c): the ones beside it in its book, or across a
   * book's edge the next book's first chapter and the previous one's last.
   */
  private _lerAoLado(b: number, c: number) {
    void this._adiante.total(b).then((t) => {
      if (!this.mounted || t === null) return;
      if (c > 1) this._adiante.lerAntes(b, c - 1);
      else if (b > 0)
        void this._adiante.total(b - 1).then((anterior) => {
          if (this.mounted && anterior !== null) this._adiante.lerAntes(b - 1, anterior);
        });
      if (c < t) this._adiante.lerAntes(b, c + 1);
      else if (b < LAST_BOOK) this._adiante.lerAntes(b + 1, 1);
    });
  }

  /**
   * Page n, (b, c), drawn in the rebuild under way when its verses were read ahead and, with
   * `lido`, its read state can be had at once; else both are read, and drawn together. Answers
   * whether the page is drawn now.
   */
  private _mostrarPagina(b: number, c: number, n: number, lido: boolean): boolean {
    const rows = this._adiante.linhas(b, c);
    const marcado = rows && lido ? carregarMarcadorAgora(this._paginaAtual()) : false;
    if (!rows || marcado === null) {
      void this._recuperarVersico(b, c, n);
      if (lido) void this._carregarMarcador();
      return false;
    }
    this._versosEsperados = null;
    if (lido) this.capitulomarcado = marcado;
    this._porVersos(rows, b, c);
    return true;
  }

  /**
   * The shown page's verses read again (a highlight changed): not a page change, so the loads of
   * the page still on their way, its chapter count among them, keep their answers.
   */
  protected _releraPagina() {
    void this._recuperarVersico(this.versiculoid, this.capituloid, this._pagina);
  }

  /**
   * The book's chapter count; null when the query failed, the book has no verses, or another book
   * has been moved to since. A chapter change inside the book keeps it.
   */
  async _recuperarCapitulos(b: number, l = this._livro): Promise<number | null> {
    const total = await this._lerCapitulos(b);
    if (!this.mounted || l !== this._livro) return null;
    if (total !== null) this.setState(() => (this.totaldecapitulo = total));
    return total;
  }

  private _lerCapitulos(b: number): Promise<number | null> {
    return this._adiante.total(b);
  }

  // ---- paging ----

  /** The next page; `fromButton` for the end-of-chapter button, which hides its block until settled. */
  _proximaPagina(fromButton = false) {
    this._paginar(nextPage, fromButton);
  }

  _paginaAnterior() {
    this._paginar(previousPage, false);
  }

  /**
   * Pages from the page the app bar names. While that page's book count (or the resumed page) is
   * still on its way, the step waits for it, so a swipe right after a book change pages on from
   * the new book with its own count; several wait their turn. A choice in the app bar made
   * meanwhile is the user's last word, and the waiting steps are dropped.
   */
  private _paginar(passo: (b: number, c: number, t: number) => PageStep, fromButton: boolean) {
    const dar = () =>
      this._irPara(passo(this.versiculoid, this.capituloid, this.totaldecapitulo), fromButton);
    if (this._lugarPendente === null && this._pagingsNaFila === 0) {
      dar();
      return;
    }
    const escolhas = this._escolhas;
    this._pagingsNaFila++;
    this._filaPaginas = this._filaPaginas.then(async () => {
      // a book change by an earlier step in the queue makes its own count pending
      while (this._lugarPendente) await this._lugarPendente;
      this._pagingsNaFila--;
      if (this.mounted && escolhas === this._escolhas) dar();
    });
  }

  private _irPara(step: PageStep, fromButton: boolean) {
    switch (step.kind) {
      case 'chapter':
        this._mudarCapitulo(step.chapter, fromButton && step.chapter > this.capituloid);
        return;
      case 'nextBook':
        this._esperarLugar(this._mudarLivro(step.book, 'first'));
        return;
      case 'previousBook':
        this._esperarLugar(this._mudarLivro(step.book, 'last'));
        return;
      case 'none':
        return;
    }
  }

  /** Next or previous chapter inside the book: stored as the last page, with its read state. */
  private _mudarCapitulo(c: number, esconderBloco: boolean) {
    let pronta = false;
    this.setState(() => {
      if (esconderBloco) this.mudoudepagina = false;
      this.capituloid = c;
      pronta = this._mostrarPagina(this.versiculoid, c, ++this._pagina, true);
      this._newVoiceText = '';
      this._subir();
      void this._marcarAultimaPagina();
      this._valScroll = this.versiculoid;
      this._valScroll1 = c;
      this.addUrl(this.nomedolivro, c, this.voiceName);
    });
    if (pronta) this._pedirBannerFinal();
  }

  /**
   * Moves to book b, at its first or its last chapter. The book's chapter count is read first, so
   * the chapter and the paging after it use the new book's count; a later page change replaces
   * this one while it waits.
   */
  private async _mudarLivro(b: number, onde: 'first' | 'last') {
    const n = ++this._pagina;
    const total = await this._lerCapitulos(b);
    if (!this.mounted || n !== this._pagina) return;
    const c = onde === 'last' ? (total ?? 1) : 1;
    this._livro++;
    let pronta = false;
    this.setState(() => {
      if (total !== null) this.totaldecapitulo = total;
      this.versiculoid = b;
      this.capituloid = c;
      this._newVoiceText = '';
      this._nomeDoLivro(b);
      pronta = this._mostrarPagina(b, c, n, true);
      this._subir();
      void this._marcarAultimaPagina();
      this._valScroll = b;
      this._valScroll1 = c;
      this.addUrl(this.nomedolivro, c, this.voiceName);
    });
    if (pronta) this._pedirBannerFinal();
  }

  /** The chapter choice of the app bar; stored and given its read state only when resuming. */
  _escolherCapitulo(c: number) {
    this._escolhas++;
    this.setState(() => {
      this.capituloid = c;
      this._valScroll1 = c;
      void this._recuperarVersico(this.versiculoid, c);
      this._newVoiceText = '';
      this._subir();
      this._valortroll = 0;
      if (this.vemdomarcador === 1) {
        void this._carregarMarcador();
        void this._marcarAultimaPagina();
      }
      this.addUrl(this.nomedolivro, c, this.voiceName);
    });
  }

  /**
   * The book choice of the app bar: its chapter 1, at once, so that the choices and the page agree
   * from the tap on; its count is read beside the verses, and paging waits for it.
   */
  async _escolherLivro(b: number) {
    this._escolhas++;
    const n = ++this._pagina;
    let total: Promise<number | null> = Promise.resolve(null);
    this.setState(() => {
      this._valScroll = b;
      this._valScroll1 = 1;
      this.versiculoid = b;
      void this._recuperarVersico(b, 1, n);
      total = this._contarCapitulos(b, ++this._livro);
      this.capituloid = 1;
      this._newVoiceText = '';
      this._nomeDoLivro(b);
      if (this.vemdomarcador === 1) {
        void this._carregarMarcador();
        void this._marcarAultimaPagina();
      }
      this._subir();
      this.addUrl(this.nomedolivro, 1, this.voiceName);
    });
    if ((await total) === null && this.mounted && n === this._pagina)
      debugPrint(`book ${b}: no chapter count`);
  }

  /** The name of book b from the book list; before the list has arrived, the first verse row's. */
  private _nomeDoLivro(b: number) {
    const nome = this.livros.find((l) => l.id === b)?.name;
    this._nomePendente = !nome;
    if (nome) this.nomedolivro = nome;
  }

  /** Part of every page change: the end-of-chapter banner goes, the list scrolls to its top. */
  _subir() {
    this.bannerFinal.resetForChapterChange(() => this._mudar());
    this._scrollController.animateTo(0, 1000);
  }

  /** The settling of a page change, a second after it: the end-of-chapter block may show again. */
  _mudar() {
    this.mudoudepagina = true;
    this._pedirBannerFinal();
  }

  /** The end-of-chapter block shows under the last verse once the page has settled; its banner is asked for then. */
  private _pedirBannerFinal() {
    if (this.versiculos.length > 0 && this.mudoudepagina) this.bannerFinal._carregarBannerFinal();
  }
}
