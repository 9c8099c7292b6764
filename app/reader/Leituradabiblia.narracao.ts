import { debugPrint } from '../platform/debug';
import { settings } from '../platform/settings';
import { showFailure, showProgressDialog, State, tr, type ProgressDialogHandle } from '../toolkit';
import type { AutoScroll } from './autoScroll';
import { baixarNarracao } from './downloadDaNarracao';
import {
  VOZES,
  enderecoDaNarracao,
  nomeDoArquivoDaNarracao,
  velocidadeDaEscolha,
  type IdiomaDaNarracao,
  type PaginaNarrada,
} from './narracao';
import { PageManager } from './PageManager';
import { edicaoDoLeitor, type ReaderConfig, type ReaderTextSlot } from './readerConfig';

/**
 * The reader's narration: the chapter's address composed after each change, loaded unplayed in
 * the player bar, with its speed, voice, download and play controls. The reader builds on it.
 */
export abstract class LeituraNarrada<W> extends State<W> {
  abstract get config(): ReaderConfig;
  abstract texto(slot: ReaderTextSlot): string;
  abstract versiculoid: number;
  abstract capituloid: number;
  abstract nomedolivro: string;
  abstract isEnglish: boolean;
  abstract isSpanish: boolean;
  abstract autoScrollAtivo: boolean;
  abstract readonly autoScroll: AutoScroll;
  abstract _updateImage(image: string): void;

  /** the player bar is up */
  mostrarplay = false;
  _pageManager!: PageManager;
  /** the speed choice's index: 1.0 to 1.9 */
  _valortroll = 0;
  voiceIndex = 1;
  voiceName = 'Francisca';
  url: string | null = null;
  /** the page, language and voice `url` was composed for */
  _paginaDoUrl: PaginaNarrada | null = null;
  /** narration composers waiting for their second; each runs once */
  private readonly _composicoes = new Set<ReturnType<typeof setTimeout>>();
  /** a narration download is under way */
  private _baixando = false;

  override initState() {
    this._pageManager = new PageManager();
    this._pageManager.loadFailureNotifier.addListener(this._aoFalharNarracao);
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

  /**
   * A narration that did not load is told while the player bar is up and the reader is the page
   * on top (not under the annotation dialog); reading on is not interrupted.
   */
  private readonly _aoFalharNarracao = () => {
    if (this.mounted && this.mostrarplay && (this.context.route?.isCurrent ?? true)) this._alertaURlErro();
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

  override dispose() {
    for (const timer of this._composicoes) clearTimeout(timer);
    this._composicoes.clear();
    this._pageManager.loadFailureNotifier.removeListener(this._aoFalharNarracao);
    this._pageManager.dispose();
  }
}
