/**
 * Maps every item through `run` with at most `limit` calls pending at once, results in the items' order:
 * enough at a time to race each other, few enough that a loaded machine does not refuse connections.
 */
export async function mapBounded<T, R>(
  items: T[],
  limit: number,
  run: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await run(items[index]!, index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}
