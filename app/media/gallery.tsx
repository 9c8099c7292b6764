/*
 * Runs the four image galleries from one table of settings, `GALLERIES`, and one abstract state.
 * Each cause of a redraw calls `fetchImages`, which hands the screen's document and cache rules to
 * `loadContentList` and puts the answer into `items` or `failed`; `build` then draws the failure
 * text, a spinner, or the entries as a virtualised list or grid. The ad parts redraw through a
 * host object that reloads the list only when something visible about them changed, whereas a
 * load's own answer uses plain `setState`; that split keeps a load from starting another. Taps
 * lead to the zoom page, on some screens by way of an interstitial, and share buttons lead to
 * `shareImage`.
 */
import ErrorIcon from '@mui/icons-material/Error';
import GridViewIcon from '@mui/icons-material/GridView';
import ShareIcon from '@mui/icons-material/Share';
import ViewListIcon from '@mui/icons-material/ViewList';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/system';
import { useVirtualizer } from '@tanstack/react-virtual';
import { createElement, useRef, type ReactNode } from 'react';
import {
  AnchoredBanner,
  DelayedControls,
  NativeAdSlot,
  TapCountInterstitial,
  adState,
  monetizar,
  type NativeAdScreen,
} from '../ads';
import {
  BoolProvider,
  CacheNetworkImage,
  TextStyles,
  downloadAndShare,
  type SkipOpenAdMoment,
} from '../core';
import {
  loadContentList,
  textMembers,
  type ContentDocument,
  type ListCache,
  type ReadContext,
} from '../data/contentList';
import { debugPrint } from '../platform/debug';
import { BackButton, Colors, State, colorFromArgb, fadeTransition, tr, type BuildContext } from '../toolkit';
import { ImageZoomPage } from './ImageZoomPage';

/**
 * These names are also passed to the ad parts as their placements, so a new gallery needs an entry
 * in `GALLERIES` and a placement on the ad side.
 */
export type GalleryScreen = 'homeInfograficos' | 'homeMapas' | 'homeHistoria' | 'homeGenealogia';

/** One image of a gallery; an address the list may not name is null and shows as a failed picture. */
export interface ImageModel {
  /**
   * Null is carried along instead of dropping the entry, so positions in the list stay those of
   * the document.
   */
  url: string | null;
  thumbnailUrl: string | null;
  title: string;
}

/** What tells the four galleries apart. */
export interface GalleryConfig {
  titleKey: string;
  /** the list's path on the content server by edition */
  paths: { portugues: string; ingles: string; espanhol: string };
  /** the preference key of the stored list; its time is under this key followed by "Timestamp" */
  cacheKey: string;
  /**
   * A function, because the table is built when the module loads: the text is looked up when it is
   * shown, in the edition set by then.
   */
  failureText: () => string;
  /** the two header lines' keys; null: no header */
  header: readonly [string, string] | null;
  bottomBanner: boolean;
  /** share buttons revealed after a delay and pulsing, rather than plain and shown at once */
  pulsingShare: boolean;
  dialogText: () => string;
  skipOpenAd: SkipOpenAdMoment;
  /** thumbnail taps go through the tap-count interstitial */
  tapCount: boolean;
}

/**
 * Translation keys, not texts; the header passes them through `tr` as it is drawn.
 */
const NOT_FOR_SALE = 'naocopieparausocomercial';
const TAP_TO_ENLARGE = 'mapagrandecliqueemcimadaimagem';

/**
 * `Record` over `GalleryScreen` makes the compiler ask for an entry for each gallery name.
 */
export const GALLERIES: Readonly<Record<GalleryScreen, GalleryConfig>> = {
  homeInfograficos: {
    titleKey: 'infograficos',
    paths: {
      portugues: '/infograficos/infograficos.json',
      ingles: '/infograficos/ingles/infograficos.json',
      espanhol: '/infograficos/espanhol/infograficos.json',
    },
    cacheKey: 'cachedImageDataInfograficos',
    failureText: () => 'Erro ao carregar as imagens.',
    header: null,
    bottomBanner: false,
    pulsingShare: true,
    dialogText: () => 'Baixando imagem...',
    skipOpenAd: 'afterDownload',
    tapCount: false,
  },
  homeMapas: {
    titleKey: 'mapasbiblicos',
    paths: {
      portugues: '/mapas/mapas.json',
      ingles: '/mapasingles/mapas.json',
      espanhol: '/mapasespanhol/mapas.json',
    },
    cacheKey: 'cachedImageDataMapas',
    failureText: () => tr('erroaocarregaraimagem'),
    header: [NOT_FOR_SALE, TAP_TO_ENLARGE],
    bottomBanner: true,
    pulsingShare: false,
    dialogText: () => tr('baixandoimagem'),
    skipOpenAd: 'first',
    tapCount: true,
  },
  homeHistoria: {
    titleKey: 'historia',
    paths: {
      portugues: '/historia/historia.json',
      ingles: '/historiaingles/historia.json',
      espanhol: '/historiaespanhol/historia.json',
    },
    cacheKey: 'cachedImageDataHistoria',
    failureText: () => tr('erroaocarregaraimagem'),
    header: [NOT_FOR_SALE, TAP_TO_ENLARGE],
    bottomBanner: false,
    pulsingShare: true,
    dialogText: () => tr('baixandoimagem'),
    skipOpenAd: 'first',
    tapCount: false,
  },
  homeGenealogia: {
    titleKey: 'genealogica',
    paths: {
      portugues: '/genealogia/genealogia.json',
      ingles: '/genealogiaingles/genealogia.json',
      espanhol: '/genealogiaespanhol/genealogia.json',
    },
    cacheKey: 'cachedImageData',
    failureText: () => tr('erroaocarregaraimagem'),
    header: ['arvoregenealogicaforamadquiridos', TAP_TO_ENLARGE],
    bottomBanner: true,
    pulsingShare: false,
    dialogText: () => tr('baixandoimagem'),
    skipOpenAd: 'first',
    tapCount: true,
  },
};

/**
 * 60 × 60 × 1000 ms. A copy of exactly this age is already too old.
 */
export const LIST_MAX_AGE_MS = 3_600_000;

/** One element of a gallery document: the three texts, the two addresses read against the document. */
export function imageModelFromJson(json: unknown, context: ReadContext): ImageModel {
  // A missing member or one that is not a text makes the read fail, and with it the load of the
  // whole list.
  const { url, thumbnailUrl, title } = textMembers(json, ['url', 'thumbnailUrl', 'title']);
  // For the document /historia/historia.json, "small/0.jpg" becomes /historia/small/0.jpg on the
  // content server. An address with a refused scheme, such as "javascript:", becomes null.
  return { url: context.address(url), thumbnailUrl: context.address(thumbnailUrl), title };
}

export function galleryDocument(screen: GalleryScreen): ContentDocument<ImageModel> {
  const { paths } = GALLERIES[screen];
  return {
    // Editions other than English and Spanish read the Portuguese list, so an unknown `liguagem`
    // still yields a path.
    path: (liguagem) =>
      liguagem === 'ingles' ? paths.ingles : liguagem === 'espanhol' ? paths.espanhol : paths.portugues,
    read: (json, context) => {
      // The throw ends up in the `catch` of `fetchImages`, which shows the failure text. An empty
      // array passes and gives an empty gallery.
      if (!Array.isArray(json)) throw new Error('the document is not an array');
      // No partial list comes out: the first element that cannot be read ends the whole map.
      return json.map((e) => imageModelFromJson(e, context));
    },
  };
}

/** The stored list: the text as it came, its time in ms, an hour long (a time ahead of now is fresh). */
export function galleryCache(screen: GalleryScreen): ListCache {
  const key = GALLERIES[screen].cacheKey;
  // Since the text is kept as received, a stored copy goes through the same `read` as a new one,
  // and one that no longer passes is requested again.
  return {
    textKey: key,
    timeKey: `${key}Timestamp`,
    unit: 'ms',
    // Without a stored time nothing is fresh. At an age of 3,599,999 ms the copy is used, at
    // 3,600,000 ms it is not; a time ahead of now gives a negative difference and counts as fresh.
    fresh: (stored, now) => stored !== null && now - stored < LIST_MAX_AGE_MS,
    keep: 'asReceived',
    awaitWrites: true,
  };
}

/** The first bytes of a JPEG, PNG, GIF or WebP picture. */
export function isImageBytes(b: Uint8Array): boolean {
  // Compares the bytes from position `i` with `v`. Reading past the end gives undefined, which
  // equals no number, so empty or short input yields false without a length check.
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  return (
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x89, 0x50, 0x4e, 0x47) ||
    at(0, 0x47, 0x49, 0x46, 0x38) ||
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
  );
}

/** Downloads the full-size picture and hands it to the share sheet as "image.jpg" with an empty text. */
export function shareImage(context: BuildContext, url: string | null, screen: GalleryScreen) {
  const cfg = GALLERIES[screen];
  // The promise goes back to the caller, and the ad timing and the dialog text follow the
  // gallery's own settings.
  return downloadAndShare({
    context,
    // an address the list may not name is never requested: about:blank fails at once, as a download
    url: url ?? 'about:blank',
    path: 'temporary/image.jpg',
    type: 'image/jpeg',
    message: cfg.dialogText(),
    ads: adState,
    skipOpenAd: cfg.skipOpenAd,
    // An error page that arrives as a successful download is turned down by its first bytes. The
    // null test keeps an entry without an address from being shared, whatever the download
    // returned.
    accept: (bytes) => url !== null && isImageBytes(bytes),
  });
}

/** Whether the list entry at `index` carries the native slot. */
export function nativeSlotAt(
  index: number,
  grid: boolean,
  count: number,
  native: NativeAdSlot,
  appOpenAd: boolean,
) {
  // With four entries or fewer there is no index 4, so short galleries go without the slot. Five
  // entries are enough: the slot then sits in the last one.
  if (grid || index !== NATIVE_ENTRY || count <= NATIVE_ENTRY) return false;
  // The level is inclusive: 49 still shows the slot, 50 does not.
  const gated = monetizar.blacklist || monetizar.downloadDevice >= 50;
  // An app-open ad hides the slot only on placements that carry the overlay gate; infographics
  // does, stories does not.
  return !gated && !(native.placement.overlayGate && appOpenAd);
}

/**
 * Zero-based, so the fifth entry. `GalleryList` uses it as well to estimate that entry's height,
 * so the two stay in step.
 */
const NATIVE_ENTRY = 4;
export const BACKGROUND = colorFromArgb(0xff002a36);

/**
 * What the ad parts need from their owner. They receive this and not the state itself, so that
 * their `setState` can be routed through `redrawFromAds`.
 */
interface AdHost {
  readonly mounted: boolean;
  readonly context: BuildContext;
  setState(fn?: () => void): void;
}
/** Material pink accent, shade A200. */
const PINK_ACCENT = colorFromArgb(0xffff4081);
/**
 * One half of the pulse; `ShareControl` plays it alternately forwards and backwards.
 */
const SHARE_PULSE = keyframes`from { transform: scale(0.9); } to { transform: scale(1); }`;

/**
 * The state of one gallery. The list is loaded at opening and again at every cause of a redraw
 * (the view toggle, an ad that loaded, the reveal, an app-open ad coming or going, a new size),
 * and only the latest load's answer is shown.
 */
export abstract class GalleryState extends State {
  readonly cfg: GalleryConfig;
  /**
   * Loads leave this alone, so the chosen view survives a new answer.
   */
  _isGridView = false;
  /** null until the first load has answered */
  items: ImageModel[] | null = null;
  /**
   * Changes together with `items`: a failure sets this and clears the list, a success does the
   * reverse.
   */
  failed = false;
  /**
   * The number of the latest load. An answer carrying an older number is ignored.
   */
  private loadNo = 0;
  /** the ad parts redraw through this, so that a redraw they cause also loads the list again */
  private readonly adHost: AdHost;
  readonly native: NativeAdSlot;
  /**
   * This part and the two below are null on galleries that do without them, hence the optional
   * calls throughout the class.
   */
  readonly banner: AnchoredBanner | null;
  readonly reveal: DelayedControls | null;
  readonly tapCount: TapCountInterstitial | null;

  constructor(readonly screen: GalleryScreen) {
    super();
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host's getters read the state
    const state = this;
    this.adHost = {
      // Getters and not copied values: a copy taken in the constructor would keep what held before
      // the state was mounted.
      get mounted() {
        return state.mounted;
      },
      get context() {
        return state.context;
      },
      setState: (fn) => this.redrawFromAds(fn),
    };
    this.cfg = GALLERIES[screen];
    // `satisfies` makes the compiler refuse a gallery name that is not a native placement.
    this.native = new NativeAdSlot(this.adHost, screen satisfies NativeAdScreen);
    this.banner =
      screen === 'homeMapas' || screen === 'homeGenealogia' ? new AnchoredBanner(this.adHost, screen) : null;
    this.reveal =
      screen === 'homeHistoria' || screen === 'homeInfograficos'
        ? new DelayedControls(this.adHost, screen)
        : null;
    // The counter decides when a tap's image opens and calls back with its address. On the third
    // tap that is at the interstitial's impression, which can be well after the tap.
    this.tapCount =
      screen === 'homeMapas' || screen === 'homeGenealogia'
        ? new TapCountInterstitial(screen, (url) => this.openImage(url))
        : null;
  }

  /**
   * Starts the ad parts and the reveal timer only. The first load comes from
   * `didChangeDependencies`, which also runs at mounting; loading here too would load twice.
   */
  override initState() {
    this.native.initState();
    this.banner?.initState();
    this.reveal?.start();
  }

  override didChangeDependencies() {
    // read here so that a new size or an app-open ad coming or going runs this again
    void this.context.mediaQuery;
    // Watched only where the value changes something on the page, so the other galleries are not
    // reloaded by an app-open ad. `body` reads the value under the same condition.
    if (this.native.placement.overlayGate || this.banner) this.context.watch(BoolProvider);
    this.banner?.didChangeDependencies();
    // Not awaited: `fetchImages` catches a failed load itself and turns it into the failure text.
    void this.fetchImages();
  }

  get shareVisible(): boolean {
    // Galleries without a delayed reveal show their share buttons from the start.
    return this.reveal?.revealed ?? true;
  }

  /**
   * Applies an ad part's change and reloads only if the signature differs afterwards. When a
   * native ad loads on infographics it goes from "false|undefined|false" to
   * "true|undefined|false", which loads once; a mere request leaves it as it was.
   */
  private redrawFromAds(fn?: () => void) {
    // Has to be taken before `setState`, whose function may change the very values compared.
    const before = this.adSignature();
    this.setState(fn);
    if (this.adSignature() !== before) void this.fetchImages();
  }

  /**
   * Lists what counts as a visible ad change. A part left out of this string still redraws, but
   * does not load the list again.
   */
  private adSignature(): string {
    return `${this.native.nativeAdIsLoaded}|${this.banner?.bannerLoaded}|${this.reveal?.revealed}`;
  }

  /**
   * Loads the list through the cache and shows the result if it is still wanted. Loads may
   * overlap; none is cancelled, and the older ones are discarded when they answer.
   */
  async fetchImages(): Promise<void> {
    // Taken before the first await, so the numbers follow the order in which the loads began.
    const mine = ++this.loadNo;
    try {
      const items = await loadContentList(galleryDocument(this.screen), tr('liguagem'), {
        cache: galleryCache(this.screen),
      });
      // Say load 1 is waiting when the toggle starts load 2. Load 2 answers and is shown, as 2
      // equals `loadNo`; load 1 answers later, 1 differs from 2, and its list is dropped. A screen
      // closed meanwhile is left alone too.
      if (!this.mounted || mine !== this.loadNo) return;
      // Plain `setState` and not `redrawFromAds`: showing an answer must not count as a cause for
      // another load.
      this.setState(() => {
        this.items = items;
        this.failed = false;
      });
    } catch (e) {
      // Logged ahead of the check below, so failures of outdated loads are recorded as well.
      debugPrint(`${this.screen}: images not loaded:`, e);
      // Without this an old load failing late would wipe the list a newer one has shown.
      if (!this.mounted || mine !== this.loadNo) return;
      this.setState(() => {
        // A failure of the latest load also takes away a list that was on screen, since `body`
        // shows either the text or the entries.
        this.items = null;
        this.failed = true;
      });
    }
  }

  _toggleViewMode() {
    // The view flips at once with the entries already held, and the new load answers behind it.
    // After a failure the toggle therefore doubles as a way to try again.
    this.setState(() => (this._isGridView = !this._isGridView));
    void this.fetchImages();
  }

  openImage(url: string | null) {
    // The interstitial may call this after the screen has closed, when there is no page left to
    // push from.
    if (!this.mounted) return;
    void this.context.navigator.push(() => createElement(ImageZoomPage, { url: url ?? '' }), {
      transition: fadeTransition,
      name: 'ImageZoomPage',
    });
  }

  /**
   * Opens the image directly, or leaves it to the tap counter, which calls `openImage` when it is
   * due. In the first case the promise is already resolved, so callers can treat both alike.
   */
  onThumbnailTap(item: ImageModel): Promise<void> {
    if (!this.tapCount) {
      this.openImage(item.url);
      return Promise.resolve();
    }
    return this.tapCount.handleTap(item.url ?? '');
  }

  share(item: ImageModel) {
    return shareImage(this.context, item.url, this.screen);
  }

  /**
   * Stops the ad parts and the reveal timer, which would otherwise fire on a closed screen. A load
   * still under way is not stopped; its answer is dropped by the `mounted` check.
   */
  override dispose() {
    this.native.dispose();
    this.banner?.dispose();
    this.reveal?.cancel();
    this.tapCount?.dispose();
  }

  build(context: BuildContext) {
    const cfg = this.cfg;
    // `minHeight: 0` lets this column shrink below the height of its content, so the entries
    // scroll in their own box under the bar.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1, color: Colors.white }}>
              {tr(cfg.titleKey)}
            </Typography>
            <IconButton
              aria-label={tr(this._isGridView ? 'mostrarlista' : 'mostrargrade')}
              data-testid="alternarVista"
              onClick={() => this._toggleViewMode()}
            >
              {this._isGridView ? (
                <ViewListIcon sx={{ fontSize: 31, color: Colors.white }} />
              ) : (
                <GridViewIcon sx={{ fontSize: 31, color: Colors.white }} />
              )}
            </IconButton>
          </Toolbar>
        </AppBar>
        {this.body(context)}
      </Box>
    );
  }

  private body(context: BuildContext): ReactNode {
    // Tested before the null check: a failure leaves `items` null as well, and in the other order
    // the spinner would turn for ever.
    if (this.failed) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography data-testid="falhaGaleria" sx={{ color: Colors.white, textAlign: 'center' }}>
            {this.cfg.failureText()}
          </Typography>
        </Box>
      );
    }
    // Only before the first answer. Later loads keep the previous entries on screen while they
    // run.
    if (this.items === null) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink300 }} />
        </Box>
      );
    }
    const items = this.items;
    const width = context.mediaQuery.size.width;
    // False where neither the gate nor a banner exists, without watching the provider.
    const appOpenAd =
      (this.native.placement.overlayGate || !!this.banner) && context.watch(BoolProvider).value;
    const header = this.cfg.header;
    // Made once for both views, so list and grid share the same reveal, look and action.
    const shareButton = (item: ImageModel, i: number) => (
      <ShareControl
        index={i}
        pulsing={this.cfg.pulsingShare}
        visible={this.shareVisible}
        onShare={() => void this.share(item)}
      />
    );
    // Only the list is given a native slot. The banner comes after the scrolling box in the
    // column, so it stays in place while the entries move.
    return (
      <>
        {header && (
          <Typography
            sx={(theme) => ({
              ...TextStyles.subhead(theme),
              fontWeight: 500,
              color: Colors.white,
              px: 1,
              py: 0.5,
            })}
          >
            <Box component="span" sx={{ fontSize: 13 }}>
              {tr(header[0])}
            </Box>
            <br />
            <Box component="span" sx={{ fontSize: 13 }}>
              {tr(header[1])}
            </Box>
          </Typography>
        )}
        {this._isGridView ? (
          <GalleryGrid
            items={items}
            width={width}
            onTap={(item) => void this.onThumbnailTap(item)}
            share={shareButton}
          />
        ) : (
          <GalleryList
            items={items}
            width={width}
            nativeSlot={(i) =>
              nativeSlotAt(i, false, items.length, this.native, appOpenAd)
                ? this.native.slot(context, width)
                : null
            }
            onTap={(item) => void this.onThumbnailTap(item)}
            share={shareButton}
          />
        )}
        {this.banner?.slot(context)}
      </>
    );
  }
}

interface EntriesProps {
  items: ImageModel[];
  width: number;
  onTap: (item: ImageModel) => void;
  share: (item: ImageModel, index: number) => ReactNode;
}

/** Only the entries in view (and a few around them) are in the page. */
function GalleryList({
  items,
  width,
  nativeSlot,
  onTap,
  share,
}: EntriesProps & { nativeSlot: (i: number) => ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The entry's padding takes 8 px on each side with the default theme spacing: a 360 px screen
  // gives a picture 344 px wide and 258 px high.
  const thumbW = width - 16;
  const list = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    // A first guess, replaced once `measureElement` has seen the entry. At 360 px it is 258 + 96 =
    // 354 px; the entry with the native slot adds 360 × 74 / 71 + 24, about 399 px.
    estimateSize: (i) => thumbW * 0.75 + 96 + (i === NATIVE_ENTRY ? width * (74 / 71) + 24 : 0),
    overscan: 2,
  });
  // The outer box scrolls, the inner one has the full estimated height, and entries are placed in
  // it by transform. Each entry must keep `data-index`, by which `measureElement` knows it, and
  // the aria position and size, since most entries may be absent from the page. The browser's
  // scroll anchoring is off so that it does not compete with the virtualizer's own corrections.
  return (
    <Box
      ref={scroller}
      data-testid="listaGaleria"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' }}
    >
      <Box
        component="ul"
        sx={{ m: 0, p: 0, listStyle: 'none', position: 'relative', height: list.getTotalSize() }}
      >
        {list.getVirtualItems().map((v) => {
          // The virtualizer counts to `items.length`, so the index exists.
          const item = items[v.index]!;
          return (
            <Box
              component="li"
              key={v.key}
              data-index={v.index}
              data-testid={`entrada-${v.index}`}
              aria-setsize={items.length}
              aria-posinset={v.index + 1}
              ref={list.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: 1.5 }}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {nativeSlot(v.index)}
              <Typography sx={{ color: Colors.white, fontSize: 16, px: 1, py: 0.5 }}>{item.title}</Typography>
              <Box sx={{ px: 1 }}>
                <Thumbnail item={item} index={v.index} width={thumbW} height={thumbW * 0.75} onTap={onTap} />
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>{share(item, v.index)}</Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** Two columns of square cells with no spacing, virtualised by rows. */
function GalleryGrid({ items, width, onTap, share }: EntriesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const cell = width / 2;
  // Seven items make four rows. The last row holds indexes 6 and 7, and the filter below drops 7,
  // leaving its right half empty.
  const rows = Math.ceil(items.length / 2);
  const grid = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    // Exact and not a guess, because each row is given this height in its style; that is why rows
    // are not measured. A change to the row height has to be made in both places.
    estimateSize: () => cell,
    overscan: 2,
  });
  return (
    <Box ref={scroller} data-testid="gradeGaleria" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ position: 'relative', height: grid.getTotalSize() }}>
        {grid.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: cell, display: 'flex' }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {[row.index * 2, row.index * 2 + 1]
              .filter((i) => i < items.length)
              .map((i) => {
                const item = items[i]!;
                // The picture takes the height that title and share control leave over, and
                // `minHeight: 0` allows it to shrink so the cell stays square.
                return (
                  <Box
                    key={i}
                    data-testid={`celula-${i}`}
                    sx={{
                      width: cell,
                      height: cell,
                      display: 'flex',
                      flexDirection: 'column',
                      justifyContent: 'space-evenly',
                      alignItems: 'center',
                      overflow: 'hidden',
                    }}
                  >
                    <Typography noWrap sx={{ color: Colors.white, fontSize: 16, maxWidth: '100%', px: 0.5 }}>
                      {item.title}
                    </Typography>
                    <Box sx={{ flex: 1, minHeight: 0, width: '100%' }}>
                      <Thumbnail item={item} index={i} width={0} height={0} onTap={onTap} />
                    </Box>
                    {share(item, i)}
                  </Box>
                );
              })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Shows the downloaded fraction; indeterminate while the total is unknown or smaller than what came. */
export function downloadProgress(fraction: number | null) {
  // 0.5 gives a determinate 50 and 1 gives 100. Null or 1.4 gives a spinner without a value,
  // because a share above the total says nothing about what is left.
  const known = fraction !== null && fraction <= 1;
  return (
    <Box
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress
        aria-label={tr('carregandoinicio')}
        variant={known ? 'determinate' : 'indeterminate'}
        value={known ? fraction * 100 : undefined}
        sx={{ color: Colors.pink300 }}
      />
    </Box>
  );
}

/**
 * One element for both cases: an entry without a thumbnail address and a thumbnail that could not
 * be fetched.
 */
const failedPicture = (
  <Box
    sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
  >
    <ErrorIcon sx={{ color: Colors.white }} />
  </Box>
);

function Thumbnail({
  item,
  index,
  width,
  height,
  onTap,
}: {
  item: ImageModel;
  index: number;
  width: number;
  height: number;
  onTap: (item: ImageModel) => void;
}) {
  // A width of 0 means filling the parent, which is what the grid passes as its picture height
  // depends on the cell. The list passes real pixels.
  const box = width === 0 ? { width: '100%', height: '100%' } : { width, height };
  // The button stays active when the thumbnail is missing, since the full-size address is separate
  // and may still be good.
  return (
    <ButtonBase
      data-testid={`miniatura-${index}`}
      aria-label={item.title}
      onClick={() => onTap(item)}
      sx={{ ...box, display: 'block' }}
    >
      {item.thumbnailUrl === null ? (
        failedPicture
      ) : (
        <CacheNetworkImage
          url={item.thumbnailUrl}
          width={width}
          height={height}
          alt={item.title}
          progress={downloadProgress}
          failure={failedPicture}
        />
      )}
    </ButtonBase>
  );
}

/**
 * Shows one of three things: a spinner before the reveal, a plain button, or a pulsing one. Both
 * buttons carry the same test id, so tests need not know which kind a gallery uses.
 */
function ShareControl({
  index,
  pulsing,
  visible,
  onShare,
}: {
  index: number;
  pulsing: boolean;
  visible: boolean;
  onShare: () => void;
}) {
  // Comes first, whichever button follows: the spinner has no click handler, so nothing can be
  // shared before the reveal.
  if (!visible)
    return <CircularProgress size={20} aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink300 }} />;
  if (!pulsing) {
    return (
      <Button
        data-testid={`compartilhar-${index}`}
        variant="contained"
        onClick={onShare}
        sx={{ bgcolor: Colors.pink600, color: Colors.white, textTransform: 'none' }}
      >
        {tr('compartilhar')}
      </Button>
    );
  }
  return (
    <ButtonBase
      data-testid={`compartilhar-${index}`}
      onClick={onShare}
      sx={{
        width: 200,
        py: 0.75,
        borderRadius: 1,
        bgcolor: PINK_ACCENT,
        color: Colors.white,
        gap: '10px',
        // 0.9 + 0.1·v with v eased in over 800 ms, forth and back, for ever
        animation: `${SHARE_PULSE} 800ms ease-in infinite alternate`,
      }}
    >
      <ShareIcon />
      {/* large bold text: white on the accent is readable from 19 px */}
      <Typography component="span" sx={{ fontSize: 19, fontWeight: 700 }}>
        {tr('compartilhar')}
      </Typography>
    </ButtonBase>
  );
}
