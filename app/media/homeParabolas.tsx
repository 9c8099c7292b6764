/*
 * Lists the parables of the current edition and opens the tapped one in a detail page. The outer
 * class draws the bar and does the navigation, while the list component owns the request and its
 * answer; the two meet in a single callback that hands up the tapped parable. The answer decides
 * what stands under the bar: a spinner, a failure text or the rows.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createElement, useEffect, useState } from 'react';
import { CacheNetworkImage } from '../core';
import { debugPrint } from '../platform/debug';
import {
  BackButton,
  Colors,
  State,
  colorFromArgb,
  platformTransition,
  statefulScreen,
  tr,
  type BuildContext,
} from '../toolkit';
import { ParabolaDetailPage } from './ParabolaDetailPage';
import { fetchParabolas, type Parabola } from './parabolas';

const BACKGROUND = colorFromArgb(0xff002a36);

/** The Bible's parables of the edition's language; a tap opens one. */
export class _homeParabolasState extends State {
  abrir(p: Parabola) {
    // The whole parable travels in the page's props; the result of push is not waited for, as
    // nothing here depends on it.
    void this.context.navigator.push(() => createElement(ParabolaDetailPage, { parabola: p }), {
      transition: platformTransition,
      name: 'ParabolaDetailPage',
    });
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1, color: Colors.white }}>
              {tr('parabolasdabiblia')}
            </Typography>
          </Toolbar>
        </AppBar>
        <ParabolaList onOpen={(p) => this.abrir(p)} />
      </Box>
    );
  }
}

/** Requests the list once when it appears, as the screen opens. */
function ParabolaList({ onOpen }: { onOpen: (p: Parabola) => void }) {
  // One value stands for all the phases: null while waiting, 'failed' after a rejection, otherwise
  // the list. An empty list is still an answer and gives an empty ul, with no message.
  const [answer, setAnswer] = useState<Parabola[] | 'failed' | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that comes after the
    // list has gone from the screen sets no state.
    let live = true;
    fetchParabolas().then(
      (list) => live && setAnswer(list),
      (e: unknown) => {
        debugPrint('parables not loaded:', e);
        if (live) setAnswer('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (answer === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink300 }} />
      </Box>
    );
  }
  // There is no retry here: the effect does not run again, so the text stays until the component
  // is mounted anew.
  if (answer === 'failed') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography data-testid="falhaParabolas" sx={{ color: Colors.white, textAlign: 'center' }}>
          {tr('erroaocarregarparabolas')}
        </Typography>
      </Box>
    );
  }
  // The rows are not reordered once they are set, so the index serves as key. In a row the picture
  // keeps its 28 px, and minWidth 0 lets a long title shrink and end in an ellipsis instead of
  // pushing the row wider.
  return (
    <Box
      component="ul"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, pb: 1, listStyle: 'none' }}
    >
      {answer.map((p, i) => (
        <Box component="li" key={i} sx={{ mx: 1, mt: 1 }}>
          <ButtonBase
            data-testid={`parabola-${i}`}
            onClick={() => onOpen(p)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: 2,
              px: '25px',
              py: '15px',
              bgcolor: Colors.white,
              border: `1px solid ${Colors.black}`,
              borderRadius: '20px',
            }}
          >
            <Box sx={{ width: 28, height: 28, flexShrink: 0 }}>
              {p.url_imagem ? (
                <CacheNetworkImage url={p.url_imagem} width={28} height={28} failure={<Placeholder />} />
              ) : (
                <Placeholder />
              )}
            </Box>
            <Typography noWrap sx={{ color: Colors.black, fontSize: 16, fontWeight: 700, minWidth: 0 }}>
              {p.titulo ?? ''}
            </Typography>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

/** A parable without a picture, or whose picture failed: a light grey disc. */
function Placeholder() {
  return (
    <Box data-testid="semImagem" sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: '#E0E0E0' }} />
  );
}

export const homeParabolas = statefulScreen(_homeParabolasState, 'homeParabolas');
