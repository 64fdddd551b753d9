import { describe, expect, it } from 'vitest';
import { collectPages, mapLimited, type Page } from './paging';

describe('paged listings', () => {
  it('follows the page tokens to the end, keeping the order', async () => {
    const pages: Record<string, Page<number>> = {
      start: { items: [1, 2], nextPageToken: 'b' },
      b: { items: [3, 4], nextPageToken: 'c' },
      c: { items: [5], nextPageToken: null },
    };
    const asked: (string | undefined)[] = [];
    const items = await collectPages(async (token) => {
      asked.push(token);
      return pages[token ?? 'start'];
    });
    expect(items).toEqual([1, 2, 3, 4, 5]);
    expect(asked).toEqual([undefined, 'b', 'c']);
  });

  it('treats an empty token as the last page', async () => {
    expect(await collectPages(async () => ({ items: ['a'], nextPageToken: '' }))).toEqual(['a']);
  });

  it('fails when the server sends a page token again', async () => {
    const tokens = ['a', 'b', 'a'];
    let call = 0;
    await expect(
      collectPages(async () => ({ items: [call], nextPageToken: tokens[call++] })),
    ).rejects.toThrow(/same page token/);
  });

  it('maps with a limited number of calls at a time, results in order', async () => {
    let running = 0;
    let most = 0;
    const results = await mapLimited([5, 1, 4, 2, 3], 2, async (item) => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, item));
      running--;
      return item * 10;
    });
    expect(results).toEqual([50, 10, 40, 20, 30]);
    expect(most).toBe(2);
  });
});
