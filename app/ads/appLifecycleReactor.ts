import { monetizar } from './monetizarValues';
import type { AppState } from '../platform/ads';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { adState } from './adState';
import type { AppOpenAdManager } from './appOpenAdManager';

/**
 * Asks the manager for the resume ad on every return to the foreground. The SDK tells the
 * foreground before the app's resumed state of the same change, so `skipOpenAd` set on the way
 * out is still set here; the tab shell's resumed hook clears it afterwards.
 */
export class AppLifecycleReactor {
  private stopListening: (() => void) | null = null;

  constructor(readonly appOpenAdManager: AppOpenAdManager) {}

  listenToAppStateChanges(): void {
    if (this.stopListening) return;
    this.stopListening = platform.ads.onAppStateChanged((state) => this._onAppStateChanged(state));
  }

  _onAppStateChanged(appState: AppState): void {
    debugPrint(`New AppState state: ${appState}`);
    if (appState !== 'foreground') return;
    if (adState.skipOpenAd || monetizar.blacklist || adState.fullScreenAdShown) return;
    this.appOpenAdManager.showAdIfAvailable();
  }

  /** Stops listening and lets go of the manager's ad. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.appOpenAdManager.dispose();
  }
}
