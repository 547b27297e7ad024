import { bareMediaName } from '../../noteContent';

/**
 * Whether a picture entry from note content may be shown: a bare name in the user's folder, as
 * the note's tiles take it. A web address is never fetched: the note may come from another
 * device, and a fetch would tell its host when and from where the note is read.
 */
export function isContentPictureEntry(entry: unknown): entry is string {
  return typeof entry === 'string' && bareMediaName(entry) !== null;
}

/**
 * The pictures of note content that the viewer may show, and where it opens: entries of any
 * other kind are left out, and nothing opens when the tapped entry is one of them.
 */
export function contentViewerEntries(
  srcList: readonly unknown[],
  index: number,
): { srcList: string[]; index: number } | null {
  if (!Number.isInteger(index) || !isContentPictureEntry(srcList[index])) return null;
  const kept: string[] = [];
  let at = 0;
  srcList.forEach((entry, i) => {
    if (i === index) at = kept.length;
    if (isContentPictureEntry(entry)) kept.push(entry);
  });
  return { srcList: kept, index: at };
}
