/**
 * Runs `work` over every item with at most `limit` of them under way at once, starting them in the
 * items' order as earlier ones end, and gives the results in the items' order. `work` must not
 * reject: a rejection fails the whole run as `Promise.all` would, with the rest still running.
 */
export async function mapWithLimit<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await work(items[index] as T, index);
    }
  };
  const workers = Math.max(1, Math.min(Math.floor(limit), items.length));
  await Promise.all(Array.from({ length: workers }, worker));
  return results;
}
