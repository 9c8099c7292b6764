import { createElement, type ReactNode } from 'react';
import { adState, ExitInterstitial, MediumRectangleBanner } from '../ads';
import { AdmURL, ScrollController, type CategoryModel } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { Book, Capitulo, Versiculo } from '../data/model';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import type { SpeechEngine } from '../platform/speech';
import {
  Colors,
  showBottomSheet,
  showDialog,
  showFailure,
  showMessageCard,
  showProgressDialog,
  State,
  statefulScreen,
  tr,
  type BuildContext,
  type PersistentBottomSheetController,
  type ProgressDialogHandle,
} from '../toolkit';
import { AutoScroll, listaDoController } from './autoScroll';
import { DialogAnotacao } from './DialogAnotacao';
import { baixarNarracao } from './downloadDaNarracao';
import {
  fonteDaPinca,
  proximoTema,
  TEMAS,
  textoCompartilhar,
  textoDosMarcados,
  textosDoToque,
} from './ferramentasLeitura';
import { FUNDO_FOLHA, folhaCores, folhaFerramentas, folhaFonte, popupSelecione } from './folhasLeitura';
import { CORES_MARCA } from './marcas';
import {
  VOZES,
  enderecoDaNarracao,
  nomeDoArquivoDaNarracao,
  velocidadeDaEscolha,
  type IdiomaDaNarracao,
  type PaginaNarrada,
} from './narracao';
import { PageManager } from './PageManager';
import {
  alertaDesmarcado,
  alertaMarcado,
  carregarMarcador,
  carregarUltimaPaginaMarcado,
  favorito,
  marcacao,
  marcarUltimaPagina,
  type AppendOutcome,
} from '../data/records';
import { nextPage, previousPage, type PageStep } from './Leituradabiblia.paging';
import { buildLeitura } from './Leituradabiblia.view';
import {
  parseLeituraArgs,
  parseLerBibliaAvArgs,
  type Abertura,
  type LeituradabibliaArgs,
} from './readerArgs';
import { CONFIG_LEITURA, edicaoDoLeitor, type ReaderConfig, type ReaderTextSlot } from './readerConfig';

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

/**
 * The chapter reader: one chapter of one book, paged by chapter and book. The Portuguese-only
 * twin is this reader with its own `config`.
 */
export class _LeituradabibliaState extends State<LeituradabibliaArgs> {
  /** What this reader shows and does differently from the other one; a getter, so fields may use it. */
  get config(): ReaderConfig {
    return CONFIG_LEITURA;
  }

  categorias: CategoryModel[] = [];
  readonly banco = new BibliaBanco();
  versiculos: Versiculo[] = [];
  versiculosMarcados: Versiculo[] = [];
  livros: Book[] = [];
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
  mostrarplay = false;
  vemdomarcador = 0;
  _versiculotext = '';
  _livrotext = '';
  _capitulotext = '';
  _fonte = 23.0;
  _baseScaleFactor1 = 1.2;
  _pageManager!: PageManager;
  _newTextFoto = '';
  corMarca = Colors.deepOrange;
  _valortroll = 0;
  voiceIndex = 1;
  voiceName = 'Francisca';
  ttsEngine!: SpeechEngine;
  language = 'pt-BR';
  volume = 0.5;
  pitch = 1.0;
  rate = 0.5;
  _newVoiceText = '';
  sheetAberto = false;
  sheetSelAberto = false;
  sheetAaAberto = false;
  _corCont = 1;
  valorSlider = 30.0;
  autoScrollAtivo = false;
  isEnglish = false;
  isSpanish = false;
  url: string | null = null;
  /** the page, language and voice `url` was composed for */
  _paginaDoUrl: PaginaNarrada | null = null;
  /** the end-of-chapter 300x250 banner with its chapter-change reset */
  readonly bannerFinal = new MediumRectangleBanner(this, this.config.tela);
  /** the interstitial that leaving by the back control may show */
  readonly intersticial = new ExitInterstitial(this, this.config.tela);

  /** Each page change's number; a load applies its answer only while it is the latest. */
  private _pagina = 0;
  /** the book changed before the book list arrived: the first verse row gives its name */
  private _nomePendente = false;
  /** the end-of-chapter "menu do app" button's short wait before a held interstitial shows */
  private _timerMenu: ReturnType<typeof setTimeout> | null = null;
  /** the shown tools, colour and font sheets' controllers */
  sheetControllerSel: PersistentBottomSheetController | null = null;
  sheetController: PersistentBottomSheetController | null = null;
  sheetControllerAa: PersistentBottomSheetController | null = null;
  /** the one sheet on the page; only its closing clears the sheet marks */
  private _folhaAtual: PersistentBottomSheetController | null = null;
  /** the read-mark cards, their texts taken when the reader opens */
  snackMarcado = { title: '', text: '' };
  snackDesmarcado = { title: '', text: '' };
  readonly autoScroll = new AutoScroll(listaDoController(this._scrollController), {
    ativo: () => this.autoScrollAtivo,
    terminou: () => this._fimAutoScroll(),
  });
  /** narration composers waiting for their second; each runs once */
  private readonly _composicoes = new Set<ReturnType<typeof setTimeout>>();
  /** a narration download is under way */
  private _baixando = false;

  override initState() {
    this.intersticial._liberarintersticial();
    this.snackMarcado = { title: this.texto('gravado'), text: this.texto('capitulomarcadocomolido') };
    this.snackDesmarcado = { title: this.texto('desmacado'), text: this.texto('capitulodesmarcado') };
    this._pageManager = new PageManager();
    this._pageManager.loadFailureNotifier.addListener(this._aoFalharNarracao);
    this.categorias.push(...CATEGORIAS_LEITURA.map((c) => ({ ...c })));
    this.initTts();
    void platform.wakeLock.enable();
    void this._iniciobiblia();
  }

  /**
   * The engine and its handlers. The speech icon follows the engine's events, on the page and on
   * a tools sheet shown later alike: start shows the stop icon, the three endings the speaking one.
   */
  initTts() {
    this.ttsEngine = platform.speech.createEngine();
    void this._getEngines();
    const falando = (valor: boolean) => {
      this.setState(() => (this.falando = valor));
      this.sheetControllerSel?.setState();
    };
    this.ttsEngine.setStartHandler(() => falando(true));
    this.ttsEngine.setCompletionHandler(() => falando(false));
    this.ttsEngine.setCancelHandler(() => falando(false));
    this.ttsEngine.setErrorHandler((message) => {
      debugPrint('speech failed:', message);
      falando(false);
    });
  }

  async _getEngines() {
    const engines = await this.ttsEngine.getEngines();
    if (!this.mounted) return;
    for (const e of engines) debugPrint('speech engine:', e);
  }

  async _speak() {
    const engine = this.ttsEngine;
    await engine.setLanguage(this.language);
    if (!this.mounted) return;
    await engine.setVolume(this.volume);
    if (!this.mounted) return;
    await engine.setSpeechRate(this.rate);
    if (!this.mounted) return;
    await engine.setPitch(this.pitch);
    if (!this.mounted || this._newVoiceText === '') return;
    await engine.awaitSpeakCompletion(true);
    if (!this.mounted) return;
    await engine.speak(this._newVoiceText);
  }

  async _stop() {
    const r = await this.ttsEngine.stop();
    if (!this.mounted) return;
    if (r === 1) this.setState();
  }

  /** The words of one of the reader's texts, as this reader words it. */
  texto(slot: ReaderTextSlot): string {
    return this.config.textos[slot]();
  }

  /** The book and chapter choices do not open: the twin opened with a fourth value of 0. */
  get escolhasTravadas(): boolean {
    return this.config.zeroTravaEscolhas && this.vemdomarcador === 0;
  }

  /** The four opening values: the screen's arguments, or its route's four texts. */
  private _abertura(): Abertura {
    return this.config.abertura === 'rota'
      ? parseLerBibliaAvArgs(this.context.arguments)
      : parseLeituraArgs(this.widget);
  }

  async _iniciobiblia() {
    const args = this._abertura();
    this.versiculoid = args.bookIndex;
    this.capituloid = args.chapter;
    this.nomedolivro = args.bookName;
    this.vemdomarcador = args.fromBookmark;
    const liguagem = edicaoDoLeitor(this.config);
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
        if (!this.mounted) return;
        void this._carregarMarcador();
        this._narracaoAoAbrir();
      });
    } else {
      this._abrirPagina(args.bookIndex, args.chapter);
      if (this.config.marcadorAoAbrir === 'sempre') void this._carregarMarcador();
      this._narracaoAoAbrir();
    }
    this._newVoiceText = '';
    if (this.isEnglish) this.language = 'en-US';
    else if (this.isSpanish) this.language = 'es-ES';
    return Promise.resolve();
  }

  /** The twin requests the narration of the page it opened at, once that page is set. */
  private _narracaoAoAbrir() {
    if (this.config.narracaoAoAbrir) this.addUrl(this.nomedolivro, this.capituloid, this.voiceName);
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
    if (tema === 1 || tema === 2 || tema === 3) return this._aplicarTema(tema);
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
      this.versiculosMarcados = versos.filter((v) => (v.lido ?? 0) !== 0);
      if (this._nomePendente && versos[0]?.name) {
        this._nomePendente = false;
        this.nomedolivro = versos[0].name;
      }
    });
    this._pedirBannerFinal();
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
    if (total !== null) this.setState(() => (this.totaldecapitulo = total));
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
    this._pedirBannerFinal();
  }

  /** The end-of-chapter block shows under the last verse once the page has settled; its banner is asked for then. */
  private _pedirBannerFinal() {
    if (this.versiculos.length > 0 && this.mudoudepagina) this.bannerFinal._carregarBannerFinal();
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

  /**
   * Keeps the tapped verse for the verse tools, showing them if they are not open; the tapped
   * verse's book name becomes the reader's.
   */
  _onSelected(i: number) {
    const v = this.versiculos[i];
    this.setState(() => {
      if (!this.sheetSelAberto) this._showSheetSel();
      const t = textosDoToque(v, this.nomedolivro);
      this._livrotext = t.livro;
      this._newVoiceText = t.voz;
      this._newTextFoto = t.foto;
      this._versiculotext = t.versiculo;
      this._capitulotext = t.capitulo;
      this.nomedolivro = t.livro;
    });
  }

  /** Pinch start and update: the text follows the fingers' scale, never below a readable size. */
  _inicioPinca() {
    this._baseScaleFactor1 = this._fonte;
  }

  _pinca(scale: number) {
    this.setState(() => (this._fonte = fonteDaPinca(this._baseScaleFactor1, scale)));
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
          this.autoScroll.start();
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
      case 5:
        void this._aplicarTema(proximoTema(platform.preferences.getInt('tema')));
        return;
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

  // ---- auto-scroll ----

  /** The run has ended: the flag goes and the strip shows the idle image again. */
  private _fimAutoScroll() {
    if (!this.mounted) return;
    this.setState(() => (this.autoScrollAtivo = false));
    this._updateImage('images/soletrar.png');
  }

  // ---- sheets ----

  /**
   * Shows one of the three sheets, replacing the one on the page. Only the closing of the sheet
   * still on the page clears the marks, so a replaced sheet does not clear the new one's.
   */
  private _mostrarFolha(
    marca: 'sheetSelAberto' | 'sheetAberto' | 'sheetAaAberto',
    builder: (context: BuildContext) => ReactNode,
    testId: string,
  ): PersistentBottomSheetController {
    const controller = showBottomSheet(this.context, builder, { testId, sx: { bgcolor: FUNDO_FOLHA } });
    this._folhaAtual = controller;
    this.sheetSelAberto = marca === 'sheetSelAberto';
    this.sheetAberto = marca === 'sheetAberto';
    this.sheetAaAberto = marca === 'sheetAaAberto';
    void controller.closed.then(() => {
      if (this._folhaAtual !== controller) return;
      this._folhaAtual = null;
      this.setState(() => {
        this.sheetAberto = false;
        this.sheetSelAberto = false;
        this.sheetAaAberto = false;
      });
    });
    return controller;
  }

  /** The font sheet. */
  _showSheetAa() {
    this.sheetControllerAa = this._mostrarFolha('sheetAaAberto', () => folhaFonte(this), 'folhaFonte');
  }
  _fecharSheetAa() {
    this.sheetControllerAa?.close();
  }

  /** The slider's value is the text size itself. */
  _mudarFonte(v: number) {
    this.sheetControllerAa?.setState(() => (this.valorSlider = v));
    this.setState(() => (this._fonte = v));
  }

  /** The highlight-colour sheet. */
  _showSheet() {
    this.sheetController = this._mostrarFolha('sheetAberto', (c) => folhaCores(this, c), 'folhaCores');
  }
  _fecharSheet() {
    this.sheetController?.close();
  }

  /** A swatch: the colour of the next highlights; those made before keep theirs. */
  _escolherCor(codigo: number) {
    const cor = CORES_MARCA[codigo];
    if (cor === undefined || codigo < 1) return;
    this.setState(() => {
      this.corMarca = cor;
      this._corCont = codigo;
    });
    this.sheetController?.close();
  }

  /** The verse tools sheet. */
  _showSheetSel() {
    this.sheetControllerSel = this._mostrarFolha(
      'sheetSelAberto',
      (c) => folhaFerramentas(this, c),
      'folhaFerramentas',
    );
  }
  _fecharSheetSel() {
    this.sheetControllerSel?.close();
  }

  /** Closes the sheet on the page, whichever it is. */
  _fecharSheets() {
    this._folhaAtual?.close();
  }

  // ---- verse tools ----

  /** The dialog that asks for a highlighted verse first. */
  _showPopup() {
    void showDialog(this.context, (c) => popupSelecione(c, this.texto('selecionealgumversiculo')), {
      testId: 'popupSelecione',
      paperSx: { bgcolor: FUNDO_FOLHA, borderRadius: '10px' },
    });
  }

  /** Bookmarks the current chapter; the selection plays no part. */
  async _ferramentaMarcacao() {
    const b = this.versiculoid;
    const nome = this.livros[b]?.name ?? this.nomedolivro;
    const r = await marcacao(nome, this.capituloid, b);
    if (!this.mounted) return;
    this._avisar(r, ['marcado', 'alertamarcado'], ['avisojamarcado', 'alertasalvomarcacao']);
  }

  /** The image editor with the highlighted verses' texts. */
  _ferramentaImagem() {
    this._newTextFoto = textoDosMarcados(this.versiculosMarcados);
    if (this._newTextFoto === '') return this._showPopup();
    void this.context.navigator.pushNamed('/editarimagemav', [this._newTextFoto]);
  }

  /** The share sheet with the highlighted verses. */
  async _ferramentaCompartilhar() {
    const texto = textoCompartilhar(this.versiculosMarcados, {
      cabecalho: this.texto('cabecalhocompartilhar'),
      livro: this.texto('compartilharlivro'),
      vers: this.texto('compartilharvers'),
      vejaMais: this.texto('compartilharvejamais'),
      loja: AdmURL.getUrlLoja(),
    });
    if (texto === '') return this._showPopup();
    adState.skipOpenAd = true;
    try {
      await platform.share.shareText(texto);
    } catch (e) {
      debugPrint('share failed:', e);
    }
  }

  /** The last tapped verse (or the last spoken text) as a favourite. */
  async _ferramentaFavorito() {
    if (this._newTextFoto === '' || this._newVoiceText === '') return this._showPopup();
    const r = await favorito(this._livrotext, this._capitulotext, this._versiculotext, this._newVoiceText);
    if (!this.mounted) return;
    this._avisar(r, ['salvo', 'alertafavorito'], ['avisojasalvo', 'alertajasalvo']);
  }

  /** Reads the highlighted verses aloud, or stops. */
  _ferramentaFalar() {
    this._newVoiceText = textoDosMarcados(this.versiculosMarcados);
    const falar = !this.falando;
    this.sheetControllerSel?.setState(() => (this.falando = falar));
    this.setState(() => (this.falando = falar));
    if (falar) void this._speak();
    else void this._stop();
  }

  /** The card of an append: added, already there, or (the store refused it) not saved. */
  private _avisar(
    r: AppendOutcome,
    adicionado: [ReaderTextSlot, ReaderTextSlot],
    existente: [ReaderTextSlot, ReaderTextSlot],
  ) {
    if (r.kind === 'added') showMessageCard('success', this.texto(adicionado[0]), this.texto(adicionado[1]));
    else if (r.kind === 'exists')
      showMessageCard('warning', this.texto(existente[0]), this.texto(existente[1]));
    else {
      debugPrint('record not stored');
      showMessageCard('failure', this.texto('erro'), this.texto('naofoisalvo'));
    }
  }

  /** The annotation dialog for the chapter's highlighted verses, over the whole screen. */
  _showDialogAnotacao() {
    const args = {
      bookName: this.nomedolivro,
      chapter: String(this.capituloid),
      markedVerses: [...this.versiculosMarcados],
      bookIndex: this.versiculoid,
    };
    void this.context.navigator.push(() => createElement(DialogAnotacao, args), { name: 'DialogAnotacao' });
  }

  // ---- themes ----

  private _aplicarTema(n: 1 | 2 | 3): Promise<void> {
    const t = TEMAS[n];
    this.setState(() => {
      this.corFundo = t.corFundo;
      this.corTexto = t.corTexto;
      this.corNumero = t.corNumero;
      this.corRotulo = t.corRotulo;
    });
    return platform.preferences.setInt('tema', n).then((ok) => {
      if (!ok) debugPrint('theme not stored');
    });
  }

  // ---- read marks ----

  /** Marks the shown chapter read in its book's progress. */
  async _alertaMarcado() {
    const stored = await alertaMarcado({ ...this._paginaAtual(), total: this.totaldecapitulo });
    if (!this.mounted || !stored) return;
    this.setState(() => (this.capitulomarcado = true));
    showMessageCard('success', this.snackMarcado.title, this.snackMarcado.text);
  }

  /** Removes the book's progress, with its card even when there was none. */
  async _alertaDesmarcado() {
    await alertaDesmarcado(this.nomedolivro);
    if (!this.mounted) return;
    this.setState(() => (this.capitulomarcado = false));
    showMessageCard('failure', this.snackDesmarcado.title, this.snackDesmarcado.text);
  }

  /**
   * Composes the page's narration address and loads it, the reader's narration delay later
   * (a second; the twin's three), without playing. The twin narrates in Portuguese only.
   * `bookName` is the name the reader shows; the address takes the book picker's name of the
   * shown book, by its index, since the databases spell the books their own way.
   */
  addUrl(bookName: string, chapter: number, voice: string) {
    void bookName;
    this._comporNarracao(
      this.isEnglish ? 'ingles' : this.isSpanish ? 'espanhol' : 'portugues',
      chapter,
      voice,
    );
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
    }, this.config.atrasoNarracaoMs);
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
    showFailure(this.texto('seminternet'), this.texto('naofoipossivelcarregaraudios'));
  }

  /** The speed and voice choices of the player bar. */
  _escolherVelocidade(i: number) {
    this._pageManager
      .velocidade(velocidadeDaEscolha(i))
      .catch((e: unknown) => debugPrint('speed not set:', e));
    this.setState(() => (this._valortroll = i));
  }

  _escolherVoz(i: number) {
    const voz = VOZES[edicaoDoLeitor(this.config)][i];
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
    this.autoScroll.start();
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
    this.autoScroll.dispose();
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

export const Leituradabiblia = statefulScreen(_LeituradabibliaState, CONFIG_LEITURA.tela);
