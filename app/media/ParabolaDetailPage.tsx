/*
 * Shows one parable as title, text and reference, with app bar buttons that change the letter size
 * and share the whole. The size is state of this screen and starts afresh with each new state
 * object. The banner is a separate object that has no lifecycle of its own here: the screen passes
 * its lifecycle calls on to it and places its slot at the end of the layout.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AnchoredBanner, adState } from '../ads';
import { shareText } from '../core';
import { BackButton, Colors, State, colorFromArgb, statefulScreen, tr, type BuildContext } from '../toolkit';
import type { Parabola } from './parabolas';

const BACKGROUND = colorFromArgb(0xff002a36);
/**
 * The initial size, min and max lie whole steps apart: 18 goes down to 12 in three presses and up
 * to 30 in six. The size buttons test only the current value, so a step of 4 would go 18, 14, 10
 * and pass the minimum.
 */
export const TEXT_SIZE = { initial: 18, min: 12, max: 30, step: 2 } as const;

export interface ParabolaDetailArgs {
  parabola: Parabola;
}

/** The text the share sheet gets; null unless the parable has all three parts. */
export function textoParabola(p: Parabola): string | null {
  // Only undefined counts as absent; an empty string is a present part and leaves just its
  // separating space in the text.
  if (p.titulo === undefined || p.texto === undefined || p.referencia === undefined) return null;
  return `${p.titulo} ${p.texto} ${p.referencia}`;
}

/** One parable in a size the reader picks, shared as one text, with a banner at its foot. */
export class _ParabolaDetailPageState extends State<ParabolaDetailArgs> {
  /**
   * The number annotation is needed because TEXT_SIZE is const: without it the field would have
   * the literal type 18 and could not change.
   */
  _textSize: number = TEXT_SIZE.initial;
  readonly banner = new AnchoredBanner(this, 'ParabolaDetailPage');

  override initState() {
    // The banner receives initState, didChangeDependencies and dispose from this screen; a new
    // lifecycle override here must keep passing the call on.
    this.banner.initState();
  }

  override didChangeDependencies() {
    this.banner.didChangeDependencies();
  }

  menor() {
    // At the minimum a press does nothing, not even a render.
    if (this._textSize > TEXT_SIZE.min) this.setState(() => (this._textSize -= TEXT_SIZE.step));
  }

  maior() {
    if (this._textSize < TEXT_SIZE.max) this.setState(() => (this._textSize += TEXT_SIZE.step));
  }

  compartilhar() {
    // An incomplete parable gives null, and the share button then has no effect.
    const text = textoParabola(this.widget.parabola);
    if (text !== null) void shareText(text, adState);
  }

  override dispose() {
    this.banner.dispose();
  }

  build(context: BuildContext) {
    // Any part may be undefined, so each gets a fallback below: a parable that cannot be shared
    // can still be read.
    const p = this.widget.parabola;
    // The title is drawn 4 above this size: 22 over 18 at first, 34 over 30 at the largest.
    const size = this._textSize;
    // With pre-wrap the line breaks inside the parable's text are kept while long lines still
    // wrap.
    const white = { color: Colors.white, fontFamily: 'Roboto, sans-serif', whiteSpace: 'pre-wrap' } as const;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1, color: Colors.white }}>
              {p.titulo ?? 'Detalhe'}
            </Typography>
            <IconButton data-testid="menor" aria-label={tr('diminuirtexto')} onClick={() => this.menor()}>
              <RemoveIcon sx={{ color: Colors.white }} />
            </IconButton>
            <IconButton data-testid="maior" aria-label={tr('aumentartexto')} onClick={() => this.maior()}>
              <AddIcon sx={{ color: Colors.white }} />
            </IconButton>
            <IconButton
              data-testid="compartilharParabola"
              aria-label={tr('compartilhar')}
              onClick={() => this.compartilhar()}
            >
              <ShareIcon sx={{ color: Colors.white }} />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box data-testid="textoParabola" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
          <Typography data-testid="tituloParabola" sx={{ ...white, fontWeight: 700, fontSize: size + 4 }}>
            {p.titulo ?? ''}
          </Typography>
          <Box sx={{ height: 20 }} />
          <Typography sx={{ ...white, fontSize: size }}>{p.texto ?? ''}</Typography>
          <Box sx={{ height: 20 }} />
          <Typography sx={{ ...white, fontSize: size }}>{p.referencia ?? ''}</Typography>
        </Box>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        {this.banner.slot(context)}
      </Box>
    );
  }
}

export const ParabolaDetailPage = statefulScreen(_ParabolaDetailPageState, 'ParabolaDetailPage');
