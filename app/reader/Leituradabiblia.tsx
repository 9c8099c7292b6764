import { createElement } from 'react';
import { adState, ExitInterstitial, MediumRectangleBanner } from '../ads';
import { AdmURL, ScreenSpeech, shareText, type CategoryModel } from '../core';
import { alertaDesmarcado, alertaMarcado, favorito, marcacao, type AppendOutcome } from '../data/records';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { Colors, showDialog, showMessageCard, statefulScreen, type BuildContext } from '../toolkit';
import { AutoScroll, listaDoController } from './autoScroll';
import { DialogAnotacao } from './DialogAnotacao';
import {
  fonteDaPinca,
  proximoTema,
  TEMAS,
  textoCompartilhar,
  textoDosMarcados,
  textosDoToque,
} from './ferramentasLeitura';
import { FUNDO_FOLHA, popupSelecione } from './folhasLeitura';
import { LeituraComFolhas } from './Leituradabiblia.folhas';
import { buildLeitura, type LeituraNaTela } from './Leituradabiblia.view';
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
 *
 * It is built in layers, one file each: the narration (Leituradabiblia.narracao.ts), the shown
 * page and its paging (Leituradabiblia.paginas.ts), the bottom sheets (Leituradabiblia.folhas.ts),
 * then this file: opening, the verse list, the tool strip, the verse tools, themes, read marks
 * and leaving. The view is Leituradabiblia.view.tsx.
 */
export class _LeituradabibliaState extends LeituraComFolhas<LeituradabibliaArgs> implements LeituraNaTela {
  /** What this reader shows and does differently from the other one; a getter, so fields may use it. */
  get config(): ReaderConfig {
    return CONFIG_LEITURA;
  }

  categorias: CategoryModel[] = [];
  corRotulo = Colors.white;
  corFundo = '#002A36';
  corTexto = '#EFE8D5';
  corNumero = '#E8BC45';
  falando = false;
  _versiculotext = '';
  _livrotext = '';
  _capitulotext = '';
  _fonte = 23.0;
  _baseScaleFactor1 = 1.2;
  _newTextFoto = '';
  corMarca = Colors.deepOrange;
  tts!: ScreenSpeech;
  language = 'pt-BR';
  volume = 0.5;
  pitch = 1.0;
  rate = 0.5;
  _corCont = 1;
  autoScrollAtivo = false;
  isEnglish = false;
  isSpanish = false;
  /** the end-of-chapter 300x250 banner with its chapter-change reset */
  readonly bannerFinal = new MediumRectangleBanner(this, this.config.tela);
  /** the interstitial that leaving by the back control may show */
  readonly intersticial = new ExitInterstitial(this, this.config.tela);

  /** the end-of-chapter "menu do app" button's short wait before a held interstitial shows */
  private _timerMenu: ReturnType<typeof setTimeout> | null = null;
  /** the read-mark cards, their texts taken when the reader opens */
  snackMarcado = { title: '', text: '' };
  snackDesmarcado = { title: '', text: '' };
  readonly autoScroll = new AutoScroll(listaDoController(this._scrollController), {
    ativo: () => this.autoScrollAtivo,
    terminou: () => this._fimAutoScroll(),
  });

  override initState() {
    super.initState();
    this.intersticial._liberarintersticial();
    this.snackMarcado = { title: this.texto('gravado'), text: this.texto('capitulomarcadocomolido') };
    this.snackDesmarcado = { title: this.texto('desmacado'), text: this.texto('capitulodesmarcado') };
    this.categorias.push(...CATEGORIAS_LEITURA.map((c) => ({ ...c })));
    this.initTts();
    void platform.wakeLock.enable();
    void this._iniciobiblia();
  }

  /**
   * The speech icon follows the engine's events, on the page and on a tools sheet shown later
   * alike: start shows the stop icon, the endings the speaking one.
   */
  initTts() {
    const falando = (valor: boolean) => {
      this.setState(() => (this.falando = valor));
      this.sheetControllerSel?.setState();
    };
    this.tts = new ScreenSpeech({ onStart: () => falando(true), onEnd: () => falando(false) });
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

  /** Applies the stored reading theme. */
  _temUltimo(): Promise<void> {
    const tema = platform.preferences.getInt('tema');
    if (tema === 1 || tema === 2 || tema === 3) return this._aplicarTema(tema);
    return Promise.resolve();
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
    this._releraPagina();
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
    await shareText(texto, adState);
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
    const voz = { language: this.language, volume: this.volume, rate: this.rate, pitch: this.pitch };
    if (falar) void this.tts.speak(this._newVoiceText, voz);
    else void this.tts.stop();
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

  private _pararTudo() {
    this._pageManager.dispose();
    void this.tts.stop();
  }

  override dispose() {
    super.dispose();
    this.tts.dispose();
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
