import CloseIcon from '@mui/icons-material/Close';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import ScreenShareIcon from '@mui/icons-material/ScreenShare';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { adState, ExitInterstitial } from '../ads';
import { downloadAndShare, FloatingVideoButton, VideoFit } from '../core';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import type { VideoController } from '../platform/video';
import { Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';

/** The audio version of a video sits beside it under the same name. */
export function enderecoDoAudio(videoUrl: string): string {
  return videoUrl.replaceAll('.mp4', '.mp3');
}

export interface VideoPlayerItemNovoProps {
  videoUrl: string;
}

/** A video played in a loop over the whole page, with its two shares and the close button. */
export class _VideoPlayerItemNovoState extends State<VideoPlayerItemNovoProps> {
  _controller!: VideoController;
  /** until the first frame can be shown */
  _carregando = true;
  /** the video could not be loaded: its text replaces the spinner */
  _falhou = false;
  /** a share is under way: both share buttons wait, so two downloads never write one file */
  _compartilhando = false;
  readonly intersticial = new ExitInterstitial(this, 'VideoPlayerItemNovo');
  private pararDeOuvir: () => void = () => undefined;

  /** where the page puts the controller's element, once there is a frame to show */
  readonly _anexar = (host: HTMLElement | null) => this._controller.attach(host, { testId: 'videoOracao' });

  override initState() {
    this._controller = platform.video.network(this.widget.videoUrl);
    this._controller.setLooping(true);
    this.pararDeOuvir = this._controller.addListener(() => this.setState());
    void this._iniciar();
    this.intersticial._liberarintersticial();
  }

  async _iniciar() {
    try {
      await this._controller.initialize();
    } catch (e) {
      debugPrint('prayer video not loaded:', e);
      if (!this.mounted) return;
      this.setState(() => (this._falhou = true));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this._carregando = false));
    // a start the browser refuses leaves the first frame up; the first tap plays it
    void this._controller.play();
  }

  alternar() {
    if (this._carregando) return;
    if (this._controller.isPlaying) this._controller.pause();
    else void this._controller.play();
  }

  compartilharVideo() {
    return this._compartilhar(this.widget.videoUrl, 'external/video.mp4', 'video/mp4');
  }

  compartilharAudio() {
    return this._compartilhar(enderecoDoAudio(this.widget.videoUrl), 'external/audio.mp3', 'audio/mpeg');
  }

  private async _compartilhar(url: string, path: string, type: string) {
    if (this._compartilhando) return;
    this.setState(() => (this._compartilhando = true));
    try {
      await downloadAndShare({
        context: this.context,
        url,
        path,
        type,
        message: tr('fazendodownloaddoaudio'),
        ads: adState,
        skipOpenAd: 'first',
      });
    } finally {
      if (this.mounted) this.setState(() => (this._compartilhando = false));
    }
  }

  /** The close button: the video pauses, then the exit interstitial decides how the page goes. */
  async fechar() {
    if (this.intersticial.busy) return;
    this._controller.pause();
    await this.intersticial._sair();
  }

  override dispose() {
    this.pararDeOuvir();
    this.intersticial.dispose();
    this._controller.dispose();
  }

  build(context: BuildContext) {
    const { width, height } = context.mediaQuery.size;
    return (
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: Colors.black, overflow: 'hidden' }}>
        <Box
          onClick={() => this.alternar()}
          sx={{
            width,
            height,
            maxWidth: '100%',
            maxHeight: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {this.conteudo(width, height)}
        </Box>
        <FloatingVideoButton
          bottom={160}
          testId="compartilharAudio"
          label={`${tr('compartilhar')} MP3`}
          disabled={this._compartilhando}
          onClick={() => void this.compartilharAudio()}
        >
          <MusicNoteIcon sx={{ fontSize: 33 }} />
        </FloatingVideoButton>
        <FloatingVideoButton
          bottom={90}
          testId="compartilharVideo"
          label={`${tr('compartilhar')} MP4`}
          disabled={this._compartilhando}
          onClick={() => void this.compartilharVideo()}
        >
          <ScreenShareIcon sx={{ fontSize: 33 }} />
        </FloatingVideoButton>
        <FloatingVideoButton
          bottom={16}
          testId="fecharVideo"
          label={tr('fechar')}
          onClick={() => void this.fechar()}
        >
          <CloseIcon />
        </FloatingVideoButton>
      </Box>
    );
  }

  private conteudo(width: number, height: number) {
    if (this._falhou) {
      return (
        <Typography role="alert" sx={{ color: Colors.white, fontSize: 18, px: 4, textAlign: 'center' }}>
          {tr('erroaocarregarvideo')}
        </Typography>
      );
    }
    if (this._carregando) {
      return (
        <CircularProgress thickness={4} aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink300 }} />
      );
    }
    return (
      <VideoFit ratio={this._controller.aspectRatio} width={width} height={height} attach={this._anexar} />
    );
  }
}

export const VideoPlayerItemNovo = statefulScreen(_VideoPlayerItemNovoState, 'VideoPlayerItemNovo');
