import type { AdUnitName } from '../../contracts';
import type { AdError, AdSize, AdViewListener, BannerAd } from '../platform/ads';
import { platform } from '../platform/registry';
import { adUnitId } from '../platform/settings';
import type { Host } from './host';

/**
 * What a screen's banner slot does the same whatever its kind: one request at a time (a newer
 * one, or the screen's closing, makes an older one stop at its next step), the previous banner
 * disposed before the next is asked for, a banner that answers after it was replaced released,
 * and the release when the screen closes. The slots say which size to ask for, which events
 * to send and what a loaded banner changes.
 */
export abstract class BannerRequests {
  /** the banner being loaded or shown; held from its creation */
  banner: BannerAd | null = null;
  /** the held banner has loaded; cleared only when a new request starts */
  bannerLoaded = false;
  private requestNo = 0;
  protected released = false;

  constructor(
    /** the screen state: it redraws, and its context gives the screen's size */
    protected readonly host: Host,
  ) {}

  /** The size to ask for, or null (with its debug line printed) when there is none. */
  protected abstract requestSize(): Promise<AdSize | null> | AdSize | null;

  /** The ad's impression and click handlers, if the slot has any. */
  protected abstract extraListener(): Pick<AdViewListener<BannerAd>, 'onAdImpression' | 'onAdClicked'>;

  /** The held banner has loaded (a replaced or released one never reaches here). */
  protected abstract onLoaded(ad: BannerAd): void;

  protected abstract onFailed(error: AdError): void;

  /** Starts a request for `unit`; a failed primary request tries `fallback` once. */
  protected async request(unit: AdUnitName, fallback: (() => Promise<void>) | null): Promise<void> {
    const mine = ++this.requestNo;
    const held = this.banner;
    if (held) await held.dispose();
    else await Promise.resolve();
    if (!this.current(mine)) return;
    this.host.setState(() => {
      this.banner = null;
      this.bannerLoaded = false;
    });
    const size = await this.requestSize();
    // a newer request (or the screen's closing) took over meanwhile: only one banner is ever held
    if (!this.current(mine) || !size) return;
    const ad: BannerAd = platform.ads.createBannerAd({
      adUnitId: adUnitId(unit),
      size,
      listener: {
        onAdLoaded: () => this.loaded(ad),
        onAdFailedToLoad: (_ad, error) => {
          if (fallback && ad === this.banner && !this.released) void fallback();
          this.onFailed(error);
          void ad.dispose();
        },
        ...this.extraListener(),
      },
    });
    this.banner = ad;
    await ad.load();
  }

  private current(request: number): boolean {
    return request === this.requestNo && !this.released && this.host.mounted;
  }

  /** Whether `ad` is still the banner this open screen holds. */
  protected holds(ad: BannerAd): boolean {
    return ad === this.banner && !this.released && this.host.mounted;
  }

  private loaded(ad: BannerAd): void {
    if (!this.holds(ad)) {
      void ad.dispose();
      return;
    }
    this.onLoaded(ad);
  }

  /** Releases the banner; the screen calls it when it closes. */
  dispose(): void {
    this.released = true;
    this.requestNo++;
    void this.banner?.dispose();
    this.banner = null;
    this.bannerLoaded = false;
  }
}
