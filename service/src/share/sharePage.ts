/*
 * Builds the two complete HTML documents a visitor to a share address can get: the note itself, or
 * a short text saying that nothing is shared. Both are plain strings that carry the same style
 * block inline, because the exported policy starts from 'none' and allows no stylesheet to be
 * loaded. The policy takes effect only when the caller sends it as a response header along with
 * the page.
 */
import { escapeHtml } from './sanitize';

/** Only our own inline style; no script of any kind may run on a shared page. */
export const SHARE_PAGE_CSP =
  "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Evaluated once, when the module loads. The map near the end writes nine indent classes, 20px a
 * step, so ql-indent-3 gets 60px.
 */
const style = `
body { margin: 0; background: #f6f6f4; color: #222; font: 16px/1.6 system-ui, sans-serif; }
main { max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; background: #fff; min-height: 100vh; box-sizing: border-box; }
h1.title { font-size: 22px; margin: 0 0 4px; }
.date { color: #888; font-size: 13px; margin-bottom: 20px; }
img.picture { max-width: 100%; border-radius: 6px; margin: 4px 0; }
img.picture-50 { max-width: 50%; } img.picture-33 { max-width: 33%; } img.picture-25 { max-width: 25%; }
img.picture-66 { max-width: 66%; } img.picture-75 { max-width: 75%; }
audio { display: block; margin: 8px 0; }
.note-tag { color: #3a7bd5; } .high-light { background: #ffff00; }
.note-link { color: #3a7bd5; text-decoration: underline; }
${[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `.ql-indent-${n} { padding-left: ${n * 20}px; }`).join('\n')}
footer { margin-top: 40px; color: #aaa; font-size: 12px; text-align: center; }
`;

export function sharePageHtml({
  title,
  date,
  bodyHtml,
}: {
  title: string;
  date: string;
  /**
   * Goes into the page unescaped, unlike title and date, so it must already be sanitised markup.
   */
  bodyHtml: string;
}): string {
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body><main>
<h1 class="title">${escapeHtml(title)}</h1>
<div class="date">${escapeHtml(date)}</div>
<article>${bodyHtml}</article>
<footer>Jotwell</footer>
</main></body></html>`;
}

export function notSharedPageHtml(): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Jotwell</title><style>${style}</style></head>
<body><main><p>This note is not shared.</p></main></body></html>`;
}
