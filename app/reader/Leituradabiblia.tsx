import { ExitInterstitial, MediumRectangleBanner } from '../ads';
import { ScrollController, type CategoryModel } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { Book, Capitulo, Versiculo } from '../data/model';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import type { SpeechEngine } from '../platform/speech';
import {
  Colors,
  State,
  showFailure,
  showProgressDialog,
  statefulScreen,
  tr,
  type BuildContext,
  type ProgressDialogHandle,
} from '../platform/toolkit';
import { baixarNarracao } from './downloadDaNarracao';
import {
  VOZES,
  enderecoDaNarracao,
  idiomaDaNarracao,
  nomeDoArquivoDaNarracao,
  velocidadeDaEscolha,
  type IdiomaDaNarracao,
  type PaginaNarrada,
} from './narracao';
import { PageManager } from './PageManager';
import { carregarMarcador, carregarUltimaPaginaMarcado, marcarUltimaPagina } from './records';
import { nextPage, previousPage, type PageStep } from './Leituradabiblia.paging';
import { buildLeitura } from './Leituradabiblia.view';

/** The tool strip, left to right. */
export const CATEGORIAS_LEITURA: readonly CategoryModel[] = [
  { id: 8, title: 'Scroll', image: 'images/soletrar.png' },
  { id: 4, title: 'fontes', image: 'images/font-size.png' },
  { id: 6, title: 'Falada', image: 'images/conversacao.png' },
  { id: 9, title: 'anotação', image: 'images/notas.png' },
  { id: 5, title: 'modo leitura', image: 'images/dark-mode.png' },
  { id: 2, title: 'Cor', image: 'images/cor.png' },
  { id: 3, title: 'selecionados', image: 'images/selecione.png' },
  { id: 1, title: 'voltar', image: 'images/voltar.png' },
  { id: 7, title: 'Proximo', image: 'images/botao-avancar.png' },
];

/** The reader's arguments, as callers pass them. */
export interface LeituradabibliaArgs {
  bookIndex?: unknown;
  chapter?: unknown;
  bookName?: unknown;
  fromBookmark?: unknown;
}

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** The arguments checked: an out-of-range book or chapter opens Genesis 1. */
export function parseLeituraArgs(a: LeituradabibliaArgs) {
  const bookIndex = isInt(a.bookIndex, 0, 65) ? a.bookIndex : 0;
  return {
    bookIndex,
    chapter: isInt(a.chapter, 1, 200) ? a.chapter : 1,
    bookName: typeof a.bookName === 'string' && a.bookName ? a.bookName : 'Gênesis',
    fromBookmark: a.fromBookmark === 1 ? 1 : 0,
  };
}

/** The chapter reader: one chapter of one book, paged by chapter and book. */
export class _LeituradabibliaState extends State<LeituradabibliaArgs> {
  categorias: CategoryModel[] = [];
  readonly banco = new BibliaBanco();
  versiculos: Versiculo[] = [];
  versiculosMarcados: Versiculo[] = [];
  livros: Book[] = [];
  capitulos: Capitulo[] = [];
  corRotulo = Colors.white;
  corFundo = '#002A36';
  corTexto = '#EFE8D5';
  corNumero = '#E8BC45';
  falando = false;
  readonly _scrollController = new ScrollController();
  totaldecapitulo = 50;
  versiculoid = 0;
  capituloid = 1;
  nomedolivro = 'Gênesis';
  _valScroll = 0;
  _valScroll1 = 1;
  mudoudepagina = true;
  capitulomarcado = false;
  capitulofinal = false;
  mostrarplay = false;
  vemdomarcador = 0;
  _versiculotext = '';
  _livrotext = '';
  _capitulotext = '';
  _fonte = 23.0;
  _baseScaleFactor1 = 1.2;
  _pageManager!: PageManager;
  _newTextFoto = '';
  corver = Colors.transparent;
  corMarca = Colors.deepOrange;
  _valortroll = 0;
  voiceIndex = 1;
  voiceName = 'Francisca';
  ttsEngine!: SpeechEngine;
  language = 'pt-BR';
  volume = 0.5;
  pitch = 1.0;
  rate = 0.5;
  valido = true;
  _newVoiceText = '';
  sheetAberto = false;
  sheetSelAberto = false;
  sheetAaAberto = false;
  corSelecionado = Colors.transparent;
  corSelecionado1 = Colors.transparent;
  _corCont = 1;
  valorSlider = 30.0;
  _tentativasIntersticial = 0;
  autoScrollAtivo = false;
  isEnglish = false;
  isSpanish = false;
  url: string | null = null;
  /** the page, language and voice `url` was composed for */
  _paginaDoUrl: PaginaNarrada | null = null;
  /** the end-of-chapter 300x250 banner with its chapter-change reset */
  readonly bannerFinal = new MediumRectangleBanner(this, 'Leituradabiblia');
  /** the interstitial that leaving by the back control may show */
  readonly intersticial = new ExitInterstitial(this, 'Leituradabiblia');

  /** Each page change's number; a load applies its answer only while it is the latest. */
  private _pagina = 0;
  /** the book changed before the book list arrived: the first verse row gives its name */
  private _nomePendente = false;
  /** the end-of-chapter "menu do app" button's short wait before a held interstitial shows */
  private _timerMenu: ReturnType<typeof setTimeout> | null = null;
  /** narration composers waiting for their second; each runs once */
  private readonly _composicoes = new Set<ReturnType<typeof setTimeout>>();
  /** a narration download is under way */
  private _baixando = false;

  get _bannerFinal() {
    return this.bannerFinal._bannerFinal;
  }
  get _bannerFinalPronto() {
    return this.bannerFinal._bannerFinalPronto;
  }
  get bannerFinalLiberado() {
    return this.bannerFinal.bannerFinalLiberado;
  }
  get _intersticialLiberado() {
    return this.intersticial._intersticialLiberado;
  }

  override initState() {
    this._liberarintersticial();
    this._pageManager = new PageManager();
    this._pageManager.loadFailureNotifier.addListener(this._aoFalharNarracao);
    this._addCategoriaMenu();
    this.voiceIndex = 1;
    this.initTts();
    void platform.wakeLock.enable();
    void this._iniciobiblia();
  }

  _liberarintersticial() {
    this.intersticial._liberarintersticial();
  }

  _addCategoriaMenu() {
    this.categorias.push(...CATEGORIAS_LEITURA.map((c) => ({ ...c })));
  }

  initTts() {
    this.ttsEngine = platform.speech.createEngine();
  }

  async _iniciobiblia() {
    const args = parseLeituraArgs(this.widget);
    this.versiculoid = args.bookIndex;
    this.capituloid = args.chapter;
    this.nomedolivro = args.bookName;
    this.vemdomarcador = args.fromBookmark;
    const liguagem = tr('liguagem');
    if (liguagem === 'ingles') {
      this.isEnglish = true;
      this.voiceName = 'Ava';
    } else if (liguagem === 'espanhol') {
      this.isSpanish = true;
      this.voiceName = 'Abril';
    }
    void this._temUltimo();
    void this._recuperarBook();
    if (args.fromBookmark === 1) {
      void this._carregarUltimaPaginaMarcado().then(() => {
        if (this.mounted) void this._carregarMarcador();
      });
    } else {
      this._abrirPagina(args.bookIndex, args.chapter);
    }
    this._newVoiceText = '';
    if (this.isEnglish) this.language = 'en-US';
    else if (this.isSpanish) this.language = 'es-ES';
    return Promise.resolve();
  }

  /** Shows page (b, c) of a book not shown before: its verses and its chapter count. */
  private _abrirPagina(b: number, c: number) {
    const n = ++this._pagina;
    this._valScroll = b;
    this._valScroll1 = c;
    void this._recuperarVersico(b, c, n);
    void this._recuperarCapitulos(b, n);
  }

  /**
   * Resumes at the stored last page; with none stored (or one that cannot be read) the page of
   * the arguments opens.
   */
  async _carregarUltimaPaginaMarcado() {
    const ultima = await carregarUltimaPaginaMarcado();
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
    this.setState(() => (this.capitulomarcado = lido));
  }

  private _paginaAtual() {
    return { livroid: this.versiculoid, capitulofav: this.capituloid, nomelivro: this.nomedolivro };
  }

  /** Applies the stored reading theme. */
  _temUltimo(): Promise<void> {
    const tema = platform.preferences.getInt('tema');
    if (tema === 1) this._tema1();
    else if (tema === 2) this._tema2();
    else if (tema === 3) this._tema3();
    return Promise.resolve();
  }

  // ---- loaders ----

  async _recuperarBook() {
    let rows;
    try {
      rows = await this.banco.recuperarBook();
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
    let rows;
    try {
      rows = await this.banco.recuperarVersiculo(b, c);
    } catch (e) {
      debugPrint('chapter not read:', e);
      return;
    }
    if (!this.mounted || n !== this._pagina) return;
    const versos = rows.map((r) => Versiculo.fromMap(r));
    this.setState(() => {
      this.versiculos = versos;
      this._recuperarVersicoMarcado();
      if (this._nomePendente && versos[0]?.name) {
        this._nomePendente = false;
        this.nomedolivro = versos[0].name;
      }
    });
  }

  /** The highlighted verses of the shown chapter, from its verses. */
  _recuperarVersicoMarcado() {
    this.versiculosMarcados = this.versiculos.filter((v) => (v.lido ?? 0) !== 0);
  }

  /** The book's chapter count; null when the query failed, the book has no verses, or it was replaced. */
  async _recuperarCapitulos(b: number, n = this._pagina): Promise<number | null> {
    let rows;
    try {
      rows = await this.banco.recuperarCapitulo(b);
    } catch (e) {
      debugPrint('chapter count not read:', e);
      return null;
    }
    if (!this.mounted || n !== this._pagina) return null;
    const capitulos = rows.map((r) => Capitulo.fromMap(r));
    const total = capitulos[0]?.capitulo ?? null;
    this.setState(() => {
      this.capitulos = capitulos;
      if (total !== null) this.totaldecapitulo = total;
    });
    return total;
  }

  // ---- paging ----

  /** The next page; `fromButton` for the end-of-chapter button, which hides its block until settled. */
  _proximaPagina(fromButton = false) {
    this._irPara(nextPage(this.versiculoid, this.capituloid, this.totaldecapitulo), fromButton);
  }

  _paginaAnterior() {
    this._irPara(previousPage(this.versiculoid, this.capituloid, this.totaldecapitulo), false);
  }

  private _irPara(step: PageStep, fromButton: boolean) {
    switch (step.kind) {
      case 'chapter':
        this._mudarCapitulo(step.chapter, fromButton && step.chapter > this.capituloid);
        return;
      case 'nextBook':
        void this._mudarLivro(step.book, 'first');
        return;
      case 'previousBook':
        void this._mudarLivro(step.book, 'last');
        return;
      case 'none':
        return;
    }
  }

  /** Next or previous chapter inside the book: stored as the last page, with its read state. */
  private _mudarCapitulo(c: number, esconderBloco: boolean) {
    this.setState(() => {
      if (esconderBloco) this.mudoudepagina = false;
      this.capituloid = c;
      void this._recuperarVersico(this.versiculoid, c);
      this._newVoiceText = '';
      this._subir();
      void this._carregarMarcador();
      void this._marcarAultimaPagina();
      this._valScroll = this.versiculoid;
      this._valScroll1 = c;
      this.addUrl(this.nomedolivro, c, this.voiceName);
    });
  }

  /**
   * Moves to book b, at its first or its last chapter. The book's chapter count is read first, so
   * the chapter and the paging after it use the new book's count; a later page change replaces
   * this one while it waits.
   */
  private async _mudarLivro(b: number, onde: 'first' | 'last') {
    const n = ++this._pagina;
    const total = await this._recuperarCapitulos(b, n);
    if (!this.mounted || n !== this._pagina) return;
    const c = onde === 'last' ? (total ?? 1) : 1;
    this.setState(() => {
      this.versiculoid = b;
      void this._recuperarVersico(b, c, n);
      this.capituloid = c;
      this._newVoiceText = '';
      this._nomeDoLivro(b);
      void this._carregarMarcador();
      this._subir();
      void this._marcarAultimaPagina();
      this._valScroll = b;
      this._valScroll1 = c;
      this.addUrl(this.nomedolivro, c, this.voiceName);
    });
  }

  /** The chapter choice of the app bar; stored and given its read state only when resuming. */
  _escolherCapitulo(c: number) {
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

  /** The book choice of the app bar: its chapter 1, once its count is read. */
  async _escolherLivro(b: number) {
    const n = ++this._pagina;
    this.setState(() => {
      this._valScroll = b;
      this._valScroll1 = 1;
    });
    const total = await this._recuperarCapitulos(b, n);
    if (!this.mounted || n !== this._pagina) return;
    if (total === null) debugPrint(`book ${b}: no chapter count`);
    this.setState(() => {
      this.versiculoid = b;
      void this._recuperarVersico(b, 1, n);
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
  }

  // ---- the verse list ----

  /** A tap on verse i: it becomes the last tapped verse, and its highlight is toggled. */
  async _tocarVersiculo(i: number) {
    const verso = this.versiculos[i];
    if (!verso || verso.id === null) return;
    this._onSelected(i);
    const codigo = (verso.lido ?? 0) !== 0 ? 0 : this._corCont;
    let mudou: number;
    try {
      mudou = await this.banco.insertMarcador(codigo, verso.id);
    } catch (e) {
      debugPrint('highlight not saved:', e);
      return;
    }
    if (!this.mounted || mudou !== 1) return;
    this.setState(() => void this._recuperarVersico(this.versiculoid, this.capituloid));
  }

  /** Keeps the tapped verse for the verse tools; the tapped verse's book name becomes the reader's. */
  _onSelected(i: number) {
    const v = this.versiculos[i];
    this._versiculotext = v.text ?? '';
    this._livrotext = v.name ?? this.nomedolivro;
    this._capitulotext = String(v.chapter ?? this.capituloid);
    if (v.name) this.nomedolivro = v.name;
  }

  /** Pinch start and update: the text follows the fingers' scale, without bounds. */
  _inicioPinca() {
    this._baseScaleFactor1 = this._fonte;
  }

  _pinca(scale: number) {
    this.setState(() => (this._fonte = this._baseScaleFactor1 * scale));
  }

  /** A horizontal drag's end: leftwards the next page, rightwards the previous one. */
  _fimArrasto(velocity: number) {
    if (velocity < 0) this._proximaPagina();
    else if (velocity > 0) this._paginaAnterior();
  }

  // ---- tool strip ----

  _tocarCategoria(id: number) {
    switch (id) {
      case 8:
        this.setState(() => (this.autoScrollAtivo = !this.autoScrollAtivo));
        if (this.autoScrollAtivo) {
          this._updateImage('images/scrollstop.png');
          this._startAutoScroll();
        }
        return;
      case 4:
        this.setState(() => (this.sheetAaAberto = !this.sheetAaAberto));
        if (this.sheetAaAberto) this._showSheetAa();
        else this._fecharSheetAa();
        return;
      case 6:
        this.addUrl(this.nomedolivro, this.capituloid, this.voiceName);
        this.setState(() => {
          this._fecharSheets();
          this._pageManager.stop();
          this.mostrarplay = !this.mostrarplay;
        });
        return;
      case 9:
        this._showDialogAnotacao();
        return;
      case 5: {
        const tema = platform.preferences.getInt('tema');
        if (tema === 1) this._tema2();
        else if (tema === 2) this._tema3();
        else this._tema1();
        return;
      }
      case 2:
        this.setState(() => (this.sheetAberto = !this.sheetAberto));
        if (this.sheetAberto) this._showSheet();
        else this._fecharSheet();
        return;
      case 3:
        this.setState(() => (this.sheetSelAberto = !this.sheetSelAberto));
        if (this.sheetSelAberto) this._showSheetSel();
        else this._fecharSheetSel();
        return;
      case 1:
        this._paginaAnterior();
        return;
      case 7:
        this._proximaPagina();
        return;
    }
  }

  /** Sets the image of the auto-scroll entry. */
  _updateImage(image: string) {
    this.setState(() => {
      this.categorias = this.categorias.map((c) => (c.id === 8 ? { ...c, image } : c));
    });
  }

  // The tools these entries open are built next; each is one named operation until then.
  /** Auto-scroll: moves the list down while `autoScrollAtivo` holds. */
  _startAutoScroll() {}
  /** Auto-scroll started together with the narration. */
  _startAutoScrollLeitura() {}
  /** The font sheet. */
  _showSheetAa() {}
  _fecharSheetAa() {}
  /** The highlight-colour sheet. */
  _showSheet() {}
  _fecharSheet() {}
  /** The verse tools sheet. */
  _showSheetSel() {}
  _fecharSheetSel() {}
  /** Closes every sheet marked open. */
  _fecharSheets() {}
  /** The annotation dialog for the chapter's highlighted verses. */
  _showDialogAnotacao() {}
  /** The reading themes; each also stores itself under "tema". */
  _tema1() {}
  _tema2() {}
  _tema3() {}
  /** Marks the shown chapter read, or unmarks it. */
  _alertaMarcado() {}
  _alertaDesmarcado() {}
  /**
   * Composes the page's narration address and loads it, one second later, without playing.
   * `bookName` is the name the reader shows; the address takes the book picker's name of the
   * shown book, by its index, since the databases spell the books their own way.
   */
  addUrl(bookName: string, chapter: number, voice: string) {
    if (this.isEnglish) this.addUrlIngles(bookName, chapter, voice);
    else if (this.isSpanish) this.addUrlEspanhol(bookName, chapter, voice);
    else this._comporNarracao('portugues', chapter, voice);
  }

  addUrlIngles(bookName: string, chapter: number, voice: string) {
    void bookName;
    this._comporNarracao('ingles', chapter, voice);
  }

  addUrlEspanhol(bookName: string, chapter: number, voice: string) {
    void bookName;
    this._comporNarracao('espanhol', chapter, voice);
  }

  /**
   * A new address plays in a new player at normal speed, so the speed choice goes back to 1.0.
   * Later changes do not cancel earlier ones: each loads in turn and the last one stays.
   */
  private _comporNarracao(idioma: IdiomaDaNarracao, capitulo: number, voz: string) {
    this.setState(() => (this._valortroll = 0));
    const pagina: PaginaNarrada = { idioma, voz, livro: this.versiculoid, capitulo };
    const timer = setTimeout(() => {
      this._composicoes.delete(timer);
      if (this.mounted) this._carregarNarracao(pagina);
    }, 1000);
    this._composicoes.add(timer);
  }

  private _carregarNarracao(pagina: PaginaNarrada) {
    try {
      this._pageManager.stop();
      void this._pageManager.iniciar();
      const endereco = enderecoDaNarracao(settings().contentBase, pagina);
      this.setState(() => {
        this.url = endereco;
        this._paginaDoUrl = pagina;
      });
      void this._pageManager.url(endereco);
    } catch (e) {
      debugPrint('narration not loaded:', e);
      this._alertaURlErro();
    }
  }

  /** A narration that did not load is told while the player bar is up; reading on is not interrupted. */
  private readonly _aoFalharNarracao = () => {
    if (this.mounted && this.mostrarplay) this._alertaURlErro();
  };

  /** The narration failure message. */
  _alertaURlErro() {
    showFailure(tr('seminternet'), tr('naofoipossivelcarregaraudios'));
  }

  /** The speed and voice choices of the player bar. */
  _escolherVelocidade(i: number) {
    this._pageManager
      .velocidade(velocidadeDaEscolha(i))
      .catch((e: unknown) => debugPrint('speed not set:', e));
    this.setState(() => (this._valortroll = i));
  }

  _escolherVoz(i: number) {
    const voz = VOZES[idiomaDaNarracao(tr('liguagem'))][i];
    if (voz === undefined) return;
    this.setState(() => {
      this.voiceName = voz;
      this.voiceIndex = i;
    });
    this.addUrl(this.nomedolivro, this.capituloid, voz);
  }

  /**
   * Downloads the composed narration, with its progress, and offers it to be saved where the user
   * picks; nothing while no address has been composed. A failure is told; a closed dialog is not.
   */
  async _downloadAndSaveAsFile() {
    const endereco = this.url;
    const pagina = this._paginaDoUrl;
    if (endereco === null || pagina === null || this._baixando) return;
    this._baixando = true;
    let dialogo: ProgressDialogHandle | null = null;
    try {
      const salvo = await baixarNarracao({
        endereco,
        nomeDoArquivo: nomeDoArquivoDaNarracao(pagina),
        progresso: {
          abrir: () =>
            (dialogo = showProgressDialog({ context: this.context, message: tr('fazendodownloaddoaudio') })),
          atualizar: (p) => dialogo?.update(p),
          fechar: () => dialogo?.close(),
        },
      });
      if (salvo.kind === 'cancelled') debugPrint('Erro: the save dialog was closed without a choice');
    } catch (e) {
      debugPrint('Erro:', e);
      if (!this.mounted) return;
      this._alertaURlErro();
    } finally {
      this._baixando = false;
    }
  }

  /** The player bar's play control: narration and auto-scroll start together. */
  _tocarPlay() {
    this.setState(() => (this.autoScrollAtivo = true));
    this._updateImage('images/scrollstop.png');
    this._startAutoScrollLeitura();
    void this._pageManager.play();
  }

  _tocarPausa() {
    this.setState(() => (this.autoScrollAtivo = false));
    this._pageManager.pause();
  }

  // ---- leaving ----

  /** The app bar's back control; the exit interstitial may come first. */
  async _voltar() {
    if (this.intersticial.busy) return;
    this._pararTudo();
    this._fecharSheetAberto();
    await this.intersticial._sair();
  }

  /**
   * The end-of-chapter button "menu do app": a held interstitial is shown after a short wait,
   * otherwise the reader closes. The exit flow shows its ad as soon as it loads, so in practice
   * none is held here and the reader closes.
   */
  _menuDoApp() {
    this._pararTudo();
    this._fecharSheetAberto();
    if (this.intersticial._heldInterstitial) {
      if (this._timerMenu !== null) return;
      this._timerMenu = setTimeout(() => {
        this._timerMenu = null;
        if (this.mounted) this.intersticial._showInterstitialAd();
      }, 100);
      return;
    }
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
    else this.context.navigator.pop();
  }

  /** At most one open sheet is closed, with one pop. */
  private _fecharSheetAberto() {
    if (!this.sheetSelAberto && !this.sheetAberto && !this.sheetAaAberto) return;
    this.context.navigator.pop();
  }

  private _pararTudo() {
    this._pageManager.dispose();
    void this.ttsEngine.stop();
  }

  override dispose() {
    for (const timer of this._composicoes) clearTimeout(timer);
    this._composicoes.clear();
    this._pageManager.loadFailureNotifier.removeListener(this._aoFalharNarracao);
    void this.ttsEngine.stop();
    this.ttsEngine.dispose();
    this._pageManager.dispose();
    if (this._timerMenu !== null) clearTimeout(this._timerMenu);
    this._timerMenu = null;
    this.intersticial.dispose();
    this.bannerFinal.dispose();
    this._scrollController.dispose();
    void platform.wakeLock.disable();
  }

  build(context: BuildContext) {
    return buildLeitura(this, context);
  }
}

export const Leituradabiblia = statefulScreen(_LeituradabibliaState, 'Leituradabiblia');
