/** The last book of the Bible, by its 0-based index. */
export const LAST_BOOK = 65;

/** Where a paging control leads from chapter C of book B, whose count is T. */
export type PageStep =
  | { kind: 'chapter'; chapter: number }
  | { kind: 'nextBook'; book: number }
  | { kind: 'previousBook'; book: number }
  | { kind: 'none' };

/** The next page: the next chapter inside the book, else the next book's first chapter, else nothing. */
export function nextPage(b: number, c: number, t: number): PageStep {
  if (c >= 0 && c < t) return { kind: 'chapter', chapter: c + 1 };
  if (b < LAST_BOOK) return { kind: 'nextBook', book: b + 1 };
  return { kind: 'none' };
}

/**
 * The previous page: the previous chapter inside the book, else the previous book (opened at its
 * last chapter once its count is read), else nothing (Genesis 1).
 */
export function previousPage(b: number, c: number, t: number): PageStep {
  if (c > 1 && c <= t) return { kind: 'chapter', chapter: c - 1 };
  if (c <= t && b > 0) return { kind: 'previousBook', book: b - 1 };
  return { kind: 'none' };
}
