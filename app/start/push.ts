import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { loadSettings, settings, settingsLoaded } from '../platform/settings';

export type PushAppIdSource = () => string | Promise<string>;

// the splash may get here before start-up has loaded the settings
function deploymentPushAppId(): string | Promise<string> {
  return settingsLoaded() ? settings().pushAppId : loadSettings().then((s) => s.pushAppId);
}

/**
 * Push set-up; nothing in it is awaited. With an app id at hand every step runs before the call
 * returns; when the id has to be read first, the last three steps follow it. Never rejects.
 */
export async function pushNovo(pushAppId: PushAppIdSource = deploymentPushAppId): Promise<void> {
  const push = platform.push;
  push.setLogLevel(6, 0);
  push.setConsentRequired(false);
  const start = (appId: string) => {
    if (!appId) {
      debugPrint('push app id unavailable: the settings give none');
      return;
    }
    push.initialize(appId);
    push.addPermissionObserver((granted) =>
      debugPrint('notification permission:', granted ? 'granted' : 'not granted'),
    );
    void push.requestPermission(true);
  };
  let id: string | Promise<string>;
  try {
    id = pushAppId();
  } catch (e) {
    debugPrint('push app id unavailable:', e);
    return;
  }
  if (typeof id === 'string') {
    start(id);
    return;
  }
  try {
    start(await id);
  } catch (e) {
    debugPrint('push app id unavailable:', e);
  }
}
