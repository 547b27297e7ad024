import { groupPictures, pictureSources, ROW_SEPARATOR } from '../../common/noteContent';
import { HtmlUtil } from '../../common/util/HtmlUtil';

const EMPTY_LINE = '<p>&#8203;</p>';

/** Empty paragraphs keep the height of one line (a zero-width space). */
export function fillEmptyParagraphs(content: string): string {
  return content.replaceAll('<p></p>', EMPTY_LINE).replaceAll('<p>&nbsp;</p>', EMPTY_LINE);
}

/** Each outermost list, where it first stands, becomes indented paragraphs. */
export function flattenLists(html: string): string {
  const lists = HtmlUtil.extractTopLevelLists(html);
  let out = html;
  for (const list of lists) {
    const at = out.indexOf(list);
    if (at < 0) continue;
    // Spliced, not String.replace: the list's text may hold `$` patterns.
    out = out.slice(0, at) + HtmlUtil.convertListToHierarchy(list) + out.slice(at + list.length);
  }
  return out;
}

/** Lists as paragraphs, then every run of pictures in one `pictures` group. */
export function wrapConsecutivePictures(html: string): string {
  return groupPictures(flattenLists(html));
}

/** The stored content as the renderer lays it out: one HTML document. */
export function prepareContent(content: string): string {
  return wrapConsecutivePictures(fillEmptyParagraphs(content).replaceAll(ROW_SEPARATOR, ''));
}

/** The picture files of the prepared content in document order (the viewer's list). */
export function srcListOf(prepared: string): string[] {
  return pictureSources(prepared);
}
