/*
 * Drives Paging without a backend: the ask callback only collects cursors, and each test answers
 * them by hand, in whatever order it needs. A test starts with restart, which asks for page 1, and
 * then reads the shared state after each answer.
 */
import { describe, expect, it } from 'vitest';
import { Paging, type PageCursor } from './pagedList';

/**
 * last is read anew for each answer, since every request adds a cursor; it has none to give before
 * restart.
 */
function list(size = 10) {
  const asked: PageCursor[] = [];
  const paging = new Paging(
    () => size,
    (cursor) => asked.push(cursor),
  );
  return { paging, asked, last: () => asked[asked.length - 1]! };
}

describe('Paging', () => {
  // The loop calls more after each answer, so a list that is not finished ends up loading its next
  // page, while a finished one stays still.
  it.each([
    ['a full page leaves more to ask', [10], { page: 1, rows: 10, finished: false }],
    ['a short page ends the list', [10, 3], { page: 2, rows: 13, finished: true }],
    ['an empty first page ends the list', [0], { page: 1, rows: 0, finished: true }],
    ['an odd count counts as none', [Number.NaN], { page: 1, rows: 0, finished: true }],
  ])('%s', (_case, counts, expected) => {
    const { paging, last } = list();
    paging.restart();
    for (const count of counts) {
      last().endSuccess(count);
      paging.more();
    }
    expect(paging.state).toMatchObject({ ...expected, loading: expected.finished ? false : true, failed: false });
  });

  // A known page count overrides the row count: 3 rows of 10 on page 1 of 5 leave more to ask, and
  // 10 rows on page 1 of 1 end the list.
  it.each([
    ['a short page ends the list only when the backend names no more', 3, 5, 1, false],
    ['a full page that is the last one the backend names ends the list', 10, 1, 1, true],
    ['the page count read as text', 10, '3', 3, true],
  ] as const)('%s', (_case, count, pageCount, pages, finished) => {
    const { paging, last } = list();
    paging.restart();
    for (let i = 0; i < pages; i++) {
      last().endSuccess(count, pageCount as number);
      paging.more();
    }
    expect(paging.state.finished).toBe(finished);
  });

  it('a failure keeps its message until the page is asked again', () => {
    const { paging, last } = list();
    paging.restart();
    last().endErr('系统繁忙');
    expect(paging.state).toMatchObject({ failed: true, error: '系统繁忙', finished: false });
    paging.more();
    expect(paging.state).toMatchObject({ failed: false, error: '', loading: true });
  });

  it('hands out page numbers in order with the size, and asks nothing while a page is on its way', () => {
    const { paging, asked, last } = list(20);
    paging.restart();
    paging.more();
    expect(asked.map((c) => [c.num, c.size])).toEqual([[1, 20]]);
    last().endSuccess(20);
    paging.more();
    expect(asked.map((c) => c.num)).toEqual([1, 2]);
  });

  // The late answers to the second cursor change nothing, neither success nor failure, because
  // restart raised the generation it was made with. The new list is still loading, with page and
  // rows at 0.
  it('a restart makes the cursors handed out before it stale', () => {
    const { paging, asked } = list();
    paging.restart();
    asked[0]!.endSuccess(10);
    paging.more();
    paging.restart();
    expect(asked[1]!.isCurrent()).toBe(false);
    asked[1]!.endSuccess(10);
    asked[1]!.endErr();
    expect(paging.state).toMatchObject({ loading: true, page: 0, rows: 0, failed: false });
    expect(asked[2]).toMatchObject({ num: 1 });
    asked[2]!.endSuccess(4);
    expect(paging.state).toMatchObject({ loading: false, page: 1, rows: 4, finished: true });
  });

  // A failure does not advance the next page, so the retry asks for page 2 again and the 10 rows
  // already counted stay.
  it('a failure asks the same page again on retry, and a second answer to one cursor is ignored', () => {
    const { paging, asked } = list();
    paging.restart();
    asked[0]!.endSuccess(10);
    paging.more();
    asked[1]!.endErr();
    asked[1]!.endSuccess(10);
    expect(paging.state).toMatchObject({ loading: false, failed: true, page: 1, rows: 10 });
    paging.more();
    expect(asked[2]).toMatchObject({ num: 2 });
    expect(paging.state.failed).toBe(false);
  });
});
