import { describe, expect, it } from 'vitest';
import { contentOrigins } from './headers';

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
