/** Passes of a change whose notes or tags a synchronisation run keeps changing under it. */
const PASSES = 5;

/**
 * Plays `pass` on `first`, then on what `again` reads now, until a pass has done all it had to
 * (answers true) or `again` finds nothing left to do (null). False when five passes did not.
 */
export async function inPasses<T>(
  first: T,
  pass: (what: T) => Promise<boolean>,
  again: () => Promise<T | null>,
): Promise<boolean> {
  let what: T | null = first;
  for (let i = 0; what !== null && i < PASSES; i++) {
    if (await pass(what)) return true;
    what = await again();
  }
  return what === null;
}
