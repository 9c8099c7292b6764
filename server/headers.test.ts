import { describe, expect, it } from 'vitest';
import { contentOrigins, contentSecurityPolicy, mediaOrigins } from './headers';
import { loadSettings } from './settings';

describe('content hosts in the content security policy', () => {
  it.each([
    ['/cdn', '/cdn2', []],
    ['https://cdn.example.test/base/', '/cdn2', ['https://cdn.example.test']],
    [
      'https://a.example.test',
      'http://b.example.test:8081/x?y',
      ['https://a.example.test', 'http://b.example.test:8081'],
    ],
    // only the origin reaches the header, whatever follows it
    ["https://a.example.test/x; script-src 'unsafe-eval'", '/cdn2', ['https://a.example.test']],
  ])('%s and %s allow %j', (contentBase, secondHost, origins) => {
    expect(contentOrigins({ contentBase, secondHost })).toEqual(origins);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', '//evil.example.test', 'cdn'])(
    'refuses %s as a content host',
    (contentBase) => {
      expect(() => contentOrigins({ contentBase, secondHost: '/cdn2' })).toThrow(
        /path or an http\(s\) address/,
      );
    },
  );
});

describe('media hosts in the content security policy', () => {
  it('adds the named origins to pictures, media and connections only', () => {
    const app = {
      ...loadSettings({ MEDIA_HOSTS: 'https://img.example.test, http://clips.example.test:81/' }).app,
    };
    const csp = contentSecurityPolicy(app);
    for (const d of [csp.imgSrc, csp.mediaSrc, csp.connectSrc]) {
      expect(d).toEqual(expect.arrayContaining(['https://img.example.test', 'http://clips.example.test:81']));
    }
    expect(csp.frameSrc).not.toContain('https://img.example.test');
    expect(csp.scriptSrc).not.toContain('https://img.example.test');
    expect(contentSecurityPolicy(loadSettings({}).app).imgSrc).toEqual(["'self'", 'data:', 'blob:']);
  });

  it.each([
    '*',
    'https://*.example.test',
    'https://img.example.test/pictures',
    'https://img.example.test/?x',
    "https://img.example.test; script-src 'unsafe-eval'",
    'ftp://img.example.test',
    'img.example.test',
  ])('refuses %s', (host) => {
    expect(() => mediaOrigins([host])).toThrow(/media host/);
  });
});
