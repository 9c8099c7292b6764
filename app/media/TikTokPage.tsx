/*
 * Loads the list of short videos once at opening and shows a spinner, an error or the pages,
 * depending on which of two fields is set. Each page is a VideoPlayerItem, which gets its video
 * and a callback that closes this whole screen.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { debugPrint } from '../platform/debug';
import { Colors, State, statefulScreen, tr } from '../toolkit';
import { VideoPlayerItem } from './VideoPlayerItem';
import { fetchVideos, type Video } from './videos';

/** Short vertical videos, one page each, paged by a swipe; the list in a new order at every opening. */
export class _TikTokPageState extends State {
  _videoListFuture!: Promise<Video[]>;
  /**
   * Null means still loading; an empty array means loaded with nothing to show.
   */
  videos: Video[] | null = null;
  erro: string | null = null;

  override initState() {
    this._videoListFuture = fetchVideos();
    this._videoListFuture.then(
      (videos) => {
        // The request can finish after the screen was closed, and then the result is dropped.
        if (!this.mounted) return;
        this.setState(() => (this.videos = videos));
      },
      (e: unknown) => {
        debugPrint('short videos not loaded:', e);
        if (!this.mounted) return;
        this.setState(() => (this.erro = e instanceof Error ? e.message : String(e)));
      },
    );
  }

  fechar() {
    const route = this.context.route;
    // Removes this screen's own route by identity, so it does not depend on being the top one;
    // without a route it does nothing.
    if (route) this.context.navigator.removeRoute(route);
  }

  build() {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: Colors.black }}>
        {this.corpo()}
      </Box>
    );
  }

  /**
   * The error has to be tested first: a failed load leaves videos null, so the spinner would
   * otherwise run on.
   */
  private corpo() {
    if (this.erro !== null) {
      return (
        <Box sx={{ flex: 1, bgcolor: Colors.white, p: 2 }}>
          <Typography role="alert">{`Erro: ${this.erro}`}</Typography>
        </Box>
      );
    }
    if (!this.videos) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink300 }} />
        </Box>
      );
    }
    // Every page is as high as the scroller and snaps to its start, and scrollSnapStop keeps a
    // fast swipe from skipping pages. The index can serve as key because the list is set once and
    // not reordered.
    return (
      <Box
        data-testid="paginasVideos"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {this.videos.map((video, i) => (
          <Box key={i} sx={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            {createElement(VideoPlayerItem, { video, onClose: () => this.fechar() })}
          </Box>
        ))}
      </Box>
    );
  }
}

export const TikTokPage = statefulScreen(_TikTokPageState, 'TikTokPage');
