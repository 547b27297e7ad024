/** Origins (a list, a link, a screen) that have a screen opening or open from a tap. */
const opening = new WeakSet<object>();

/**
 * Runs `open` unless `from` already has one under way, and completes with its answer, or none
 * when it was refused: the second tap of a quick double tap still lands on the screen below,
 * before the screen the first one opened has been drawn over it.
 */
export async function openOnce<T>(from: object, open: () => Promise<T>): Promise<T | null> {
  if (opening.has(from)) return null;
  opening.add(from);
  try {
    return await open();
  } finally {
    opening.delete(from);
  }
}
