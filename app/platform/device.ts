/**
 * Describes the device behind the browser, preferring client hints and falling back to the user
 * agent text. The browser source reads the navigator again at each call and fills gaps in order,
 * since the brand is derived from the model and platform found before it. The fake source answers
 * with fixed values that a test may override in part.
 */
export interface DeviceInfo {
  model: string;
  brand: string;
  platform: string;
  /** false under automation (navigator.webdriver) */
  isPhysicalDevice: boolean;
  userAgent: string;
}

export interface DeviceInfoSource {
  info(): Promise<DeviceInfo>;
}

interface UaData {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

export function createBrowserDevice(nav: Navigator = navigator): DeviceInfoSource {
  return {
    async info() {
      const ua = nav.userAgent;
      const data = (nav as Navigator & { userAgentData?: UaData }).userAgentData;
      let model = '';
      let platform = data?.platform ?? '';
      try {
        const high = await data?.getHighEntropyValues?.(['model', 'platform']);
        model = high?.model ?? '';
        platform = high?.platform ?? platform;
      } catch {
        // high-entropy hints may be refused; the user agent is enough
      }
      // "Android 14; Pixel 8)" gives "Pixel 8".
      if (!model) model = /Android [^;]+; ([^;)]+)/.exec(ua)?.[1]?.trim() ?? '';
      if (!platform) platform = /Android/.test(ua) ? 'Android' : /iPhone|iPad/.test(ua) ? 'iOS' : 'Web';
      // "Pixel 8" gives the brand "Pixel"; an empty model splits to an empty string, so the
      // platform is used.
      const brand = model.split(/[\s_-]/)[0] || platform;
      return { model: model || 'browser', brand, platform, isPhysicalDevice: !nav.webdriver, userAgent: ua };
    },
  };
}

export function createFakeDevice(info: Partial<DeviceInfo> = {}): DeviceInfoSource {
  const full: DeviceInfo = {
    model: 'Test Phone',
    brand: 'Test',
    platform: 'Android',
    isPhysicalDevice: true,
    userAgent: 'test',
    ...info,
  };
  return { info: () => Promise.resolve(full) };
}
