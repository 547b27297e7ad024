import { HtmlUtil } from '../HtmlUtil';

/** The content with each top-level list rewritten as the paragraphs the PDF prints. */
export function contentForPdf(content: string): string {
  let html = content;
  for (const list of HtmlUtil.extractTopLevelLists(html)) {
    const flat = HtmlUtil.convertListToHierarchy(list);
    html = html.replace(list, () => flat);
  }
  return html;
}
