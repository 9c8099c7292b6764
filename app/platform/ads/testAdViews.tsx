/*
 * Draws a loaded banner or native ad as a labelled, clickable box. TestAdView subscribes to the ad
 * through watch, renders nothing unless the ad is loaded and not disposed, and reports back
 * through drawn and click. Banners take their pixel size from the ad and switch between a one-line
 * strip and a stacked box by height. Native ads fill their container, either as the medium
 * template or as a single list tile, with template styles falling back to fixed defaults.
 */
import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { BADGE, FONT, labels, type Labels } from './testAdLook';
import type { AdSize, NativeAdLayout, NativeTemplateStyles } from './types';

// How the simulated SDK draws its banner and native test ads (fetched with the first such ad). They say plainly that they are test ads and name
// their unit, so a screenshot shows which placement asked for what.

/** What a drawn banner or native ad needs of its ad. */
export interface ViewAdSource {
  readonly format: 'banner' | 'native';
  readonly adUnitId: string;
  /**
   * Read together with disposed to decide whether anything is drawn; a change in either must be
   * announced through watch.
   */
  readonly loaded: boolean;
  readonly disposed: boolean;
  /**
   * Wins over size when set, so a banner whose height is settled at load is drawn at its final
   * height.
   */
  readonly loadedSize: AdSize | null;
  readonly size: AdSize | null;
  /**
   * Null is drawn as the medium template with default styles.
   */
  readonly layout: NativeAdLayout | null;
  /**
   * Returns the function that ends the subscription. Without a call to onChange, a load or
   * disposal would not redraw the view.
   */
  watch(onChange: () => void): () => void;
  /** the loaded ad is on screen */
  drawn(): void;
  click(): boolean;
}

/**
 * Long unit ids are cut with an ellipsis instead of widening the ad.
 */
const UNIT: CSSProperties = {
  font: `400 10px/14px ${FONT}`,
  color: '#546E7A',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  maxWidth: '100%',
};

/** A banner or native ad: nothing until it has loaded, then the labelled test ad. */
export function TestAdView({ ad }: { ad: ViewAdSource }) {
  // The snapshot is a boolean, so React can compare it by value and redraws when it flips. The
  // subscribe function is new at each render, which makes React unsubscribe and subscribe again,
  // so watch has to cope with repeated calls.
  const live = useSyncExternalStore(
    (onChange) => ad.watch(onChange),
    () => ad.loaded && !ad.disposed,
  );
  // Runs after the ad is in the page, and again only if the ad or its live state changes, so plain
  // redraws don't report it a second time.
  useEffect(() => {
    if (live) ad.drawn();
  }, [ad, live]);
  // Must stay below the hooks, which React needs to be called in the same order at each render.
  if (!live) return null;
  const l = labels();
  // Spread onto whichever root element is chosen below, so the three looks share their test
  // attributes and click handling.
  const common = {
    'data-testid': 'testAd',
    'data-format': ad.format,
    'data-unit': ad.adUnitId,
    role: 'button',
    tabIndex: 0,
    onClick: () => void ad.click(),
    // A div with the button role gets no keyboard activation from the browser, so Enter and Space
    // are handled here.
    onKeyDown: (e: { key: string }) => {
      if (e.key === 'Enter' || e.key === ' ') ad.click();
    },
  };
  if (ad.format === 'banner') {
    // A 320 by 50 banner is under 80 high and becomes a strip; one loaded at 360 by 250 is
    // stacked. With neither size known it falls back to 0 by 0.
    const size = ad.loadedSize ?? ad.size ?? { width: 0, height: 0 };
    return (
      <div {...common} style={bannerStyle(size)}>
        {size.height < 80 ? (
          <>
            <span style={BADGE}>{l.testAd}</span>
            <span style={{ ...UNIT, flex: 1, minWidth: 0 }}>{ad.adUnitId}</span>
            <span style={{ font: `500 12px/16px ${FONT}` }}>
              {size.width} × {size.height}
            </span>
          </>
        ) : (
          <>
            <span style={BADGE}>{l.testAd}</span>
            <span style={{ font: `500 22px/28px ${FONT}` }}>{l.testAd}</span>
            <span style={{ font: `400 14px/20px ${FONT}` }}>
              {size.width} × {size.height}
            </span>
            <span style={UNIT}>{ad.adUnitId}</span>
          </>
        )}
      </div>
    );
  }
  const layout = ad.layout ?? { template: 'medium' };
  // A host layout has no template key, so it takes the other branch together with the small
  // template.
  return 'template' in layout && layout.template === 'medium' ? (
    <div {...common} style={nativeFrame(layout.styles?.background ?? '#FFFFFF', 'column')}>
      <NativeHead styles={layout.styles} l={l} />
      <div
        style={{
          flex: 1,
          minHeight: 40,
          margin: '8px 0',
          borderRadius: 4,
          background: 'linear-gradient(135deg, #CFD8DC, #ECEFF1)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          color: '#37474F',
          overflow: 'hidden',
        }}
      >
        <span style={{ font: `500 20px/26px ${FONT}` }}>{l.testAd}</span>
        <span style={UNIT}>{ad.adUnitId}</span>
      </div>
      <span style={{ ...textStyle(layout.styles?.secondaryText), margin: '0 0 8px' }}>{l.body}</span>
      <CallToAction styles={layout.styles} l={l} />
    </div>
  ) : (
    // a host layout, or the small template: one list tile
    <div
      {...common}
      style={nativeFrame(('styles' in layout && layout.styles?.background) || '#FFFFFF', 'row')}
    >
      <AdIcon />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...BADGE, alignSelf: 'flex-start' }}>{l.testAd}</span>
        <span style={{ font: `700 16px/22px ${FONT}`, color: '#212121' }}>{l.advertiser}</span>
        <span style={{ font: `400 14px/20px ${FONT}`, color: '#424242' }}>{l.body}</span>
        <span style={UNIT}>{ad.adUnitId}</span>
      </div>
      <CallToAction styles={'styles' in layout ? layout.styles : undefined} l={l} compact />
    </div>
  );
}

function bannerStyle(size: AdSize): CSSProperties {
  // Has to match the height test in TestAdView, or the strip's contents would be laid out in a
  // column.
  const strip = size.height < 80;
  // With border-box the padding and border count inside the given size, so a 320 by 50 banner
  // takes up exactly that space.
  return {
    width: size.width,
    height: size.height,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: strip ? 'row' : 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: strip ? 8 : 6,
    padding: strip ? '0 8px' : 12,
    overflow: 'hidden',
    background: '#ECEFF1',
    color: '#263238',
    border: '1px solid #90A4AE',
    cursor: 'pointer',
    font: `400 12px/16px ${FONT}`,
    textAlign: 'center',
  };
}

/**
 * Takes its size from the container, unlike a banner. The column has no gap because its middle
 * parts bring their own margins.
 */
function nativeFrame(background: string, direction: 'row' | 'column'): CSSProperties {
  return {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: direction,
    alignItems: direction === 'row' ? 'center' : 'stretch',
    gap: direction === 'row' ? 12 : 0,
    padding: 12,
    overflow: 'hidden',
    background,
    cursor: 'pointer',
    font: `400 14px/20px ${FONT}`,
  };
}

/**
 * Named after the primary text, but the secondary and tertiary parts are passed as this type too,
 * so the three must stay compatible.
 */
type TextPart = NativeTemplateStyles['primaryText'];

/**
 * Each missing property falls back on its own: a part with just a colour keeps normal weight and
 * the fallback size, which is 14 for the tertiary line and 16 elsewhere.
 */
function textStyle(part: TextPart, fallbackSize = 16): CSSProperties {
  return {
    color: part?.color ?? '#000000',
    fontWeight: part?.bold ? 700 : 400,
    fontStyle: part?.italic ? 'italic' : 'normal',
    fontSize: part?.size ?? fallbackSize,
    lineHeight: 1.3,
    fontFamily: FONT,
  };
}

/**
 * Hidden from screen readers as decoration; flex none keeps it 48 wide when the text beside it
 * runs short of room.
 */
function AdIcon() {
  return (
    <span
      aria-hidden
      style={{
        flex: 'none',
        width: 48,
        height: 48,
        borderRadius: 8,
        background: '#546E7A',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        font: `700 16px/1 ${FONT}`,
      }}
    >
      Ad
    </span>
  );
}

function NativeHead({ styles, l }: { styles: NativeTemplateStyles | undefined; l: Labels }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
      <AdIcon />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={textStyle(styles?.primaryText)}>{l.testAd}</span>
        <span style={textStyle(styles?.tertiaryText, 14)}>
          <span style={{ ...BADGE, marginRight: 6 }}>Ad</span>
          {l.advertiser}
        </span>
      </div>
    </div>
  );
}

/**
 * A plain span with no handler: a click on it bubbles to the ad's root element, so it counts as
 * one click on the ad.
 */
function CallToAction({
  styles,
  l,
  compact = false,
}: {
  styles: NativeTemplateStyles | undefined;
  l: Labels;
  /**
   * Lowers the minimum height from 44 to 36 for the list tile.
   */
  compact?: boolean;
}) {
  // Undefined for a host layout, which then gets the default colours. Text here is bold unless
  // bold is explicitly false, the reverse of textStyle, where a missing value means normal weight.
  const cta = styles?.callToActionText;
  return (
    <span
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: compact ? 36 : 44,
        padding: '0 12px',
        borderRadius: 4,
        background: cta?.background ?? '#1A73E8',
        color: cta?.color ?? '#FFFFFF',
        fontWeight: cta?.bold === false ? 400 : 700,
        fontSize: cta?.size ?? 16,
        fontFamily: FONT,
      }}
    >
      {l.callToAction}
    </span>
  );
}
