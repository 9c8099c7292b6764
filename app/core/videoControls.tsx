/*
 * Provides the controls drawn over a video: a tappable overlay with a veil and two menus, and a
 * scrubbing bar. The controller owns the playback state; small hooks subscribe to it and re-render
 * the components, while taps, menu choices, drags and keys only call the controller. The new
 * values are then shown when the controller reports them, so the components keep no settings of
 * their own. The menus and the bar stop their clicks from bubbling, because a click reaching the
 * overlay would toggle playback.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { VideoController, VideoProgress, VideoState } from '../platform/video';

/** Caption offsets in milliseconds, in menu order. */
export const CAPTION_OFFSETS = [-10_000, -3_000, -1_500, -250, 0, 250, 1_500, 3_000, 10_000] as const;
/** Playback speeds, in menu order. */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 1.0, 1.5, 2.0, 3.0, 5.0, 10.0] as const;

/**
 * Rounds to whole milliseconds; a negative offset keeps its minus, while a positive one gets no
 * plus, as in "-250ms" and "250ms".
 */
export function captionOffsetLabel(ms: number): string {
  return `${Math.round(ms)}ms`;
}

/** A speed always shows a decimal point: 1 reads "1.0x", 0.25 "0.25x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The controller's state, followed from its stream so a label never shows a stale one. */
export function useVideoState(controller: VideoController): VideoState {
  const [state, setState] = useState<VideoState>(controller.state);
  // What `onState` returns serves as the effect's cleanup, so the subscription ends on unmount or
  // when another controller is passed.
  useEffect(() => controller.onState(setState), [controller]);
  return state;
}

/** Re-renders on the controller's other changes (speed, offset, ratio). */
function useVideoChanges(controller: VideoController): void {
  // The number itself is never read; raising it is what makes React render again, and the caller
  // then reads the new values from the controller directly.
  const [, bump] = useState(0);
  useEffect(() => controller.addListener(() => bump((n) => n + 1)), [controller]);
}

function useVideoProgress(controller: VideoController): VideoProgress {
  // Starts from the controller's present values, so a bar mounted in the middle of a video is
  // right on its first render, before any progress event.
  const [progress, setProgress] = useState<VideoProgress>({
    position: controller.position,
    buffered: controller.buffered,
    duration: controller.duration,
  });
  useEffect(() => controller.onProgress(setProgress), [controller]);
  return progress;
}

/** A tap on the picture: a playing video pauses, any other plays (an ended one from its start). */
export function toggleVideo(controller: VideoController, state: VideoState = controller.state): void {
  // `state` defaults to the controller's live one; the overlay passes the state it rendered, so a
  // tap acts on what the user was shown.
  if (state === 'playing') {
    controller.pause();
    return;
  }
  // The seek must come before `play`, so that playback resumes from the start and not from the
  // end.
  if (state === 'ended') controller.seekTo(0);
  void controller.play();
}

/**
 * Keeps a click on a menu or on the bar from also counting as a tap on the picture beneath.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * A button showing the current value that opens a menu of `values`. It doesn't remember the
 * choice: `label` comes from the parent and changes once the parent renders again. React bubbles
 * events through the component tree even out of a menu's portal, so the outer box also catches
 * clicks on the items and on the backdrop.
 */
function ChoiceMenu<T extends number>(props: {
  tooltip: string;
  testId: string;
  label: string;
  values: readonly T[];
  labelOf: (value: T) => string;
  onChoose: (value: T) => void;
}): ReactNode {
  // Doubles as the open flag: the button element while the menu is open, null while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box onClick={stop}>
      <Tooltip title={props.tooltip}>
        <Button
          data-testid={props.testId}
          aria-label={`${props.tooltip}: ${props.label}`}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            px: '16px',
            py: '12px',
            minWidth: 0,
            color: '#FFFFFF',
            bgcolor: 'rgba(0, 0, 0, 0.54)',
            textTransform: 'none',
            borderRadius: 0,
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
          }}
        >
          {props.label}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {props.values.map((value) => (
          <MenuItem
            key={value}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              props.onChoose(value);
            }}
          >
            {props.labelOf(value)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/**
 * What lies over a playing video: the veil with a play icon while it is not playing, a tap that
 * plays or pauses, and the caption-offset and speed menus at the top corners.
 */
export function ControlsOverlay({ controller }: { controller: VideoController }): ReactNode {
  const state = useVideoState(controller);
  // The state stream drives only the veil and the tap; without this second subscription the two
  // menu labels would not follow a changed speed or offset.
  useVideoChanges(controller);
  const playing = state === 'playing';
  return (
    <Box
      data-testid="controlesVideo"
      data-state={state}
      onClick={() => toggleVideo(controller, state)}
      sx={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
    >
      <Fade in={!playing} timeout={{ enter: 50, exit: 200 }}>
        <Box
          data-testid="veuVideo"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0, 0, 0, 0.26)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PlayArrowIcon titleAccess="Play" sx={{ color: '#FFFFFF', fontSize: 100 }} />
        </Box>
      </Fade>
      <Box sx={{ position: 'absolute', top: 0, left: 0 }}>
        <ChoiceMenu
          tooltip="Caption Offset"
          testId="atrasoLegenda"
          label={captionOffsetLabel(controller.captionOffset)}
          values={CAPTION_OFFSETS}
          labelOf={captionOffsetLabel}
          onChoose={(ms) => controller.setCaptionOffset(ms)}
        />
      </Box>
      <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
        <ChoiceMenu
          tooltip="Playback speed"
          testId="velocidadeVideo"
          label={speedLabel(controller.speed)}
          values={PLAYBACK_SPEEDS}
          labelOf={speedLabel}
          onChoose={(speed) => controller.setSpeed(speed)}
        />
      </Box>
    </Box>
  );
}

/** The fraction of `width` where a pointer at `x` (from the bar's left edge) lands, within 0..1. */
export function scrubFraction(x: number, width: number): number {
  // Written as a negation so that NaN is turned away along with zero and negative widths.
  if (!(width > 0)) return 0;
  // Clamping matters in a drag, where the pointer may leave the bar: 260 on a width of 200 gives
  // 1, and -4 gives 0.
  return Math.min(1, Math.max(0, x / width));
}

export interface VideoScrubBarColors {
  played: string;
  buffered: string;
  background: string;
}

export const SCRUB_BAR_COLORS: VideoScrubBarColors = {
  played: 'rgba(255, 0, 0, 0.7)',
  buffered: 'rgba(50, 50, 200, 0.2)',
  background: 'rgba(200, 200, 200, 0.5)',
};

const KEY_STEP_MS = 5_000;

/**
 * The progress along a video's bottom edge: played, buffered and the rest; a press or a drag
 * moves the playback there, and the arrow keys move it by five seconds.
 */
export function VideoScrubBar({
  controller,
  colors = SCRUB_BAR_COLORS,
  label = 'Video progress',
}: {
  controller: VideoController;
  colors?: VideoScrubBarColors;
  label?: string;
}): ReactNode {
  const { position, buffered, duration } = useVideoProgress(controller);
  // A ref, not state: the move handler sees the change at once, and starting or ending a drag
  // causes no render.
  const dragging = useRef(false);
  // An unknown duration counts as 0, which leaves both fills at 0% and makes presses and keys do
  // nothing.
  const total = duration ?? 0;
  // Turns a time into a CSS width, at most 100%: 3000 of 12 000 ms gives "25%".
  const part = (ms: number) => `${total > 0 ? Math.min(100, (ms / total) * 100) : 0}%`;

  const seekAt = (e: PointerEvent<HTMLElement>) => {
    if (!(total > 0)) return;
    // `currentTarget` is the whole bar even when the press lands on one of the coloured fills, so
    // the fraction is measured against the full width.
    const box = e.currentTarget.getBoundingClientRect();
    // With the bar's left edge at 10, a width of 400 and 12 000 ms in all, a pointer at 110 gives
    // 0.25 and seeks to 3000.
    controller.seekTo(Math.round(scrubFraction(e.clientX - box.left, box.width) * total));
  };
  const onKey = (e: KeyboardEvent) => {
    if (!(total > 0)) return;
    // Any other key gives 0 and returns before `preventDefault`, so Tab, for one, still moves the
    // focus.
    const by = e.key === 'ArrowRight' ? KEY_STEP_MS : e.key === 'ArrowLeft' ? -KEY_STEP_MS : 0;
    if (by === 0) return;
    // Keeps the arrow key from also scrolling the page.
    e.preventDefault();
    // Steps from the last reported position: ArrowLeft at 12 000 ms asks for 7000.
    controller.seekTo(position + by);
  };

  return (
    <Box
      data-testid="barraVideo"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(total / 1000)}
      aria-valuenow={Math.round(position / 1000)}
      onClick={stop}
      onKeyDown={onKey}
      onPointerDown={(e) => {
        dragging.current = true;
        // Capturing the pointer keeps moves and the release coming to the bar after the pointer
        // has left its few pixels of height; without that, a release elsewhere would leave
        // `dragging` set. The optional call allows for environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        // A mouse passing over the bar sends moves too; only those after a press may seek.
        if (dragging.current) seekAt(e);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        pt: '5px',
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      <Box sx={{ position: 'relative', height: 5, bgcolor: colors.background }}>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            bgcolor: colors.buffered,
          }}
          style={{ width: part(buffered) }}
        />
        <Box
          data-testid="barraVideoTocada"
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            bgcolor: colors.played,
          }}
          style={{ width: part(position) }}
        />
      </Box>
    </Box>
  );
}
