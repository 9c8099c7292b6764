/*
 * Runs openUrl against the browser link opener built over a mock `open`, so the address rules
 * exercised here are those of createBrowserLinks; the component only forwards the address and its
 * failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLinks, LinkRefusedError } from '../platform/links';
import { platform } from '../platform/registry';
import { UrlLauncherComponent } from './UrlLauncherComponent';

const open = vi.fn();

// The refusal cases expect no call at all, so calls left from an earlier case would fail them.
beforeEach(() => {
  open.mockReset();
  platform.use({ links: createBrowserLinks({ open }) });
});

describe('UrlLauncherComponent.openUrl', () => {
  it.each(['https://loja.test/store/apps/details?id=app.quorvila', 'http://example.test/a b'])(
    'opens %s outside the app, with no opener',
    async (url) => {
      await UrlLauncherComponent.openUrl(url);
      expect(open).toHaveBeenCalledExactlyOnceWith(new URL(url).href, '_blank', 'noopener,noreferrer');
    },
  );

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'market://details?id=app.quorvila',
    'intent://scan#Intent;end',
    '/relative/path',
    '',
  ])('refuses %j, and the caller hears it', async (url) => {
    await expect(UrlLauncherComponent.openUrl(url)).rejects.toBeInstanceOf(LinkRefusedError);
    expect(open).not.toHaveBeenCalled();
  });
});
