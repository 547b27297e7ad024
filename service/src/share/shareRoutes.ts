/*
 * Lets an account switch sharing on or off for a note, and serves a shared note to anyone who
 * holds its key. The routes under the API prefix take the account from the request, while the
 * public ones take account and note from the link stored for the key. Both public routes look up
 * the link and the note again on each request, so switching sharing off also closes the page's
 * pictures and recordings at the next request. Notes come from the synchronised rows, and media
 * bytes from the account's folder.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { accountOf, API_PREFIX } from '../http/api';
import { ApiError, Codes, ok } from '../http/envelope';
import { bodyObject, intField, queryInt } from '../http/input';
import { publicOrigin } from '../http/origin';
import { audioType, pictureType } from '../store/mediaTypes';
import type { CellValue } from '../sync/upload';
import { firstPicture, rowTexts, sanitizeNote } from './sanitize';
import { notSharedPageHtml, SHARE_PAGE_CSP, sharePageHtml } from './sharePage';

const SHARE_PATH = '/jotwell/share';
const TITLE_LENGTH = 64;
const SUMMARY_LENGTH = 120;

/**
 * The ellipsis counts towards the limit: with a length of 64, a text of 65 characters keeps 63 and
 * gains the ellipsis.
 */
function clip(text: string, length: number): string {
  return text.length > length ? text.slice(0, length - 1) + '…' : text;
}

/** The card texts of a note: its title (or first line) and the lines after it. */
function cardTexts(note: Record<string, CellValue>): { title: string; content: string } {
  const rows = rowTexts(String(note.content ?? '')).filter((t) => t !== '');
  const ownTitle = String(note.title ?? '').trim();
  // shift() runs only when the note has no title of its own, and takes the line out of rows so
  // that it does not appear again in the content. Rows "a" and "b" give title "a" and content "b"
  // for an untitled note, but content "a b" for a titled one.
  const title = ownTitle || rows.shift() || 'Jotwell';
  return { title: clip(title, TITLE_LENGTH), content: clip(rows.join(' '), SUMMARY_LENGTH) };
}

function formatSeconds(seconds: number): string {
  // Date counts in milliseconds, hence the factor. The getters below read the server's local time
  // zone, and getMonth() starts at 0.
  const d = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Sends the found and the not-shared page alike, so neither can go out without the policy its
 * markup is written for.
 */
function page(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', SHARE_PAGE_CSP)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .send(html);
}

/** The share switch, the share card data and the public read-only page of a shared note. */
export function registerShareRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(`${API_PREFIX}/note/shareStatus`, async (req) => {
    const account = accountOf(req);
    const noteId = queryInt(req.query, 'noteId');
    return ok({ status: ctx.shares.isEnabled(account.id, noteId) ? 1 : 0 });
  });

  for (const [path, enabled] of [
    ['enableShare', true],
    ['disableShare', false],
  ] as const) {
    app.post(`${API_PREFIX}/note/${path}`, async (req) => {
      const account = accountOf(req);
      ctx.shares.setEnabled(account.id, intField(bodyObject(req.body), 'noteId'), enabled);
      return ok();
    });
  }

  app.get(`${API_PREFIX}/note/shareInfo`, async (req) => {
    const account = accountOf(req);
    const noteId = queryInt(req.query, 'noteId');
    // The stored note is checked first, so a note that has not been synchronised gets its own
    // error code whatever its switch says. The link is asked for only once both checks have
    // passed.
    const note = ctx.sync.noteRow(account.id, noteId);
    if (!note) {
      throw new ApiError(Codes.notOnService, 'the note has not reached the service yet');
    }
    if (!ctx.shares.isEnabled(account.id, noteId)) {
      throw new ApiError(Codes.error, 'sharing is switched off for this note');
    }
    const link = ctx.shares.linkFor(account.id, noteId);
    return ok({
      url: `${publicOrigin(ctx.config, req)}${SHARE_PATH}/${link.shareKey}`,
      ...cardTexts(note),
      image: firstPicture(String(note.content ?? '')),
    });
  });

  // An unknown key, a switched-off link and a note whose row is gone all give null, so a visitor
  // cannot tell them apart.
  const sharedNote = (key: string) => {
    const link = ctx.shares.byKey(key);
    if (!link || !link.enabled) return null;
    const note = ctx.sync.noteRow(link.accountId, link.noteId);
    return note ? { link, note } : null;
  };

  app.get<{ Params: { key: string } }>(`${SHARE_PATH}/:key`, async (req, reply) => {
    const shared = sharedNote(req.params.key);
    if (!shared) return page(reply, 404, notSharedPageHtml());
    const { link, note } = shared;
    const body = sanitizeNote(
      String(note.content ?? ''),
      (name) => `${SHARE_PATH}/${link.shareKey}/file/${encodeURIComponent(name)}`,
    );
    return page(
      reply,
      200,
      sharePageHtml({
        title: cardTexts(note).title,
        date: formatSeconds(Number(note.ct ?? 0)),
        bodyHtml: body.html,
      }),
    );
  });

  // Only the files the shared note itself shows, and only as pictures or recordings.
  app.get<{ Params: { key: string; name: string } }>(
    `${SHARE_PATH}/:key/file/:name`,
    async (req, reply) => {
      const shared = sharedNote(req.params.key);
      const name = req.params.name;
      // The note is sanitised again just for its list of media names, so the address callback can
      // return names unchanged. A name outside that list never reaches the disk.
      const shown =
        shared && sanitizeNote(String(shared.note.content ?? ''), (n) => n).media.includes(name);
      const bytes = shown ? ctx.folders.readFile(shared.link.accountId, name) : null;
      // The type comes from the bytes, pictures tried first. A file that is neither kind is
      // answered with the same 404 as a missing one.
      const type = bytes ? (pictureType(bytes) ?? audioType(bytes)) : null;
      if (!bytes || !type)
        return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      return reply
        .type(type.mime)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "sandbox; default-src 'none'")
        .send(bytes);
    },
  );
}
