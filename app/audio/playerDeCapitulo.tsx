import { adState, AnchoredBanner, ExitInterstitial, MediumRectangleBanner } from '../ads';
import { ScrollController } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { Book, Capitulo, VersiculoTime } from '../data/model';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import {
  AutoScroll,
  PageManager,
  VOZ_INICIAL,
  VOZES,
  baixarNarracao,
  enderecoDaNarracao,
  idiomaDaNarracao,
  listaDoController,
  nomeDoArquivoDaNarracao,
  velocidadeDaEscolha,
  type IdiomaDaNarracao,
  type PaginaNarrada,
} from '../reader';
import { showFailure, showProgressDialog, State, tr, type ProgressDialogHandle } from '../toolkit';
import { SeguidorDeVersiculos, START_DELAY_S } from './seguidorDeVersiculos';

/** What the chapter grid opens a player with. */
export interface CapituloArgs {
  /** the book's 0-based index */
  readonly bookIndex: number;
  /** from 1 */
  readonly chapter: number;
  /** the name on the tapped card */
  readonly bookName: string;
  /** the book's id in table books (the grid passes the index) */
  readonly bookId: number;
}

const inteiro = (v: unknown, min: number, max: number, fallback: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : fallback;

/** The opening values, checked: an index outside the 66 books opens Genesis, a bad chapter 1. */
export function parseCapituloArgs(args: unknown): CapituloArgs {
  const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const bookIndex = inteiro(a.bookIndex, 0, 65, 0);
  return {
    bookIndex,
    chapter: inteiro(a.chapter, 1, 200, 1),
    bookName: typeof a.bookName === 'string' ? a.bookName : '',
    bookId: inteiro(a.bookId, 0, 65, bookIndex),
  };
}

/** The follower's wait before each verse and the auto-scroll's step every 100 ms. */
export interface RitmoDoPlayer {
  readonly startDelayS: number;
  readonly scrollStep: number;
}

/** A player's own values: the screen name its ads go by, its pace and its verse timing. */
export interface PlayerRow {
  readonly tela: 'homeCapFalado' | 'homeCapDramatizada';
  /** the pace of the whole visit, by the opening book's index */
  readonly ritmo: (bookIndex: number) => RitmoDoPlayer;
  /** ticks a verse of `length` characters stays marked for */
  readonly intervalo: (length: number) => number;
}

/** Chapters shown in the menu until the count arrives. */
export const CAPITULOS_ATE_A_CONTAGEM = 50;
/** The wait before a new address is loaded: the old chapter keeps sounding meanwhile. */
export const ATRASO_DO_ENDERECO_MS = 1000;
/** The spoken player's auto-scroll: 2.4 px every 100 ms after the follower's start delay. */
export const RITMO_DO_PLAYER: RitmoDoPlayer = { startDelayS: START_DELAY_S, scrollStep: 2.4 };

/**
 * A chapter player: the chapter's verses from the database, marked by the follower and scrolled
 * slowly while the narration plays; chapter, book, voice and speed choices; the download; the
 * banners and the exit interstitial. Each player is this with its row.
 */
export abstract class PlayerDeCapitulo extends State<CapituloArgs> {
  // the ads name themselves after the player's row
  readonly banner: AnchoredBanner;
  /** the end-of-chapter banner; null in a player without one */
  readonly bannerFinal: MediumRectangleBanner | null;
  readonly intersticial: ExitInterstitial;
  readonly ritmo: RitmoDoPlayer;
  readonly seguidor: SeguidorDeVersiculos;
  readonly autoScroll: AutoScroll;

  constructor(
    widget: CapituloArgs,
    readonly row: PlayerRow,
  ) {
    super(widget);
    this.banner = new AnchoredBanner(this, row.tela);
    this.bannerFinal = row.tela === 'homeCapFalado' ? new MediumRectangleBanner(this, row.tela) : null;
    this.intersticial = new ExitInterstitial(this, row.tela);
    // the pace is the opening book's for the whole visit
    this.ritmo = row.ritmo(parseCapituloArgs(widget).bookIndex);
    this.seguidor = new SeguidorDeVersiculos(
      () => this.verseLengths,
      () => this.setState(),
      this.ritmo.startDelayS * 1000,
      row.intervalo,
    );
    this.autoScroll = new AutoScroll(
      listaDoController(this._scrollController),
      {
        ativo: () => this.autoScrolling && this.mounted,
        terminou: () => this.setState(() => (this.autoScrolling = false)),
      },
      { esperaMs: this.ritmo.startDelayS * 1000, passoPx: this.ritmo.scrollStep },
    );
  }

  readonly _bibliaBanco = new BibliaBanco();
  verses: VersiculoTime[] = [];
  verseLengths: number[] = [];
  capitulos: Capitulo[] = [];
  totaldecapitulo = CAPITULOS_ATE_A_CONTAGEM;
  chaptersLoaded = false;
  books: Book[] = [];
  capituloid = 1;
  booknome = '';
  bookn = 0;
  _valScroll = 0;
  _valScroll1 = 1;
  url: string | null = null;
  /** the page `url` was composed for */
  _paginaDoUrl: PaginaNarrada | null = null;
  _pageManager!: PageManager;
  /** the player exists: the first build comes before initState */
  temPlayer = false;
  voice = VOZ_INICIAL.portugues;
  voiceIndex = 1;
  speedIndex = 0;
  isEnglish = false;
  isSpanish = false;
  autoScrolling = false;
  capitulofinal = false;

  readonly _scrollController = new ScrollController();

  /** address composers waiting for their second */
  private readonly _composicoes = new Set<ReturnType<typeof setTimeout>>();
  /** a play tapped before the first address had loaded, to start the sound once it has */
  private _tocarAoCarregar = false;
  private _baixando = false;
  /** each verse query's number: only the latest one's answer is shown */
  private _consultaDeVersos = 0;

  get idioma(): IdiomaDaNarracao {
    return this.isEnglish ? 'ingles' : this.isSpanish ? 'espanhol' : 'portugues';
  }

  get vozes(): readonly string[] {
    return VOZES[this.idioma];
  }

  /** The page marks the follower's row only while it lies inside the chapter. */
  get currentVerse(): number {
    return this.seguidor.currentVerse;
  }

  override initState() {
    this.banner.initState();
    this.intersticial._liberarintersticial();
    this._iniciobiblia();
    const args = parseCapituloArgs(this.widget);
    void this._recuperarCapitulos(args.bookId);
    void this._recuperarVersico(args.bookIndex, args.chapter);
    void this._recuperarBook();
    this._abrirSom();
    void platform.wakeLock.enable();
    this._valScroll = args.bookId;
    this._valScroll1 = this.capituloid = args.chapter;
    this.booknome = args.bookName;
    this.bookn = args.bookIndex;
    this.addUrl(this.booknome, this.capituloid, this.voice);
  }

  /** The player's sound: here the narration's PageManager. */
  protected _abrirSom() {
    this._pageManager = new PageManager();
    this.temPlayer = true;
    this._pageManager.loadFailureNotifier.addListener(this._aoFalharNarracao);
  }

  /** Leaving: the sound stops for good. */
  protected _pararSom() {
    this._pageManager.dispose();
  }

  protected _descartarSom() {
    this._pageManager.loadFailureNotifier.removeListener(this._aoFalharNarracao);
    this._pageManager.dispose();
  }

  /** A chapter or a book was chosen; the follower and scrolling have been reset. */
  protected _aoMudarDePagina() {}

  override didChangeDependencies() {
    this.banner.didChangeDependencies();
  }

  _iniciobiblia() {
    const idioma = idiomaDaNarracao(tr('liguagem'));
    this.isEnglish = idioma === 'ingles';
    this.isSpanish = idioma === 'espanhol';
    this.voice = VOZ_INICIAL[idioma];
    this.voiceIndex = 1;
  }

  async _recuperarVersico(book: number, chapter: number) {
    const consulta = ++this._consultaDeVersos;
    let verses: VersiculoTime[];
    try {
      verses = (await this._bibliaBanco.recuperarVersiculo(book, chapter)).map((r) =>
        VersiculoTime.fromMap(r),
      );
    } catch (e) {
      // the shown chapter stays
      debugPrint('verses not read:', e);
      return;
    }
    if (!this.mounted || consulta !== this._consultaDeVersos) return;
    this.setState(() => {
      this.verses = verses;
      this.verseLengths = verses.map((v) => (v.text ?? '').length);
    });
  }

  async _recuperarCapitulos(book: number) {
    let capitulos: Capitulo[];
    try {
      capitulos = (await this._bibliaBanco.recuperarCapitulo(book)).map((r) => Capitulo.fromMap(r));
    } catch (e) {
      debugPrint('chapter count not read:', e);
      return;
    }
    if (!this.mounted) return;
    const total = capitulos[0]?.capitulo;
    this.setState(() => {
      this.capitulos = capitulos;
      if (typeof total === 'number' && total > 0) this.totaldecapitulo = total;
      this.chaptersLoaded = true;
    });
  }

  async _recuperarBook() {
    let books: Book[];
    try {
      books = (await this._bibliaBanco.recuperarBook()).map((r) => Book.fromMap(r));
    } catch (e) {
      debugPrint('books not read:', e);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.books = books));
  }

  /**
   * Composes the chapter's address a second later and loads it unplayed. The address comes from
   * the book's index, never from `bookName`: the databases spell the books their own way. A new
   * address plays in a fresh player at 1.0, so the speed choice goes back to it.
   */
  addUrl(bookName: string, chapter: number, voice: string) {
    void bookName;
    const pagina: PaginaNarrada = { idioma: this.idioma, voz: voice, livro: this.bookn, capitulo: chapter };
    this.setState(() => (this.speedIndex = 0));
    const timer = setTimeout(() => {
      this._composicoes.delete(timer);
      if (this.mounted) void this._carregarNarracao(pagina);
    }, ATRASO_DO_ENDERECO_MS);
    this._composicoes.add(timer);
  }

  private async _carregarNarracao(pagina: PaginaNarrada) {
    let endereco: string;
    try {
      endereco = enderecoDaNarracao(settings().contentBase, pagina);
      this._pageManager.stop();
      // the fresh player is in place when this returns
      void this._pageManager.iniciar();
    } catch (e) {
      debugPrint('narration not loaded:', e);
      this._alertaURlErro();
      return;
    }
    this.setState(() => {
      this.url = endereco;
      this._paginaDoUrl = pagina;
    });
    await this._pageManager.url(endereco);
    if (!this.mounted || this.url !== endereco) return;
    if (this._tocarAoCarregar) {
      this._tocarAoCarregar = false;
      void this._pageManager.play();
    }
  }

  /** A file that did not load is told while the player is the page on top. */
  private readonly _aoFalharNarracao = () => {
    if (this.mounted && (this.context.route?.isCurrent ?? true)) this._alertaURlErro();
  };

  _alertaURlErro() {
    showFailure(tr('seminternet'), tr('naofoipossivelcarregaraudios'));
  }

  /** Play: the narration, the follower (resumed or started) and the auto-scroll. */
  _play() {
    if (this.url === null) this._tocarAoCarregar = true;
    else void this._pageManager.play();
    this.setState(() => {
      this.seguidor._startTimer();
      this.autoScrolling = true;
    });
    this._startAutoScroll();
  }

  _pause() {
    this._tocarAoCarregar = false;
    this._pageManager.pause();
    this.setState(() => {
      this.seguidor._pauseTimer();
      this.autoScrolling = false;
    });
  }

  _startAutoScroll() {
    this.autoScroll.start();
  }

  _escolherVelocidade(i: number) {
    this._pageManager
      .velocidade(velocidadeDaEscolha(i))
      .catch((e: unknown) => debugPrint('speed not set:', e));
    this.setState(() => (this.speedIndex = i));
  }

  /** A voice: its address is composed again; the follower and the scrolling go on. */
  _escolherVoz(i: number) {
    const voz = this.vozes[i];
    if (voz === undefined) return;
    this.setState(() => {
      this.voice = voz;
      this.voiceIndex = i;
      this.speedIndex = 0;
    });
    this.addUrl(this.booknome, this.capituloid, voz);
  }

  /** Chapter c of the shown book. */
  _mudarCapitulo(c: number) {
    this.setState(() => {
      this._valScroll1 = this.capituloid = c;
      void this._recuperarVersico(this.bookn, c);
      this._cancelTimer();
      this._subir();
      this.autoScrolling = false;
      this._aoMudarDePagina();
      this.addUrl(this.booknome, c, this.voice);
    });
  }

  /** Chapter 1 of book b (a book id). */
  _mudarLivro(b: number) {
    this.setState(() => {
      this._valScroll = b;
      this._valScroll1 = 1;
      this.bookn = b;
      void this._recuperarVersico(b, 1);
      void this._recuperarCapitulos(b);
      this.capituloid = 1;
      this._cancelTimer();
      this._subir();
      this.autoScrolling = false;
      this.booknome = (this.books.find((l) => l.id === b) ?? this.books[b])?.name ?? this.booknome;
      this._subir();
      this._aoMudarDePagina();
      this.addUrl(this.booknome, 1, this.voice);
    });
  }

  _cancelTimer() {
    this.seguidor._cancelTimer();
  }

  /**
   * Every page change: the end-of-chapter banner goes and its area waits a second for the page to
   * settle (`_mudar`), while the list scrolls to its top.
   */
  _subir() {
    if (this.bannerFinal) this.bannerFinal.resetForChapterChange(() => this._mudar());
    // one second for the page to settle, as the end banner's reset waits
    else setTimeout(() => this.mounted && this._mudar(), 1000);
    this._scrollController.animateTo(0, 1000);
  }

  /** The page has settled: the end area shows again and may ask for its banner when drawn. */
  _mudar() {
    this.setState();
  }

  /** The end-of-chapter area has been drawn under the last verse. */
  _fimDoCapituloDesenhado() {
    this.capitulofinal = true;
    this.bannerFinal?._carregarBannerFinal();
  }

  /** Saves the loaded chapter's narration where the user picks; nothing before the first address. */
  async _downloadAndSaveAsFile() {
    const endereco = this.url;
    const pagina = this._paginaDoUrl;
    if (endereco === null || pagina === null || this._baixando) return;
    this._baixando = true;
    adState.skipOpenAd = true;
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
      if (this.mounted) this._alertaURlErro();
    } finally {
      this._baixando = false;
    }
  }

  /** The exit button: the follower stops, then the leave steps of the back button. */
  async _sairDaTela() {
    this._cancelTimer();
    await this._voltar();
  }

  /** The app bar's back button: the player goes, then the exit interstitial's decision. */
  async _voltar() {
    if (this.intersticial.busy) return;
    this._pararSom();
    await this.intersticial._sair();
  }

  override dispose() {
    for (const timer of this._composicoes) clearTimeout(timer);
    this._composicoes.clear();
    this.seguidor.dispose();
    this.autoScroll.dispose();
    this._descartarSom();
    this.banner.dispose();
    this.bannerFinal?.dispose();
    this.intersticial.dispose();
    this._scrollController.dispose();
    void platform.wakeLock.disable();
  }
}
