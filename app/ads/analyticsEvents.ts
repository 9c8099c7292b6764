import { inserirDeviceBlock } from '../data/deviceRecords';
import { REMOTE_DEFAULTS, analyticsIdentity, monetizar } from './monetizarValues';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { adState } from './adState';

/** "yyyy-MM-dd HH:mm:ss.SSS" of the local time (the clock has no microseconds to add). */
export function localDateTimeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** Whole minutes from `from` to `to`, truncated toward zero. */
export function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 60_000) + 0;
}

/**
 * A threshold as remote configuration holds it. A key with no value at all (a first run that
 * was offline at start, so no defaults were installed) takes the start-up default instead of 0:
 * with 0 clicks and a zero-minute window, the first ad click would flag the phone.
 */
function threshold(key: 'qtsclicks' | 'minuto1' | 'minuto2'): number {
  const rc = platform.remoteConfig;
  return Object.hasOwn(rc.getAll(), key) ? rc.getInt(key) : REMOTE_DEFAULTS[key];
}

/** The identity events carry: the copy start-up made for analytics, else the identifier. */
function identityText(): string {
  return String(analyticsIdentity() ?? monetizar.uniqueIdentifier);
}

/** "Emulador" only when the device information says not physical; "Fisico" otherwise. */
async function deviceKind(): Promise<string> {
  const physical = await Promise.resolve(monetizar._deviceData['isPhysicalDevice']);
  return physical === false ? 'Emulador' : 'Fisico';
}

/** Callers start these without waiting: a failure ends as a debug line, never as a rejection. */
async function guarded(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugPrint(`${what} failed:`, e);
  }
}

/** An ad click: counts it in the click window, may flag the phone, then logs the click event. */
export function sendAnalyticsEvent(eventName: string, placementLabel: string): Promise<void> {
  return guarded('click event', async () => {
    const analytics = platform.analytics;
    void analytics.setAnalyticsCollectionEnabled(true);
    adState.clickCounter += 1;
    const now = new Date();
    // the splash opens the window before any ad can show; a click before that opens it here
    adState._horas ??= now;
    const minutes = wholeMinutes(adState._horas, now);
    // clicks that flag the phone, and the window ages (whole minutes) at which they do
    const clicks = threshold('qtsclicks');
    const upper = threshold('minuto1');
    const lower = threshold('minuto2');

    if (adState.clickCounter >= clicks && lower <= minutes && minutes <= upper) {
      const identity = identityText();
      const kind = await deviceKind();
      await analytics.logEvent('Usuario_Bloqueado', {
        clickEvent: adState.clickCounter,
        usuarioFisico: kind,
        androidid: identity,
      });
      monetizar.deviceBlocked = 1;
      const stored = await inserirDeviceBlock(identity);
      debugPrint(`device flag stored remotely: ${stored}`);
      await analytics.setUserId(identity);
      adState.clickCounter = 1;
      adState._horas = now;
      monetizar.applovinAdmob = true;
      monetizar.openAdmob = false;
    } else if (minutes >= upper + 1 && adState.clickCounter <= clicks - 1) {
      adState.clickCounter = 1;
      adState._horas = now;
      debugPrint('click window opened again');
    }

    await analytics.logEvent(eventName, {
      clickEvent: adState.clickCounter,
      horas: minutes,
      qualbloco: placementLabel,
    });
  });
}

/** An ad impression. */
export function sendAnalyticsEventVisualizou(eventName: string, placementLabel: string): Promise<void> {
  return guarded('impression event', () =>
    platform.analytics.logEvent(eventName, { data: localDateTimeText(new Date()), Contador: placementLabel }),
  );
}

/** An app open. */
export function sendAnalyticsEventAbriu(): Promise<void> {
  return guarded('app open event', async () => {
    const identity = identityText();
    const kind = await deviceKind();
    const physical = monetizar._deviceData['isPhysicalDevice'];
    monetizar.isPhysicalDevice = typeof physical === 'boolean' ? physical : undefined;
    await platform.analytics.logEvent('abriuApp', {
      data: localDateTimeText(new Date()),
      Contador: '1',
      celular: kind,
      androidId: identity,
    });
  });
}
