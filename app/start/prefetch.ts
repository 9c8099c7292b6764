import { debugPrint } from '../platform/debug';
import type { LazyScreen } from '../toolkit';
import { homeBibliaAvancado, homeLivroAvancado, Leituradabiblia } from '../reader';
import { homeFerramenta } from '../shell';

/** What the menu opens first, fetched once the first screen is up, so that opening it waits for nothing. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own argument type
export const PREFETCHED: readonly LazyScreen<any>[] = [
  homeFerramenta,
  Leituradabiblia,
  homeBibliaAvancado,
  homeLivroAvancado,
];

/** Fetches the screens one after another; a failure only costs the wait when the screen is opened. */
export async function prefetchScreens(screens = PREFETCHED): Promise<void> {
  for (const screen of screens) {
    try {
      await screen.preload();
    } catch (error) {
      debugPrint('prefetch failed:', error instanceof Error ? error.message : String(error));
    }
  }
}
