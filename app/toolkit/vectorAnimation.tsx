import { useEffect, useRef } from 'react';
import { debugPrint } from '../platform/debug';
import { afterNextPaint } from '../platform/page';
import { playVectorAnimation } from '../platform/vectorAnimation';

/**
 * A looping vector animation (Lottie JSON at `src`) in a square box `width` wide. The box is
 * drawn at once; the animation starts only after the first paint and is drawn by a worker, so it
 * never holds up the page. An animation that cannot be shown leaves the box empty.
 */
export function VectorAnimation({
  src,
  width,
  testId = 'vectorAnimation',
}: {
  src: string;
  width: number;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stop: (() => void) | undefined;
    const start = () => {
      const host = box.current;
      if (!host) return;
      // a canvas goes to its worker once and for all: each start gets a fresh one
      const canvas = host.ownerDocument.createElement('canvas');
      canvas.style.display = 'block';
      host.appendChild(canvas);
      const playback = playVectorAnimation(canvas, src, width);
      const end = () => {
        playback.stop();
        canvas.remove();
      };
      stop = end;
      playback.shown.catch((e: unknown) => {
        debugPrint('animation not shown:', src, e instanceof Error ? e.message : String(e));
        end();
      });
    };
    const cancelStart = afterNextPaint(start);
    return () => {
      cancelStart();
      stop?.();
    };
  }, [src, width]);
  return <div ref={box} data-testid={testId} aria-hidden style={{ width, height: width, flexShrink: 0 }} />;
}
