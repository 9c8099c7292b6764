import { debugPrint } from '../platform/debug';
import { pageDocument } from '../platform/page';
import { preloadOverlays } from '../toolkit';
import { homeBibliaAvancado, homeLivroAvancado, Leituradabiblia } from '../reader';
import { homeFerramenta, homeScreen, menuImages } from '../shell';

/** A screen's chunk, or the overlays'. */
export interface Prefetchable {
  preload(): Promise<void>;
}

/**
 * The tab shell the splash leaves for, then what the menu opens first, fetched once the first
 * screen is up, so that neither waits for its code. Only the modules are evaluated: no screen is
 * made until it is shown. Their chunks are compiled whole as they arrive, and their imports are
 * fetched without a preload link each (PREFETCHED_SCREENS in vite.config.ts): a screen added here
 * belongs there too.
 */
export const PREFETCHED: readonly Prefetchable[] = [
  homeScreen,
  homeFerramenta,
  Leituradabiblia,
  homeBibliaAvancado,
  homeLivroAvancado,
  // the dialogs, sheets and snack bars, so that the first one opens without a wait
  { preload: preloadOverlays },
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

/** What `decodeImages` needs of an image element. */
export interface DecodableImage {
  src: string;
  decoding: 'async' | 'sync' | 'auto';
  decode(): Promise<void>;
}

// held for the page's life, so that the decoded pictures stay in the memory cache
const decoded: DecodableImage[] = [];

/**
 * Fetches and decodes the pictures of the first screens (the menu's by default) off the main
 * thread, so that their first paint neither waits for the network nor decodes; a picture that
 * cannot be had is only drawn later.
 */
export async function decodeImages(
  urls: readonly string[] = menuImages(),
  make: () => DecodableImage = () => new Image(),
): Promise<void> {
  await Promise.all(
    urls.map(async (url) => {
      const image = make();
      image.decoding = 'async';
      image.src = url;
      decoded.push(image);
      try {
        await image.decode();
      } catch {
        // drawn when the screen shows it
      }
    }),
  );
}

/** The faces the tab shell and the reader draw with (600 is drawn as 700). */
export const FIRST_SCREEN_FONTS: readonly string[] = ['400 1em Roboto', '700 1em Roboto'];

/**
 * Loads the first screens' font faces, so that their first frame draws in them rather than in
 * the fallback face, laid out again once the file has come; a face that cannot be had is only
 * drawn later.
 */
export async function loadFonts(
  fonts: readonly string[] = FIRST_SCREEN_FONTS,
  faces: Pick<FontFaceSet, 'load'> | undefined = pageDocument().fonts,
): Promise<void> {
  if (!faces) return;
  await Promise.all(
    fonts.map((font) =>
      faces.load(font).catch((e: unknown) => {
        debugPrint('font not loaded ahead:', font, e instanceof Error ? e.message : String(e));
      }),
    ),
  );
}
