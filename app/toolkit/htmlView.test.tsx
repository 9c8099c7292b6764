// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { loadSanitizer } from './htmlView';

describe('HTML view sanitiser', () => {
  it.each([
    ['<p>Letra <b>um</b><br>coro</p>', '<p>Letra <b>um</b><br>coro</p>'],
    ['<p onclick="roubar()">a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x" onerror="roubar()">', '<img src="x">'],
    ['<a href="javascript:roubar()">ir</a>', '<a>ir</a>'],
    ['<iframe src="https://x.test"></iframe><style>p{}</style>texto', 'texto'],
    ['<form><input value="senha"></form><p style="position:fixed">p</p>', '<p>p</p>'],
  ])('%s', async (html, clean) => {
    // loadSanitizer keeps one promise per module, so every row shares a single dompurify import.
    // The comparison is on the exact string: in the iframe row both elements must go with their
    // contents while the bare texto stays.
    const sanitizar = await loadSanitizer();
    expect(sanitizar(html)).toBe(clean);
  });
});
