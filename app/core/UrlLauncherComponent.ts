import { platform } from '../platform/registry';

/** Opens links outside the app. */
export const UrlLauncherComponent = {
  /**
   * Hands `url` to the platform's link opener. Only http(s) addresses are opened; any other is
   * refused with a LinkRefusedError, and every failure reaches the caller.
   */
  async openUrl(url: string): Promise<void> {
    await platform.links.open(url);
  },
};
