import { ROW_SEPARATOR } from '../../common/noteContent';

/**
 * The stored note as the full-page editor page takes it, or null for a new note: rows joined,
 * empty paragraphs kept open by a zero-width space, and each image's `src` made its `data-src`.
 */
export function contentForEditor(title: string, content: string): string | null {
  if (title === '' && content === '') return null;
  let text = content.replaceAll(ROW_SEPARATOR, '').replaceAll('<p></p>', '<p>&#8203;</p>');
  const images = [...new Set([...text.matchAll(/<img.*?src="(.*?)".*?>/g)].map((m) => m[0]))];
  for (const tag of images) {
    text = text.replaceAll(tag, tag.replace(/(\s)src=/, '$1data-src='));
  }
  return text;
}
