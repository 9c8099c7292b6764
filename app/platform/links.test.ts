/*
 * Pins down which addresses taken from a list are accepted and which are answered with null. One
 * table pairs values with the exact href expected, a second holds values to refuse, and a last
 * case swaps in an absolute http host.
 */
import { describe, expect, it } from 'vitest';
import { listAddress } from './links';

const LIST = 'http://127.0.0.1:8080/cdn/json/appdicadodia.json';
const HOSTS = ['/cdn', 'https://second.example.test/cdn2'];

describe('listAddress', () => {
  it.each([
    ['https anywhere', 'https://apps.example.com/a?id=1', 'https://apps.example.com/a?id=1'],
    [
      'http on a content host of the page',
      'http://127.0.0.1:8080/cdn2/x.png',
      'http://127.0.0.1:8080/cdn2/x.png',
    ],
    ['a relative icon, read against the list', 'icones/a.png', 'http://127.0.0.1:8080/cdn/json/icones/a.png'],
    ['surrounding blanks', '  https://apps.example.com/b  ', 'https://apps.example.com/b'],
  ])('takes %s', (_case, value, expected) => {
    // With `?.` a null answer becomes undefined, so a wrong refusal fails the comparison instead
    // of throwing.
    expect(listAddress(value, LIST, HOSTS)?.href).toBe(expected);
  });

  it.each([
    ['http elsewhere', 'http://apps.example.com/a'],
    ['http on another port of the host', 'http://127.0.0.1:9999/cdn/x'],
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['an app scheme', 'market://details?id=x'],
    ['a file', 'file:///etc/passwd'],
    ['an empty text', ''],
    ['no text at all', 42],
  ])('refuses %s', (_case, value) => {
    expect(listAddress(value, LIST, HOSTS)).toBeNull();
  });

  it('takes http on a content host given as an absolute http address', () => {
    expect(listAddress('http://cdn.example.test/a.png', LIST, ['http://cdn.example.test'])?.href).toBe(
      'http://cdn.example.test/a.png',
    );
  });
});
