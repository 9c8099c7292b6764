import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { fetchAsset } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { afterNextPaint } from '../platform/page';

interface Player {
  destroy(): void;
  setSubframe(useSubFrames: boolean): void;
}

/** The player (lottie-web's SVG-only build), fetched on first use into a chunk of its own. */
const loadPlayer = () => import('lottie-web/build/player/lottie_light').then((m) => m.default);

async function animationData(src: string): Promise<unknown> {
  const res = await fetchAsset(src);
  if (!res.ok) throw new Error(`${src} answered ${res.status}`);
  return res.json();
}

/**
 * A looping vector animation (Lottie JSON at `src`) in a square box `width` wide. The box is
 * drawn at once; the player and the animation are fetched only after the first paint, so they
 * never hold up the page. An animation that cannot be loaded leaves the box empty.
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
    let cancelled = false;
    let player: Player | null = null;
    const start = async () => {
      try {
        const [lottie, data] = await Promise.all([loadPlayer(), animationData(src)]);
        if (cancelled || !box.current) return;
        player = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data,
        });
        // the file's own frames only: in-between frames at every display refresh doubled the
        // main thread's drawing for a 30 fps file, while the splash's work waits behind it
        player.setSubframe(false);
      } catch (e) {
        debugPrint('animation not shown:', src, e instanceof Error ? e.message : String(e));
      }
    };
    const cancelStart = afterNextPaint(() => void start());
    return () => {
      cancelled = true;
      cancelStart();
      player?.destroy();
    };
  }, [src]);
  return <Box ref={box} data-testid={testId} aria-hidden sx={{ width, height: width, flexShrink: 0 }} />;
}
