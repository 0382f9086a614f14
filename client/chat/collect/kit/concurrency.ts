// Runs a task over a list with a bound on how many are in flight; results keep the list's order.

/** Chat look-ups in flight at once. */
export const LOOKUP_LIMIT = 6;
/** Uploads, sends and share calls in flight at once. */
export const SEND_LIMIT = 4;

export async function mapWithConcurrency<T, R>(
  list: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(list.length);
  let next = 0;
  const worker = async () => {
    while (next < list.length) {
      const index = next++;
      results[index] = await task(list[index], index);
    }
  };
  const workers = Math.min(Math.max(1, Math.floor(limit) || 1), list.length);
  await Promise.all(Array.from({ length: workers }, worker));
  return results;
}
