/*
 * Plays the Bible quote video for today's date in a loop and lets the user share the file.
 * initState creates the controller from an address built out of the content base, the edition and
 * the date, then starts loading and playing without waiting. Two flags record how loading ended
 * and choose between spinner, error text and player, while a controller listener redraws the
 * screen as playback changes. Sharing pauses the video and swaps the button for a spinner until
 * the download helper finishes. Leaving through the back button clears the shared ad flag, and
 * dispose releases the listener and the controller.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { adState, sedRemote } from '../ads';
import { ControlsOverlay, downloadAndShare, TextStyles, VideoScrubBar } from '../core';
import { assetUrl } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import type { VideoController } from '../platform/video';
import { Colors, State, statefulScreen, tr, VectorAnimation, type BuildContext } from '../toolkit';

const FUNDO = '#002A36';
// pink 600: white on pink 400 is 3.8:1, too faint for the button's label
const BOTAO = '#D81B60';
/**
 * Upper width of the video frame; with ALTURA it also fixes the 2 to 3 shape that narrower screens
 * scale down.
 */
const LARGURA = 400;
const ALTURA = 600;

/** Today's quote video: month and day without leading zeros, under the edition's folder. */
export function enderecoDaCitacao(base: string, liguagem: string, hoje: Date = new Date()): string {
  // Only these two editions have a folder of their own; any other value uses the root. For the
  // English edition on 5 March this gives ingles/3/5.mp4, with 1 added because months count from
  // 0.
  const pasta = liguagem === 'ingles' ? 'ingles/' : liguagem === 'espanhol' ? 'espanhol/' : '';
  return `${base}/bibliavideo/${pasta}${hoje.getMonth() + 1}/${hoje.getDate()}.mp4`;
}

/** The daily Bible quote video, looping, with its controls and a share of the file. */
export class _homeCitacoesState extends State {
  /**
   * Serves both as the lock against a second share and as the switch between the button and its
   * spinner.
   */
  _compartilharPronto = true;
  /**
   * Assigned in iniciarVideo, so build, sharing and dispose all rely on initState having run.
   */
  _controllerVideo!: VideoController;
  /**
   * True only after initialize has resolved. The player, which reads the video's aspect ratio, is
   * not built before that.
   */
  _videoPronto = false;
  /** the video could not be loaded: its text replaces the spinner */
  _falhou = false;
  /**
   * Does nothing until iniciarVideo puts the real unsubscribe function here, so dispose can call
   * it without a check.
   */
  private pararDeOuvir: () => void = () => undefined;

  /**
   * A field, so the function keeps one identity. React calls a ref again with null and then the
   * element whenever the function changes, so one written inline in build would detach and
   * reattach the video at each redraw.
   */
  readonly _anexar = (host: HTMLElement | null) =>
    this._controllerVideo.attach(host, { testId: 'videoCitacao', label: tr('citacaobiblicadodia') });

  override initState() {
    this.iniciarVideo();
  }

  endereco() {
    return enderecoDaCitacao(settings().contentBase, tr('liguagem'));
  }

  /**
   * Nothing here is awaited. _iniciar runs as far as its initialize call before control returns,
   * so play is requested right after loading begins and not once it has ended.
   */
  iniciarVideo() {
    const url = this.endereco();
    debugPrint('quote video:', url);
    this._controllerVideo = platform.video.network(url);
    // Redraws at each notification from the controller. The returned function is kept because
    // dispose has to end this subscription.
    this.pararDeOuvir = this._controllerVideo.addListener(() => this.setState());
    this._controllerVideo.setLooping(true);
    void this._iniciar();
    // a start the browser refuses leaves the paused veil; a tap plays
    void this._controllerVideo.play();
  }

  /**
   * Turns the end of loading into one of the two flags. A failed load is caught here, as the
   * caller does not wait for this promise.
   */
  private async _iniciar() {
    try {
      await this._controllerVideo.initialize();
    } catch (e) {
      debugPrint('quote video not loaded:', e);
      // The user may have left during the load; a closed screen must not be updated.
      if (!this.mounted) return;
      this.setState(() => (this._falhou = true));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this._videoPronto = true));
  }

  override didChangeDependencies() {
    sedRemote();
  }

  /**
   * adState outlives this screen, so the flag is cleared before closing and is not carried over to
   * the next one.
   */
  voltar() {
    adState.skipOpenAd = false;
    this.context.navigator.pop();
  }

  /**
   * The lock is set before the first await, so a second tap returns at once. The video stays
   * paused afterwards, since nothing here starts it again.
   */
  async compartilhar() {
    if (!this._compartilharPronto) return;
    this._controllerVideo.pause();
    this.setState(() => (this._compartilharPronto = false));
    // Whether the share succeeds or fails, the button comes back if the screen is still open; an
    // error then goes on to the caller.
    try {
      await this.downloadVideo();
    } finally {
      if (this.mounted) this.setState(() => (this._compartilharPronto = true));
    }
  }

  /**
   * Returns the helper's promise, which compartilhar must await to keep the button hidden for the
   * whole download.
   */
  downloadVideo() {
    return downloadAndShare({
      context: this.context,
      url: this.endereco(),
      path: 'external/video.mp4',
      type: 'video/mp4',
      message: tr('fazendodownloaddoaudio'),
      ads: adState,
      skipOpenAd: 'afterDownload',
    });
  }

  /**
   * The listener goes first, so nothing the controller reports while closing can redraw a screen
   * that is going away.
   */
  override dispose() {
    this.pararDeOuvir();
    this._controllerVideo.dispose();
  }

  build(context: BuildContext) {
    // The 20 pixels are the 10 of padding on each side of the frame: a 360-pixel screen gives 340,
    // and anything from 420 up gives 400.
    const largura = Math.min(LARGURA, context.mediaQuery.size.width - 20);
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: FUNDO }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <IconButton
              edge="start"
              aria-label={tr('voltar')}
              data-testid="voltarCitacoes"
              onClick={() => this.voltar()}
              sx={{ color: Colors.white, mr: 1 }}
            >
              <SvgIcon>
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
              </SvgIcon>
            </IconButton>
            <Typography component="h1" variant="h6" sx={{ color: Colors.white }}>
              {tr('citacaobiblicadodia')}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Typography
            sx={(theme) => ({
              ...TextStyles.subhead(theme),
              color: Colors.white,
              fontSize: 14,
              fontWeight: 500,
              mx: '1px',
              p: '4px',
            })}
          >
            {tr('todososdiascitacaobiblica')}
          </Typography>
          {this.video(largura)}
          <Box sx={{ height: 10 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            {this._compartilharPronto ? (
              <ButtonBase
                data-testid="compartilharCitacao"
                disableRipple
                onClick={() => void this.compartilhar()}
                sx={{
                  borderRadius: '20px',
                  bgcolor: BOTAO,
                  maxWidth: 110,
                  minHeight: 80,
                  px: 1,
                  display: 'flex',
                  flexDirection: 'column',
                }}
              >
                <Typography sx={{ color: Colors.white, fontWeight: 'bold' }}>{tr('compartilhar')}</Typography>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <Box
                    component="img"
                    src={assetUrl('images/correto.png')}
                    alt=""
                    sx={{ width: 24, height: 24 }}
                  />
                  <Box sx={{ height: 50, width: 50 }}>
                    <VectorAnimation
                      src={assetUrl('images/share.json')}
                      width={50}
                      testId="animacaoCompartilhar"
                    />
                  </Box>
                </Box>
              </ButtonBase>
            ) : (
              <CircularProgress aria-label={tr('fazendodownloaddoaudio')} sx={{ color: Colors.pink300 }} />
            )}
          </Box>
          <Box sx={{ height: 70 }} />
        </Box>
      </Box>
    );
  }

  /**
   * The failure is tested first: after a failed load _videoPronto is still false, so the other
   * order would leave the spinner turning for good.
   */
  private video(largura: number) {
    if (this._falhou) {
      return (
        <Typography role="alert" sx={{ color: Colors.white, fontSize: 18, p: 4, textAlign: 'center' }}>
          {tr('erroaocarregarvideo')}
        </Typography>
      );
    }
    if (!this._videoPronto) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink300 }} />
        </Box>
      );
    }
    // Keeps the frame's 400 by 600 shape at the actual width: 340 wide gives 510 high.
    const altura = (largura * ALTURA) / LARGURA;
    // the largest box of the video's own shape inside the 400 by 600 frame
    const ratio = this._controllerVideo.aspectRatio;
    // In a 340 by 510 frame a 16:9 video is limited by the width and comes out 340 by about 191. A
    // 9:16 video is limited by the height: 510 × 0.5625 gives about 287 by 510.
    const w = Math.min(largura, altura * ratio);
    return (
      <Box sx={{ p: '10px', display: 'flex', justifyContent: 'center' }}>
        <Box
          data-testid="quadroCitacao"
          sx={{
            width: largura,
            height: altura,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ position: 'relative', width: w, height: w / ratio }}>
            <Box
              ref={this._anexar}
              sx={{
                width: '100%',
                height: '100%',
                '& video': { display: 'block', width: '100%', height: '100%' },
              }}
            />
            <ControlsOverlay controller={this._controllerVideo} />
            <VideoScrubBar controller={this._controllerVideo} />
          </Box>
        </Box>
      </Box>
    );
  }
}

export const homeCitacoes = statefulScreen(_homeCitacoesState, 'homeCitacoes');
