/**
 * Tells the answers of overlapping calls apart: `run(work)` gives the work's value with
 * `latest` true only when no later call was started meanwhile.
 */
export function latestOnly() {
  let started = 0;
  return async <T>(work: () => Promise<T>): Promise<{ latest: boolean; value: T }> => {
    const mine = ++started;
    const value = await work();
    return { latest: mine === started, value };
  };
}
