// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setDebugOutput } from '../platform/debug';
import { afterNextPaint } from '../platform/page';
import { playVectorAnimation } from '../platform/vectorAnimation';
import { VectorAnimation } from './vectorAnimation';

// Vitest lifts these mocks above the imports, so the component gets them too; the rest of the page
// module stays real.
vi.mock('../platform/page', async (original) => ({ ...(await original<object>()), afterNextPaint: vi.fn() }));
vi.mock('../platform/vectorAnimation', () => ({ playVectorAnimation: vi.fn() }));

/** The page's next paint, which the test brings about; `cancelled` once the box let it go. */
let paint: { run(): void; cancelled: boolean };
/** The playback the component started, settled by the test. */
let playback: { shown: Promise<void>; fail(e: Error): void; stop: Mock<() => void> };

beforeEach(() => {
  // Nothing runs by itself here: the component's start callback waits in `paint` until a test
  // calls `paint.run()`.
  vi.mocked(afterNextPaint).mockImplementation((run) => {
    paint = { run, cancelled: false };
    return () => (paint.cancelled = true);
  });
  vi.mocked(playVectorAnimation).mockImplementation(() => {
    // A promise's executor runs at once, so `fail` is set before `playback` takes it; `shown`
    // never resolves and settles only through `fail`.
    let fail!: (e: Error) => void;
    const shown = new Promise<void>((_, reject) => (fail = reject));
    playback = { shown, fail, stop: vi.fn<() => void>() };
    return playback;
  });
});
afterEach(() => {
  // Unmounts what the test left drawn, then drops its debug listener and the counted calls, which
  // the `not.toHaveBeenCalled` checks need to start from zero.
  cleanup();
  setDebugOutput(null);
  vi.mocked(playVectorAnimation).mockClear();
});

const SRC = '/images/loadingpink.json';

describe('VectorAnimation', () => {
  it('draws the empty box at once, starts on a canvas after the paint, and stops on unmount', () => {
    const { unmount } = render(<VectorAnimation src={SRC} width={80} testId="carga" />);
    const box = screen.getByTestId('carga');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(box)).toMatchObject({ width: '80px', height: '80px' });
    expect(box.childElementCount).toBe(0);
    // The effect has already run by now, but it has only asked for the next paint.
    expect(playVectorAnimation).not.toHaveBeenCalled();

    act(() => paint.run());
    const canvas = box.querySelector('canvas');
    expect(canvas).not.toBeNull();
    expect(playVectorAnimation).toHaveBeenCalledWith(canvas, SRC, 80);

    unmount();
    // Exactly once: with no failure, the effect's cleanup is the one caller of `stop`.
    expect(playback.stop).toHaveBeenCalledOnce();
  });

  it('leaves before the paint without starting anything', () => {
    const { unmount } = render(<VectorAnimation src={SRC} width={80} />);
    unmount();
    // Without the cancel, a later paint would still call the start callback of a component that is
    // gone.
    expect(paint.cancelled).toBe(true);
    expect(playVectorAnimation).not.toHaveBeenCalled();
  });

  it('empties the box, ends the player and tells the developer when the animation cannot be shown', async () => {
    const lines: string[] = [];
    setDebugOutput((line) => lines.push(line));
    render(<VectorAnimation src={SRC} width={80} />);
    act(() => paint.run());
    // The async `act` lets the rejection reach the component's `catch`, which runs as a microtask,
    // before the checks below.
    await act(async () => playback.fail(new Error('/images/loadingpink.json answered 404')));
    expect(screen.getByTestId('vectorAnimation').childElementCount).toBe(0);
    expect(playback.stop).toHaveBeenCalled();
    expect(lines).toEqual([`animation not shown: ${SRC} /images/loadingpink.json answered 404`]);
  });
});
