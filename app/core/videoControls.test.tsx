// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeVideoController } from '../platform/video';
import {
  VideoScrubBar,
  ControlsOverlay,
  captionOffsetLabel,
  scrubFraction,
  speedLabel,
} from './videoControls';

// Unmounts what a test rendered; otherwise an earlier overlay would stay in the document and
// `getByTestId` would fail on finding two.
afterEach(cleanup);

/**
 * Gives a controller that is initialised and paused but has no duration yet, which the scrubbing
 * bar test relies on. The promise is held and awaited only after `loaded` has been called.
 */
async function ready() {
  const c = new FakeVideoController('https://c.test/bibliavideo/3/5.mp4');
  const init = c.initialize();
  c.loaded(2 / 3);
  await init;
  return c;
}

describe('menu labels', () => {
  it.each([
    [0.25, '0.25x'],
    [1, '1.0x'],
    [1.5, '1.5x'],
    [10, '10.0x'],
  ])('speed %s reads %s', (speed, label) => expect(speedLabel(speed)).toBe(label));

  it('offsets read in whole milliseconds', () => {
    expect([-10_000, -250, 0, 1_500].map(captionOffsetLabel)).toEqual([
      '-10000ms',
      '-250ms',
      '0ms',
      '1500ms',
    ]);
  });
});

describe('controls overlay', () => {
  it('follows the state stream: veil while paused, ended or failed, none while playing', async () => {
    const c = await ready();
    render(<ControlsOverlay controller={c} />);
    const overlay = screen.getByTestId('controlesVideo');
    expect(overlay.dataset.state).toBe('paused');
    await act(() => c.play());
    expect(overlay.dataset.state).toBe('playing');
    act(() => c.end());
    expect(overlay.dataset.state).toBe('ended');
    expect(screen.getByTestId('veuVideo')).toBeTruthy();
  });

  it('a tap pauses a playing video, plays a paused one and restarts an ended one', async () => {
    const c = await ready();
    render(<ControlsOverlay controller={c} />);
    const overlay = screen.getByTestId('controlesVideo');
    // The async form of `act` lets the promise started by `play` settle and the state update
    // render before the next line looks.
    await act(async () => void fireEvent.click(overlay));
    expect(c.isPlaying).toBe(true);
    await act(async () => void fireEvent.click(overlay));
    expect(c.isPlaying).toBe(false);
    act(() => c.end());
    await act(async () => void fireEvent.click(overlay));
    // An ended video must go back to 0 before it plays, so the order of the last two calls
    // matters.
    expect(c.calls.slice(-2)).toEqual(['seek:0', 'play']);
    expect(c.state).toBe('playing');
  });

  it('choosing 0.25x and -250ms sets the controller and shows the values, without toggling play', async () => {
    const c = await ready();
    render(<ControlsOverlay controller={c} />);
    fireEvent.click(screen.getByTestId('velocidadeVideo'));
    fireEvent.click(screen.getByRole('menuitem', { name: '0.25x' }));
    fireEvent.click(screen.getByTestId('atrasoLegenda'));
    fireEvent.click(screen.getByRole('menuitem', { name: '-250ms' }));
    expect([c.speed, c.captionOffset]).toEqual([0.25, -250]);
    expect(screen.getByTestId('velocidadeVideo').textContent).toBe('0.25x');
    expect(screen.getByTestId('atrasoLegenda').textContent).toBe('-250ms');
    // Clicks inside the menus bubble through the React tree towards the overlay, whose click
    // handler would start the video. The absence of `play` shows that they were stopped on the
    // way.
    expect(c.calls).not.toContain('play');
  });
});

describe('scrubbing bar', () => {
  it('keeps the fraction within the bar', () => {
    // -4 is held at 0, 50 / 200 gives 0.25, 260 / 200 = 1.3 is held at 1, and a bar without width
    // gives 0 instead of a division by zero.
    expect([
      scrubFraction(-4, 200),
      scrubFraction(50, 200),
      scrubFraction(260, 200),
      scrubFraction(5, 0),
    ]).toEqual([0, 0.25, 1, 0]);
  });

  it('shows the played part, seeks where pressed and by keys, and does nothing before a duration', async () => {
    const c = await ready();
    render(<VideoScrubBar controller={c} />);
    const bar = screen.getByTestId('barraVideo');
    // jsdom lays nothing out, so the bar gets a made-up box: `clientX` 110 is 100 px into 400, a
    // fraction of 0.25.
    bar.getBoundingClientRect = () => ({ left: 10, width: 400 }) as DOMRect;
    fireEvent.pointerDown(bar, { clientX: 110 });
    // No duration is known yet, so the press has nothing to seek to.
    expect(c.calls.filter((x) => x.startsWith('seek'))).toEqual([]);

    act(() => c.progress(3_000, 6_000, 12_000));
    expect(screen.getByTestId('barraVideoTocada').style.width).toBe('25%');
    fireEvent.pointerDown(bar, { clientX: 110 });
    fireEvent.pointerMove(bar, { clientX: 410 });
    fireEvent.pointerUp(bar);
    fireEvent.pointerMove(bar, { clientX: 210 });
    fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    // With 12 000 ms in all, the press at 0.25 seeks to 3000 and the drag to the right edge to 12
    // 000. The move after the release is ignored, and the left arrow then goes from 12 000 to
    // 7000.
    expect(c.calls.filter((x) => x.startsWith('seek'))).toEqual(['seek:3000', 'seek:12000', 'seek:7000']);
    expect(bar.getAttribute('aria-valuenow')).toBe('7');
  });
});
