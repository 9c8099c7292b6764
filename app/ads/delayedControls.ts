import type { Host } from './host';

/**
 * Controls that screens carrying ads hold back for a moment after they open, a spinner standing
 * in their place, so that the ad area is seen before the user can act.
 */
export const REVEAL_DELAYS_MS = {
  /** the share and leave buttons */
  DialogTerfOfService: 4000,
  /** the close button and the banner area */
  DialogAnotacao: 3,
  /** each item's share button */
  homeInfograficos: 3000,
  homeHistoria: 3000,
} as const;

export type DelayedControlsScreen = keyof typeof REVEAL_DELAYS_MS;

/** A screen's reveal flag and its one-shot timer; the screen cancels it in `dispose`. */
export class DelayedControls {
  /** false until the delay has passed; nothing hides the controls again */
  revealed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: Pick<Host, 'mounted' | 'setState'>,
    readonly screen: DelayedControlsScreen,
  ) {}

  get delayMs(): number {
    return REVEAL_DELAYS_MS[this.screen];
  }

  /** Starts the timer; once per opening, so a second call changes nothing. */
  start(): void {
    if (this.timer !== null || this.revealed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      // a screen closed before the delay is not drawn again
      if (!this.host.mounted) return;
      this.host.setState(() => (this.revealed = true));
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
