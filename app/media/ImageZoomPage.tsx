/*
 * Shows one picture that can be zoomed, panned and turned, with an optional hint over it. The
 * screen state owns the angle and the hint flag; ZoomableImage only draws the angle it is given
 * and reports double taps back, so the app bar button and the gesture both end in quarterTurn.
 * Pointer tracking and the load failure stay inside ZoomableImage, since nothing outside needs
 * them.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, useState, type PointerEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { assetUrl } from '../platform/assets';
import { BackButton, Colors, State, colorFromArgb, statefulScreen, tr, type BuildContext } from '../toolkit';

const BACKGROUND = colorFromArgb(0xff002a36);
export const QUARTER_TURN = Math.PI / 2;
/** Two taps closer than this in time, each short and still, are a double tap. */
const DOUBLE_TAP_MS = 300;
/**
 * The farthest the pointer may travel between down and up and still count as a tap, 12 itself
 * included. A move of 6 across and 8 down is 10 and passes; 12 across and 9 down is 15 and does
 * not.
 */
const TAP_SLOP_PX = 12;

export interface ImageZoomPageArgs {
  /**
   * An empty string is allowed and shows the broken-picture icon.
   */
  url: string;
}

/**
 * One network picture on a black stage: pinch to zoom, pan, and quarter turns clockwise from
 * the app bar or by a double tap (the viewer's own double-tap zoom is off, so the gesture has
 * one meaning). The turn only grows: after four it is 2π and the picture stands upright again.
 */
export class _ImageZoomPageState extends State<ImageZoomPageArgs> {
  /** the zoom hint is shown */
  _isGifVisible = true;
  /** clockwise, in radians */
  rotation = 0;

  _toggleGifVisibility() {
    this.setState(() => (this._isGifVisible = !this._isGifVisible));
  }

  /**
   * The angle is not brought back to 0 after a full circle, because the CSS transition runs from
   * the old value to the new one: 3π/2 to 2π is one more quarter clockwise, while 3π/2 to 0 would
   * spin three quarters backwards.
   */
  quarterTurn() {
    this.setState(() => (this.rotation += QUARTER_TURN));
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1, color: Colors.white }}>
              Visualizar!
            </Typography>
            <IconButton
              data-testid="alternarDica"
              aria-label={tr(this._isGifVisible ? 'ocultardica' : 'mostrardica')}
              onClick={() => this._toggleGifVisibility()}
            >
              {this._isGifVisible ? (
                <VisibilityOffIcon sx={{ fontSize: 31, color: Colors.white }} />
              ) : (
                <VisibilityIcon sx={{ fontSize: 31, color: Colors.white }} />
              )}
            </IconButton>
            <IconButton data-testid="girar" aria-label={tr('girarimagem')} onClick={() => this.quarterTurn()}>
              <RotateRightIcon sx={{ fontSize: 31, color: Colors.white }} />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: Colors.black, overflow: 'hidden' }}>
          <ZoomableImage
            url={this.widget.url}
            rotation={this.rotation}
            onDoubleTap={() => this.quarterTurn()}
          />
          {this._isGifVisible && (
            <Box
              component="img"
              data-testid="dicaZoom"
              src={assetUrl('images/zoom.gif')}
              alt=""
              sx={{
                position: 'absolute',
                right: 16,
                bottom: 16,
                width: 100,
                height: 100,
                pointerEvents: 'none',
              }}
            />
          )}
        </Box>
      </Box>
    );
  }
}

/**
 * Draws the picture and recognises double taps from raw pointer events. The tap data lives in
 * refs, so following a finger causes no render; only a failed load changes state here.
 */
function ZoomableImage({
  url,
  rotation,
  onDoubleTap,
}: {
  url: string;
  rotation: number;
  onDoubleTap: () => void;
}) {
  // Holds the address that failed, not a plain flag, so a different url is tried at once without
  // any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Where the current press began; null when no press can become a tap.
  const down = useRef<{ x: number; y: number; at: number } | null>(null);
  const lastTap = useRef(0);

  const onPointerDown = (e: PointerEvent) => {
    // The second finger of a pinch is not primary and clears the record, so lifting the first
    // finger afterwards is not taken for a tap.
    down.current = e.isPrimary ? { x: e.clientX, y: e.clientY, at: e.timeStamp } : null;
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = down.current;
    down.current = null;
    // a pinch or a drag is no tap
    if (!d || Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP_PX) return;
    // Measured from one release to the next. Releases at 5000 and 5250 are 250 apart and turn the
    // picture; setting lastTap to 0 makes a third release at 5400 the start of a new pair instead
    // of a second turn.
    if (e.timeStamp - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      onDoubleTap();
    } else {
      lastTap.current = e.timeStamp;
    }
  };

  // This early return must stay below the hooks, which React needs to run in the same order at
  // every render.
  if (failed === url || url === '') {
    return (
      <Box
        data-testid="imagemFalhou"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageIcon sx={{ fontSize: 64, color: Colors.white }} />
      </Box>
    );
  }
  // The turn is applied to the outer box and zoom and pan to the content inside it, so turning
  // leaves the zoom state alone.
  return (
    <Box
      data-testid="imagemGirada"
      data-rotation={rotation}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      sx={{ position: 'absolute', inset: 0, transition: 'transform 200ms' }}
      style={{ transform: `rotate(${rotation}rad)` }}
    >
      <TransformWrapper doubleClick={{ disabled: true }}>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <Box
            component="img"
            data-testid="imagemZoom"
            src={url}
            alt=""
            draggable={false}
            onError={() => setFailed(url)}
            sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

export const ImageZoomPage = statefulScreen(_ImageZoomPageState, 'ImageZoomPage');
