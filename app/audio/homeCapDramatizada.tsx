/*
 * Plays a dramatized chapter from a file downloaded first. A page's request waits a second, gets a
 * token and downloads the recording; the finished file then becomes the player's source and the
 * controls appear. Requests are numbered, and after each wait an older number or an unmounted
 * screen ends the work, so a late answer cannot replace a newer chapter. Play, pause and stop move
 * the sound and the verse follower together, and showPlay records which of the two buttons is on
 * show. The base class supplies the page, the follower and the scrolling, and calls the sound
 * hooks overridden here.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { hs256 } from '../data/audioToken';
import { AudioSource, type AudioPlayer, type Unsubscribe } from '../platform/audio';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import { idiomaDaNarracao, nomeDoArquivoDaNarracao } from '../reader';
import { Colors, showFailure, showProgressDialog, statefulScreen, tr, type BuildContext } from '../toolkit';
import {
  _calculateIntervalDramatizado,
  _iniciarotime,
  leituraDoTempo,
  pedidoDramatizado,
} from './enderecoDramatizado';
import {
  ATRASO_DO_ENDERECO_MS,
  PlayerDeCapitulo,
  type CapituloArgs,
  type PlayerRow,
} from './playerDeCapitulo';
import { buildPlayer } from './playerDeCapitulo.view';

/**
 * What sets this player apart in the shared base: its screen name, its pace by book and its ticks
 * by verse length.
 */
const ROW: PlayerRow = {
  tela: 'homeCapDramatizada',
  ritmo: _iniciarotime,
  intervalo: _calculateIntervalDramatizado,
};

/** Material deep purple, shade 500: the controls' card. */
const DEEP_PURPLE = '#673AB7';

/**
 * The dramatized chapter player: the chapter's recording is asked for with a token the server
 * signs, written whole to the phone and played from there.
 */
export class _homeCapDramatizadaState extends PlayerDeCapitulo {
  constructor(widget: CapituloArgs) {
    super(widget, ROW);
  }

  /**
   * Assigned in _abrirSom rather than the constructor, so neither this nor the source may be used
   * before that hook has run.
   */
  _audioPlayer!: AudioPlayer;
  private _fonte!: AudioSource;
  /** the downloaded chapter's file; null until the first download succeeds */
  audioFile: string | null = null;
  /**
   * Turns true with the first stored download and is not reset on a chapter change, so the
   * controls remain while the next chapter loads or fails.
   */
  audioReady = false;
  /**
   * Base name of the file the next download writes; _pedir sets it just before calling
   * downloadAudio.
   */
  nomerealbook = 'audio';
  /** the book and chapter `audioFile` holds, for the shared file's name */
  private _paginaDoArquivo: { livro: number; capitulo: number } | null = null;
  /**
   * Milliseconds, like the position; 0 while the length is unknown.
   */
  duration = 0;
  position = 0;
  /**
   * True while nothing should be sounding. _tocar also reads it after a wait, to see whether the
   * user has paused or stopped meanwhile.
   */
  showPlay = true;
  /** each request's number: only the latest one's file becomes the source */
  private _pedido = 0;
  /**
   * Waits that have not fired yet, kept so that disposal can cancel them.
   */
  private readonly _esperas = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Filled once, after the first download, and emptied on disposal.
   */
  private readonly _assinaturas: Unsubscribe[] = [];

  get startDelay(): number {
    return this.ritmo.startDelayS;
  }

  get scrollStep(): number {
    return this.ritmo.scrollStep;
  }

  protected override _abrirSom() {
    this._audioPlayer = platform.audio.createPlayer();
    this._fonte = new AudioSource(this._audioPlayer, platform.fs);
  }

  protected override _pararSom() {
    void this._audioPlayer.stop();
  }

  /**
   * Waits and listeners go first, so neither can start a request or report to this state while the
   * source and the player are being released.
   */
  protected override _descartarSom() {
    for (const t of this._esperas) clearTimeout(t);
    this._esperas.clear();
    for (const off of this._assinaturas.splice(0)) off();
    this._fonte.dispose();
    void this._audioPlayer.dispose();
  }

  // the old chapter's sound must not run over the new verses
  protected override _aoMudarDePagina() {
    void this._audioPlayer.stop();
    this.showPlay = true;
  }

  /** A second later, a token, then the chapter's download; the voice plays no part here. */
  override addUrl(_bookName: string, chapter: number) {
    // Taking a new number here makes earlier requests stale at once, even those still waiting out
    // their second.
    const pedido = ++this._pedido;
    // The book is captured now, so the request keeps the page it was made for even if the state
    // moves on during the wait.
    const livro = this.bookn;
    const espera = setTimeout(() => {
      this._esperas.delete(espera);
      void this._pedir(pedido, livro, chapter);
    }, ATRASO_DO_ENDERECO_MS);
    this._esperas.add(espera);
  }

  private async _pedir(pedido: number, livro: number, capitulo: number) {
    // Paging quickly through chapters ends here for all but the last: each older wait fires, finds
    // a newer number and asks for nothing.
    if (!this.mounted || pedido !== this._pedido) return;
    const alvo = pedidoDramatizado(settings().contentBase, tr('liguagem'), livro, capitulo);
    // An unknown language, book or chapter is no failure: no card, no dialog, no download.
    if (alvo === null) return;
    let token: string;
    try {
      token = await hs256();
    } catch (e) {
      debugPrint('no dramatized audio token:', e);
      this._falhou(pedido);
      return;
    }
    // The token may have taken a while; checking again avoids opening a dialog for a page the user
    // has left.
    if (!this.mounted || pedido !== this._pedido) return;
    this.nomerealbook = alvo.nomeBase;
    const dialogo = showProgressDialog({ context: this.context, message: tr('fazendodownloaddoaudio') });
    try {
      await this.downloadAudio(pedido, alvo.endereco, token, { livro, capitulo }, dialogo);
    } catch (e) {
      debugPrint('dramatized chapter not loaded:', e);
      this._falhou(pedido);
    } finally {
      // Closed on success, failure and a stale result alike, since a stale download returns
      // normally.
      dialogo.close();
    }
  }

  /** The failure card; an earlier chapter's controls stay. */
  private _falhou(pedido: number) {
    // A stale request fails silently: its card would be about a chapter no longer asked for.
    if (this.mounted && pedido === this._pedido)
      showFailure(tr('seminternet'), tr('naofoipossivelcarregardramatizada'));
  }

  /**
   * Fetches the whole recording into memory, stores it and hands it to the player. It throws on a
   * failed download or write, and _pedir turns that into the card.
   */
  async downloadAudio(
    pedido: number,
    endereco: string,
    token: string,
    pagina: { livro: number; capitulo: number },
    dialogo?: { update(v: number): void },
  ) {
    // Fixed before the first await, because a newer request may change nomerealbook while this one
    // is downloading.
    const arquivo = `external/${this.nomerealbook}.mp3`;
    const bytes = await platform.http.download(endereco, {
      // the bare token, no scheme word: what the content server reads
      headers: { Authorization: token },
      onProgress: (received, total) => {
        // Without a known total there is no percentage to show. 500 of 1500 bytes gives 33, the
        // fraction cut off.
        if (total) dialogo?.update(Math.trunc((received / total) * 100));
      },
    });
    // a newer chapter was asked for meanwhile: its file is the one to keep
    if (!this.mounted || pedido !== this._pedido) return;
    // whole or nothing: the book's file is never read half-written
    await platform.fs.writeFile(arquivo, bytes);
    // Writing takes time too, so a request made during it must also keep this file from becoming
    // the source.
    if (!this.mounted || pedido !== this._pedido) return;
    this._depoisDoDownload(arquivo, pagina);
  }

  private _depoisDoDownload(arquivo: string, pagina: { livro: number; capitulo: number }) {
    this.setState(() => {
      this.audioFile = arquivo;
      this._paginaDoArquivo = pagina;
      this.audioReady = true;
    });
    // Not awaited, so the progress dialog can close before the source has loaded. A source that
    // cannot be set leaves only a debug line, with the controls already shown.
    this._fonte.set(arquivo).then(
      (ms) => this.mounted && this.setState(() => (this.duration = ms ?? 0)),
      (e: unknown) => debugPrint('dramatized source not set:', e),
    );
    // The same player serves every chapter, so subscribing again after each download would report
    // each change several times.
    if (this._assinaturas.length === 0) {
      this._assinaturas.push(
        this._audioPlayer.onDuration((ms) => this.mounted && this.setState(() => (this.duration = ms ?? 0))),
        this._audioPlayer.onPosition((ms) => this.mounted && this.setState(() => (this.position = ms))),
      );
    }
  }

  override _play() {
    this.setState(() => {
      // The follower and the sound start from the same tap; showPlay turns false before _tocar
      // runs, which relies on it after its wait.
      this.seguidor._startTimer();
      this.showPlay = false;
      this.autoScrolling = true;
    });
    this._startAutoScroll();
    void this._tocar();
  }

  /** Plays the file; after a stop the player has let go of it, so it is set again first. */
  private async _tocar() {
    const arquivo = this.audioFile;
    // After a pause the player is not idle, so play goes on from where it was without setting the
    // source again.
    if (arquivo !== null && this._audioPlayer.playerState.processingState === 'idle') {
      try {
        await this._fonte.set(arquivo);
      } catch (e) {
        debugPrint('dramatized source not set:', e);
        return;
      }
      // A pause, stop or chapter change during the wait has put showPlay back to true; playing now
      // would start sound under a play button.
      if (!this.mounted || this.showPlay) return;
    }
    await this._audioPlayer.play();
  }

  /**
   * Holds the follower's timer and the sound without giving up the place, unlike _stop, which
   * cancels the timer.
   */
  override _pause() {
    this.setState(() => {
      this.seguidor._pauseTimer();
      this.showPlay = true;
      this.autoScrolling = false;
    });
    void this._audioPlayer.pause();
  }

  _stop() {
    this._cancelTimer();
    this._subir();
    this.setState(() => {
      this.autoScrolling = false;
      this.showPlay = true;
    });
    void this._audioPlayer.stop();
  }

  /** Saves the chapter's file where the user picks: the dialog opens straight from the tap. */
  async _compartilhar() {
    const arquivo = this.audioFile;
    const pagina = this._paginaDoArquivo;
    // Nothing has been downloaded yet, so there is nothing to offer.
    if (arquivo === null || pagina === null) return;
    // Book and chapter come from the stored file, not from the page on screen: after a failed
    // chapter change the earlier file is still the one held.
    const nome = nomeDoArquivoDaNarracao({ idioma: idiomaDaNarracao(tr('liguagem')), ...pagina });
    try {
      // Asked for before the file is read, because browsers open a save dialog only shortly after
      // a user's gesture and an earlier wait could use that up.
      const alvo = await platform.saveFile.chooseTarget({
        suggestedName: nome,
        extension: '.mp3',
        type: 'audio/mpeg',
      });
      if (alvo === null) return;
      let bytes: Uint8Array;
      try {
        bytes = await platform.fs.readFile(arquivo);
      } catch (e) {
        // The target is already chosen when reading fails, so it is given up first; the rethrown
        // error then reaches the outer catch and its card.
        await alvo.discard();
        throw e;
      }
      await alvo.write(bytes);
    } catch (e) {
      debugPrint('dramatized chapter not saved:', e);
      if (this.mounted) showFailure(tr('erronodownloaddoarquivo'), tr('naofoipossivelcarregardramatizada'));
    }
  }

  build(context: BuildContext) {
    return buildPlayer(this, context, <Controles s={this} />);
  }
}

const icone = { color: Colors.white, fontSize: 28 };

/**
 * Stays an empty strip until the first chapter is stored. It keeps no state of its own: what it
 * shows is read from the player's state at each build, and its buttons call that state's methods.
 */
function Controles({ s }: { s: _homeCapDramatizadaState }) {
  // Whole seconds: 125 400 ms gives 125. The slider's value is capped at this, and its maximum is
  // at least 1, so a length of 0 still leaves it a range.
  const total = Math.floor(s.duration / 1000);
  return (
    <Box data-testid="controlesDramatizada" sx={{ bgcolor: DEEP_PURPLE, flexShrink: 0 }}>
      {s.audioReady && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pb: 0.5 }}>
          <Box sx={{ display: 'flex', gap: 2 }}>
            {s.showPlay ? (
              <IconButton aria-label="play" data-testid="play" onClick={() => s._play()}>
                <SvgIcon sx={icone}>
                  <path d="M8 5v14l11-7z" />
                </SvgIcon>
              </IconButton>
            ) : (
              <IconButton aria-label="pause" data-testid="pause" onClick={() => s._pause()}>
                <SvgIcon sx={icone}>
                  <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
                </SvgIcon>
              </IconButton>
            )}
            <IconButton aria-label="stop" data-testid="stop" onClick={() => s._stop()}>
              <SvgIcon sx={icone}>
                <path d="M6 6h12v12H6z" />
              </SvgIcon>
            </IconButton>
            <IconButton
              aria-label={tr('compartilhar')}
              data-testid="share"
              onClick={() => void s._compartilhar()}
            >
              <SvgIcon sx={icone}>
                <path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z" />
              </SvgIcon>
            </IconButton>
          </Box>
          {/* follows the position; a touch does not move the playback */}
          <Slider
            aria-label="posição"
            value={Math.min(Math.floor(s.position / 1000), total)}
            min={0}
            max={Math.max(total, 1)}
            sx={{ color: Colors.white, pointerEvents: 'none', py: 1 }}
          />
          <Typography data-testid="tempo" sx={{ color: Colors.white, fontSize: '8pt' }}>
            {`${leituraDoTempo(s.position)} / ${leituraDoTempo(s.duration)}`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

export const homeCapDramatizada = statefulScreen(_homeCapDramatizadaState, 'homeCapDramatizada');
