/*
 * Exercises the browser push object with a fake Notification API and in-memory storage. The first
 * group follows a permission request through grant, refusal, dismissal, failure and an earlier
 * block, checking what it resolves to and whether observers hear of it. The second checks the form
 * of the installation's id and that instances sharing a storage agree on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from './keyValueStorage';
import { createMemoryPreferences } from './preferences';
import { PUSH_SUBSCRIPTION_KEY, createBrowserPush, type NotificationLike } from './push';

/**
 * The fake's `permission` moves to the answer once asked, because push reads that property again
 * on later calls; an `answer` that rejects leaves it unchanged.
 */
function notification(permission: NotificationPermission, answer: () => Promise<NotificationPermission>) {
  const n = {
    permission,
    requestPermission: vi.fn(async () => {
      n.permission = await answer();
      return n.permission;
    }),
  };
  return n satisfies NotificationLike;
}

describe('notification permission', () => {
  it('without a Notification API nothing throws and permission reads false', async () => {
    // `notification` is passed as undefined on purpose: the factory tests whether the key is
    // present, and leaving it out would fall back to the global Notification.
    const push = createBrowserPush({ storage: createMemoryStorage(), notification: undefined });
    push.setLogLevel(6, 0);
    push.setConsentRequired(false);
    push.initialize('app');
    push.addPermissionObserver(() => {
      throw new Error('not called');
    });
    await expect(push.requestPermission(true)).resolves.toBe(false);
    expect(push.permission()).toBe(false);
  });

  it('asks when undecided and tells the observers once the answer changes the state', async () => {
    const n = notification('default', async () => 'granted');
    const push = createBrowserPush({ storage: createMemoryStorage(), notification: n });
    const heard: boolean[] = [];
    push.addPermissionObserver((g) => heard.push(g));
    // Removed before the request, so a remover that did nothing would show up as an extra false in
    // `heard`.
    const remove = push.addPermissionObserver(() => heard.push(false));
    remove();
    push.initialize('app');
    await expect(push.requestPermission(true)).resolves.toBe(true);
    expect(heard).toEqual([true]);
    // The fake now reads 'granted', so this request returns early, with no second prompt and no
    // second notice.
    await expect(push.requestPermission(true)).resolves.toBe(true);
    expect(n.requestPermission).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([true]);
  });

  it.each([
    ['a refusal', notification('default', async () => 'denied')],
    ['a dismissed prompt', notification('default', async () => 'default')],
    [
      'a request that throws',
      notification('default', () => Promise.reject(new TypeError('insecure context'))),
    ],
  ])('resolves false after %s and tells nobody', async (_name, n) => {
    // Permission is not granted before or after the request in these cases, and observers are told
    // only of a difference.
    const push = createBrowserPush({ storage: createMemoryStorage(), notification: n });
    const observer = vi.fn();
    push.addPermissionObserver(observer);
    await expect(push.requestPermission(true)).resolves.toBe(false);
    expect(observer).not.toHaveBeenCalled();
  });

  it('does not prompt again once blocked', async () => {
    // The fake would grant if asked, so a false result shows that the request stopped at the
    // 'denied' state.
    const n = notification('denied', async () => 'granted');
    const push = createBrowserPush({ storage: createMemoryStorage(), notification: n });
    await expect(push.requestPermission(true)).resolves.toBe(false);
    expect(n.requestPermission).not.toHaveBeenCalled();
  });

  it('takes the answer of a browser that only calls back', async () => {
    const n: NotificationLike = {
      permission: 'default',
      // `void` makes the method return undefined, leaving the callback as the only way to settle
      // the request.
      requestPermission: (cb) => void setTimeout(() => cb?.('granted'), 0),
    };
    const push = createBrowserPush({ storage: createMemoryStorage(), notification: n });
    await expect(push.requestPermission(false)).resolves.toBe(true);
  });
});

describe('subscription id', () => {
  it('is made once, kept in its own storage key, and survives a cleared preferences store', async () => {
    const storage = createMemoryStorage();
    const id = createBrowserPush({ storage, notification: undefined }).subscriptionId();
    // The 4 and the [89ab] match the version and variant bits that randomUuid sets in bytes 6 and
    // 8.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await createMemoryPreferences(storage).clear();
    expect(storage.getItem(PUSH_SUBSCRIPTION_KEY)).toBe(id);
    // A new instance remembers no id, so it has to read this one from the storage.
    expect(createBrowserPush({ storage, notification: undefined }).subscriptionId()).toBe(id);
    expect(
      createBrowserPush({ storage: createMemoryStorage(), notification: undefined }).subscriptionId(),
    ).not.toBe(id);
  });

  it('replaces a stored id that is not one', () => {
    const storage = createMemoryStorage();
    // This text fails the UUID pattern, so a new id is made and saved over it.
    storage.setItem(PUSH_SUBSCRIPTION_KEY, 'garbage');
    expect(createBrowserPush({ storage, notification: undefined }).subscriptionId()).not.toBe('garbage');
  });
});
