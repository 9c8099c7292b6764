/*
 * Pins how configured host names become sources of the content security policy. The cases call the
 * functions directly with small settings objects, and the media cases also build a whole policy
 * from loadSettings. A bad setting must throw, while a bad Host header on a request must only
 * leave sources out. Expected lists and strings are compared in order, so they also fix the order
 * in which hosts are read.
 */
import { describe, expect, it } from 'vitest';
import {
  contentOrigins,
  contentSecurityPolicy,
  gameFrameSources,
  gameOrigins,
  mediaOrigins,
} from './headers';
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

  // The refusals come from two places: "javascript:" and "data:" parse as URLs and fail the scheme
  // check, while "cdn" and "//evil.example.test" do not parse without a base. The double slash
  // must not count as a local path, since a browser reads it as another host.
  it.each(['javascript:alert(1)', 'data:text/html,x', '//evil.example.test', 'cdn'])(
    'refuses %s as a content host',
    (contentBase) => {
      expect(() => contentOrigins({ contentBase, secondHost: '/cdn2' })).toThrow(
        /path or an http\(s\) address/,
      );
    },
  );
});

describe('where the app page lets its frames go', () => {
  it.each([
    // local paths: this server's game folders, named by the request's Host
    [
      { contentBase: '/cdn', secondHost: '/cdn2', gameHosts: [] },
      '127.0.0.1:8080',
      '127.0.0.1:8080/cdn/jogos/ 127.0.0.1:8080/cdn2/jogos/',
    ],
    [
      { contentBase: '/cdn/', secondHost: '/cdn', gameHosts: [] },
      'App.Example.Test',
      'app.example.test/cdn/jogos/',
    ],
    // a Host that is not a plain host name, or none, leaves the local folders out
    [{ contentBase: '/cdn', secondHost: '/cdn2', gameHosts: [] }, 'a b; script-src *', "'none'"],
    [{ contentBase: '/cdn', secondHost: '/cdn2', gameHosts: [] }, undefined, "'none'"],
    // a remote host: its own game folder, below its base path, with what would end a source escaped
    [
      { contentBase: "https://cdn.example.test/base/x;'y", secondHost: '/cdn2', gameHosts: [] },
      'h.test',
      'https://cdn.example.test/base/x%3B%27y/jogos/ h.test/cdn2/jogos/',
    ],
    // GAME_HOSTS: whole origins
    [
      {
        contentBase: 'https://cdn.example.test',
        secondHost: 'https://cdn.example.test',
        gameHosts: ['https://games.example.test'],
      },
      'h.test',
      'https://cdn.example.test/jogos/ https://games.example.test',
    ],
  ])('%j with Host %j: %s', (app, host, sources) => {
    // One exact string is expected, so duplicates matter: "/cdn/" and "/cdn" both become
    // "/cdn/jogos/" once trailing slashes are cut, and the set keeps one.
    expect(gameFrameSources(app, host)).toBe(sources);
  });

  it('reads GAME_HOSTS as https origins, one or more, and nothing else', () => {
    expect(gameOrigins(undefined)).toEqual([]);
    // The URL parser lower-cases the host, so the first and third items are one origin, and the
    // slash after port 8443 is dropped.
    expect(
      gameOrigins('https://Games.Example.test, https://b.example.test:8443/ https://games.example.test'),
    ).toEqual(['https://games.example.test', 'https://b.example.test:8443']);
    for (const bad of [
      '*',
      'https://*.example.test',
      'http://games.example.test',
      'https://g.example.test/jogos',
      'games.example.test',
      'https://u:p@g.example.test',
    ]) {
      // The second argument labels a failure with the value being tried, which the loop would
      // otherwise hide.
      expect(() => gameOrigins(bad), bad).toThrow(/GAME_HOSTS must list https origins/);
    }
  });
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
    // The exact list holds only while the default settings name no remote content host and no
    // media host.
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
    // The ftp address equals its own origin, so the scheme check alone refuses it; the path and
    // query cases fail because the text differs from the origin.
    expect(() => mediaOrigins([host])).toThrow(/media host/);
  });
});
