/*
 * Shows one album item, either a still picture or, for items of VIDEO_ALBUM, a looping clip, with
 * buttons to edit it, pick phrases for it and share it. The route arguments pass through
 * readImagemArgs, and didChangeDependencies copies them into the fields that the action methods
 * read later. For a clip it also starts the controller that the video host, the overlay, the scrub
 * bar and dispose all share. Sharing splits on validaVideo: a picture is fetched and given to the
 * platform's share call, while a clip goes through downloadVideo.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { adState, sedRemote } from '../ads';
import { AdmURL, ControlsOverlay, downloadAndShare, VideoScrubBar } from '../core';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import type { VideoController } from '../platform/video';
import { BackButton, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { getImage, isEditable, shareCheck, VIDEO_ALBUM, videoAddress } from './albums';
import { AreaDeAcoes, BACKGROUND, PINK, ViewerPicture } from './albumParts';

/** The single viewer's buttons: its purple, darkened so white labels read on it */
export const BOTAO_IMAGEM = '#8A3FD6';

/** [picture address, item name, album id] as the grid pushes them. */
export function readImagemArgs(args: unknown): { url: string | null; nome: string; album: number } {
  // Arguments that are not an array give an empty list, so all three values fall back. For example
  // ['', 'Flores', 1.5] reads as url null, nome 'Flores' and album 0.
  const [url, nome, album] = Array.isArray(args) ? (args as unknown[]) : [];
  return {
    url: typeof url === 'string' && url !== '' ? url : null,
    nome: typeof nome === 'string' ? nome : '',
    album: typeof album === 'number' && Number.isSafeInteger(album) ? album : 0,
  };
}

/** The image height of the single viewer: smaller on short screens. */
export const alturaImagem = (screenHeight: number) => (Math.round(screenHeight) <= 800 ? 260 : 370);

/** One picture of an album, or the looping clip of a video album item, with its actions. */
export class _homeImagemState extends State {
  /**
   * False while a share is under way; compartilhar refuses to start again until it is true.
   */
  acoes = true;
  _ImgCaminho: string | null = null;
  _nomeCategoria = '';
  editavel = false;
  album = 0;
  validaVideo = false;
  _controllerVideo: VideoController | null = null;
  /**
   * Set once initialize() has succeeded; until then midiaVideo shows the spinner in place of the
   * player.
   */
  videoPronto = false;

  /**
   * Kept as a field so that React sees the same ref function on each render. An inline arrow would
   * be called with null and then with the host again after each render, detaching and attaching
   * the video each time.
   */
  readonly _anexar = (host: HTMLElement | null) => this._controllerVideo?.attach(host, { testId: 'video' });

  /** Runs on the metrics' changes and when the page comes on top again. */
  override didChangeDependencies() {
    const context = this.context;
    void context.mediaQuery;
    context.watch(context.navigator);
    const { url, nome, album } = readImagemArgs(context.arguments);
    this._ImgCaminho = url;
    this._nomeCategoria = nome;
    this.album = album;
    if (isEditable(nome)) this.editavel = true;
    // This method runs again on later changes, so validaVideo keeps a second controller from being
    // made over the first, which would then never be disposed. Without an address there is nothing
    // to play and no controller is made.
    if (album === VIDEO_ALBUM && !this.validaVideo && url !== null) {
      this.validaVideo = true;
      this.iniciarVideo(url);
    }
    sedRemote();
  }

  iniciarVideo(url: string) {
    const controller = platform.video.network(videoAddress(url));
    this._controllerVideo = controller;
    controller.setLooping(true);
    // Loading can outlast the page, hence the mounted check before the state is touched.
    controller.initialize().then(
      () => this.mounted && this.setState(() => (this.videoPronto = true)),
      (e: unknown) => debugPrint('album video not loaded:', e),
    );
    // asked at once: playback begins when the first frame is there
    void controller.play();
  }

  editar() {
    // The order differs from frasesProntas: here the heading text comes first and the picture
    // address second.
    void this.context.navigator.pushNamed('/editarimagem', [
      tr('definirotextodaimagem'),
      this._ImgCaminho ?? '',
    ]);
  }

  frasesProntas() {
    void this.context.navigator.pushNamed('/categoriafrases', [
      this._ImgCaminho ?? '',
      this._nomeCategoria,
      tr('aquipodedefinirotextodaimagem'),
    ]);
  }

  async compartilhar() {
    const url = this._ImgCaminho;
    // A second tap during a running share ends here, as does an item without an address.
    if (!this.acoes || url === null) return;
    this.setState(() => (this.acoes = false));
    try {
      if (this.validaVideo) {
        this._controllerVideo?.pause();
        void this.downloadVideo(url);
      } else {
        const file = await getImage(url);
        await platform.share.shareFiles([
          { data: new Blob([file.bytes as BlobPart], { type: file.type }), name: file.name, type: file.type },
        ]);
      }
    } catch (e) {
      debugPrint('picture not shared:', e);
    } finally {
      // The page may have been closed while the share was pending, so the buttons are given back
      // only if it is still mounted. Being in finally, this also happens after a failure.
      if (this.mounted) this.setState(() => (this.acoes = true));
    }
  }

  /** The clip to the share sheet with the app's link; the app-open ad stays away on the return. */
  downloadVideo(url: string) {
    return downloadAndShare({
      context: this.context,
      url: videoAddress(url),
      path: 'external/video.mp4',
      type: 'video/mp4',
      message: tr('fazendodownloaddoaudio'),
      ads: adState,
      skipOpenAd: 'first',
      text: AdmURL.getUrl(),
      onResponse: shareCheck('video'),
    });
  }

  override dispose() {
    this._controllerVideo?.dispose();
  }

  build(context: BuildContext) {
    const args = readImagemArgs(context.arguments);
    // The height is rounded before the comparison: 800.4 counts as 800 and gives 260, while 801
    // gives 370.
    const altura = alturaImagem(context.mediaQuery.size.height);
    const video = this.validaVideo || args.album === VIDEO_ALBUM;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: PINK }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {this._nomeCategoria || args.nome}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {video ? (
            this.midiaVideo(context)
          ) : (
            <ViewerPicture url={args.url} height={altura} testId="imagemVista" />
          )}
          <Box sx={{ height: 10 }} />
          <AreaDeAcoes
            pronto={this.acoes}
            editavel={this.editavel}
            frasesProntas
            color={BOTAO_IMAGEM}
            suffix=""
            shareMinHeight={70}
            onEditar={() => this.editar()}
            onFrasesProntas={() => this.frasesProntas()}
            onCompartilhar={() => void this.compartilhar()}
          />
          <Box sx={{ height: 70 }} />
        </Box>
      </Box>
    );
  }

  private midiaVideo(context: BuildContext): ReactNode {
    const controller = this._controllerVideo;
    if (!controller || !this.videoPronto) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress thickness={4} aria-label={tr('carregandoinicio')} sx={{ color: '#FFFFFF' }} />
        </Box>
      );
    }
    // The clip fills the width left by the margins unless that would make it taller than 600. On a
    // screen 412 wide maxW is 382: a ratio of 2 allows 1200, so w is 382 and the height 191; a
    // ratio of 0.5 allows 300, so w is 300 and the height 600.
    const maxW = context.mediaQuery.size.width - 30;
    const ratio = controller.aspectRatio;
    const w = Math.min(maxW, 600 * ratio);
    return (
      <Box sx={{ p: '10px', display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ position: 'relative', width: w, height: w / ratio }}>
          <Box
            ref={this._anexar}
            sx={{
              width: '100%',
              height: '100%',
              '& video': { display: 'block', width: '100%', height: '100%' },
            }}
          />
          <ControlsOverlay controller={controller} />
          <VideoScrubBar controller={controller} />
        </Box>
      </Box>
    );
  }
}

export const homeImagem = statefulScreen(_homeImagemState, 'homeImagem');
