import CloseIcon from '@mui/icons-material/Close';
import ScreenShareIcon from '@mui/icons-material/ScreenShare';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { adState } from '../ads';
import { downloadAndShare, FloatingVideoButton, VideoFit } from '../core';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import type { VideoController } from '../platform/video';
import { observeInView } from '../platform/visibility';
import { Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import type { Video } from './videos';

/** The share of a page on screen from which its video plays; below it, it pauses. */
export const EM_VISTA = 0.6;

export interface VideoPlayerItemProps {
  video: Video;
  /** closes the whole screen */
  onClose: () => void;
}

/**
 * One page of the short videos. Its player exists only while some of the page is on screen (a
 * swipe shows two pages at most), and plays only while most of it is, so one video plays at a time.
 */
export class _VideoPlayerItemState extends State<VideoPlayerItemProps> {
  _controller: VideoController | null = null;
  _carregando = true;
  /** most of the page is on screen */
  _emVista = false;
  /** a share is under way: the button waits, so two downloads never write one file */
  _compartilhando = false;
  private pararDeOuvir: () => void = () => undefined;
  private pararDeObservar: () => void = () => undefined;

  /** where the page puts the player's element, once there is a frame to show */
  readonly _anexar = (host: HTMLElement | null) =>
    this._controller?.attach(host, { testId: 'videoCurto', label: tr('citacoestok') });

  /** the page's own area, watched for how much of it is on screen */
  readonly _observar = (page: HTMLElement | null) => {
    this.pararDeObservar();
    this.pararDeObservar = page
      ? observeInView(page, (ratio) => this.visibilidade(ratio), [0, EM_VISTA])
      : () => undefined;
  };

  /** The page's share on screen changed: make, start, pause or release its player. */
  visibilidade(ratio: number) {
    if (!this.mounted) return;
    if (ratio <= 0) {
      this._liberar();
      return;
    }
    if (!this._controller) this._initializeVideo();
    const emVista = ratio >= EM_VISTA;
    if (emVista === this._emVista) return;
    this._emVista = emVista;
    const c = this._controller;
    if (!c?.initialized) return;
    if (emVista) void c.play();
    else c.pause();
  }

  _initializeVideo() {
    const url = this.widget.video.url;
    if (url === null) {
      debugPrint('short video without a playable address');
      return;
    }
    const c = platform.video.network(url);
    c.setLooping(true);
    this._controller = c;
    this.pararDeOuvir = c.addListener(() => this.setState());
    this.setState(() => (this._carregando = true));
    c.initialize().then(
      () => {
        // released meanwhile, or the screen closed
        if (!this.mounted || this._controller !== c) return;
        this.setState(() => (this._carregando = false));
        if (this._emVista) void c.play();
      },
      (e: unknown) => debugPrint('short video not loaded:', e),
    );
  }

  private _liberar() {
    const c = this._controller;
    if (!c) return;
    this.pararDeOuvir();
    this.pararDeOuvir = () => undefined;
    this._controller = null;
    this._emVista = false;
    c.dispose();
    this.setState(() => (this._carregando = true));
  }

  alternar() {
    const c = this._controller;
    if (!c || this._carregando) return;
    if (c.isPlaying) c.pause();
    else void c.play();
  }

  async compartilhar() {
    const url = this.widget.video.url;
    if (this._compartilhando || url === null) return;
    this.setState(() => (this._compartilhando = true));
    try {
      await downloadAndShare({
        context: this.context,
        url,
        path: 'external/video.mp4',
        type: 'video/mp4',
        message: 'Fazendo Download...',
        ads: adState,
        skipOpenAd: 'first',
      });
    } finally {
      if (this.mounted) this.setState(() => (this._compartilhando = false));
    }
  }

  override dispose() {
    this.pararDeObservar();
    this._liberar();
  }

  build(context: BuildContext) {
    const { width, height } = context.mediaQuery.size;
    return (
      <Box
        ref={this._observar}
        sx={{ position: 'relative', height: '100%', bgcolor: Colors.black, overflow: 'hidden' }}
      >
        <Box
          onClick={() => this.alternar()}
          sx={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {this.conteudo(width, height)}
        </Box>
        <FloatingVideoButton
          bottom={100}
          testId="compartilharVideo"
          label={tr('compartilhar')}
          disabled={this._compartilhando}
          onClick={() => void this.compartilhar()}
        >
          <ScreenShareIcon sx={{ fontSize: 33 }} />
        </FloatingVideoButton>
        <FloatingVideoButton
          bottom={16}
          testId="fecharVideos"
          label={tr('fechar')}
          onClick={() => this.widget.onClose()}
        >
          <CloseIcon />
        </FloatingVideoButton>
      </Box>
    );
  }

  private conteudo(width: number, height: number) {
    const c = this._controller;
    if (this._carregando || !c) {
      return (
        <CircularProgress thickness={4} aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink300 }} />
      );
    }
    return <VideoFit ratio={c.aspectRatio} width={width} height={height} attach={this._anexar} />;
  }
}

export const VideoPlayerItem = statefulScreen(_VideoPlayerItemState, 'VideoPlayerItem');
