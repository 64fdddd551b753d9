export interface Page<T> {
  items: T[];
  nextPageToken?: string | null;
}

/** Every item of a paged listing, in order; a server that repeats a page token fails the listing. */
export async function collectPages<T>(
  fetchPage: (pageToken: string | undefined) => Promise<Page<T>>,
): Promise<T[]> {
  const items: T[] = [];
  const seen = new Set<string>();
  let token: string | undefined;
  do {
    const page = await fetchPage(token);
    for (const item of page.items) items.push(item);
    token = page.nextPageToken || undefined;
    if (token !== undefined) {
      if (seen.has(token)) throw new Error('The drive sent the same page token twice');
      seen.add(token);
    }
  } while (token !== undefined);
  return items;
}

/** Maps the items with at most `limit` calls at a time; the results keep the items' order. */
export async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  map: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await map(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
