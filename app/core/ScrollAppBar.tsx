import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ChangeNotifier, ValueNotifier, useListenable } from '../toolkit';

/** The bar's full height, also its preferred size whatever it shows. */
export const SCROLL_APP_BAR_HEIGHT = 56;

/** Input on the list by which the user takes it over from an animation. */
const USER_INPUT = ['touchstart', 'wheel', 'pointerdown'] as const;

/**
 * The scroll position of one list element: the list attaches itself with `attach` (a ref
 * callback) and every scroll notifies the listeners. Without an element it reads as offset 0.
 */
export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private readonly onScroll = () => this.notifyListeners();
  /** ends the running animation, if any */
  private stopAnimation: (() => void) | null = null;

  /** The ref callback of the scrolled element. */
  readonly attach = (element: HTMLElement | null) => {
    if (element === this.element) return;
    this.stopAnimation?.();
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** The content left after the viewport, in pixels. */
  get extentAfter(): number {
    const e = this.element;
    return e ? Math.max(0, e.scrollHeight - e.clientHeight - e.scrollTop) : 0;
  }

  /**
   * Moves the list to `offset` over about `durationMs`, with the standard ease unless told. A
   * newer animation replaces it, and the user's touch, wheel or pointer on the list ends it, so
   * it never pulls the list back from where the user (or the next move) takes it.
   */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = fastOutSlowIn): void {
    this.stopAnimation?.();
    const e = this.element;
    if (!e) return;
    const from = e.scrollTop;
    // nothing to move: a second of writes would only make layout work each frame
    if (from === offset) return;
    const start = performance.now();
    let frame = 0;
    const stop = () => {
      cancelAnimationFrame(frame);
      for (const type of USER_INPUT) e.removeEventListener(type, stop);
      if (this.stopAnimation === stop) this.stopAnimation = null;
    };
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / durationMs);
      e.scrollTop = from + (offset - from) * curve(t);
      if (t < 1) frame = requestAnimationFrame(step);
      else stop();
    };
    for (const type of USER_INPUT) e.addEventListener(type, stop, { passive: true });
    this.stopAnimation = stop;
    frame = requestAnimationFrame(step);
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }
}

/** The standard Material ease, cubic (0.4, 0.0, 0.2, 1.0). */
export function fastOutSlowIn(t: number): number {
  return cubicBezier(0.4, 0.0, 0.2, 1.0, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const coord = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (coord(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return coord((lo + hi) / 2, y1, y2);
}

/**
 * Follows a list's scroll offset and publishes how much of a bar of `barHeight` shows: the
 * accumulated distance scrolled towards the end hides it in proportion, scrolling back shows it,
 * and reaching the end hides it at once.
 */
export class ScrollAppBarController {
  /** 1: the whole bar shows; 0: none of it */
  readonly heightFactor = new ValueNotifier(1);
  /** holds the bar fully shown while true; no screen of the app sets it */
  readonly pin = new ValueNotifier(false);
  private delta = 0;
  private lastOffset = 0;

  constructor(private readonly barHeight = SCROLL_APP_BAR_HEIGHT) {}

  /** One scroll report: the current offset and the content left after the viewport. */
  update(offset: number, extentAfter: number): void {
    this.delta = Math.min(this.barHeight, Math.max(0, this.delta + offset - this.lastOffset));
    this.lastOffset = offset;
    if (extentAfter <= 0 && offset > 0) {
      this.heightFactor.value = 0;
      return;
    }
    // set whatever the factor was: one scroll event may jump past the bar's whole height
    this.heightFactor.value = 1 - this.delta / this.barHeight;
  }
}

const controllers = new WeakMap<ScrollController, ScrollAppBarController>();

/** The one bar controller of `scroll`, made (and set to follow it) on first use. */
export function appBarOf(scroll: ScrollController): ScrollAppBarController {
  let c = controllers.get(scroll);
  if (!c) {
    const made = new ScrollAppBarController();
    scroll.addListener(() => made.update(scroll.offset, scroll.extentAfter));
    controllers.set(scroll, made);
    c = made;
  }
  return c;
}

/** Opacity of the bar's contents at factor f: none up to half, then the standard ease to full. */
export function scrollAppBarOpacity(f: number): number {
  if (f <= 0.5) return 0;
  if (f >= 1) return 1;
  return fastOutSlowIn((f - 0.5) / 0.5);
}

export interface ScrollAppBarProps {
  controller: ScrollController;
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
}

/**
 * The readers' top bar: it slides away while the list scrolls towards its end and comes back as
 * it scrolls back. Only the height, surface and opacity follow the scroll; the contents are the
 * caller's and are passed through as they are.
 */
export function ScrollAppBar({ controller, leading, actions, backgroundColor }: ScrollAppBarProps) {
  const theme = useTheme();
  const bar = appBarOf(controller);
  useListenable(bar.pin);
  useListenable(bar.heightFactor);
  const f = bar.pin.value ? 1 : bar.heightFactor.value;
  const colour = backgroundColor ?? theme.palette.primary.main;
  return (
    <Box
      data-testid="scrollAppBar"
      data-factor={f.toFixed(3)}
      // the values that follow the scroll inline: as classes, every frame of a scroll would add one
      style={{ height: f * SCROLL_APP_BAR_HEIGHT }}
      sx={{
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'flex-end',
        flexShrink: 0,
      }}
    >
      <Paper
        square
        elevation={4}
        sx={{ width: '100%', height: SCROLL_APP_BAR_HEIGHT, bgcolor: colour, transition: 'box-shadow 200ms' }}
      >
        <Box style={{ opacity: scrollAppBarOpacity(f) }} sx={{ height: '100%' }}>
          <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', boxShadow: 'none' }}>
            <Toolbar sx={{ minHeight: `${SCROLL_APP_BAR_HEIGHT}px !important`, px: 0.5, gap: 1 }}>
              {leading}
              <Box sx={{ flex: 1 }} />
              {actions}
            </Toolbar>
          </AppBar>
        </Box>
      </Paper>
    </Box>
  );
}
