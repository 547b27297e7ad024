/*
 * Registers the requests by which a device brings its media files in line with the account's. A
 * device posts its list to the comparison, fetches the bundles whose ids come back and uploads the
 * names it is asked for; single files can be fetched by name. Each handler resolves the account
 * first and looks up names and bundle ids within that account only. Uploads and the comparison
 * answer with the JSON envelope, successful downloads with raw bytes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { accountOf, API_PREFIX } from '../http/api';
import { ApiError, badInput, Codes, ok } from '../http/envelope';
import { bodyObject, jsonObjectText, queryString, stringField } from '../http/input';
import { readForm } from '../http/multipart';
import { RESERVED_NAMES } from '../../../app/src/common/mediaName';
import { isBareName, isMediaName } from '../store/AccountFiles';
import { AssetSync } from './AssetSync';

/**
 * The values must be real booleans because AssetSync.check goes by truthiness: {"a.png": 1} would
 * otherwise count as a file the device holds.
 */
function parseAssetsList(text: string): Record<string, boolean> {
  const parsed = jsonObjectText(text, 'assetsList', 'file names');
  for (const [name, present] of Object.entries(parsed)) {
    if (typeof present !== 'boolean') {
      throw badInput(`assetsList: the value of ${JSON.stringify(name)} must be true or false`);
    }
  }
  return parsed as Record<string, boolean>;
}

/**
 * Guards both upload and single download. The order of the checks picks the message: "editor.html"
 * is bare but reserved, while "javascript:alert(1)" passes the first two checks and fails on the
 * colon.
 */
function mediaName(name: string, what: string): string {
  if (!isBareName(name)) throw badInput(`${what} must be a bare file name without path parts`);
  if (RESERVED_NAMES.has(name)) {
    throw badInput(`${what} ${JSON.stringify(name)} is reserved for the app's own files`);
  }
  if (!isMediaName(name)) throw badInput(`${what} ${JSON.stringify(name)} may not hold a ":"`);
  return name;
}

/** Raw bytes that a browser must never render on the app's origin. */
function sendBytes(reply: FastifyReply, bytes: Uint8Array, type: string): FastifyReply {
  // The offset and length matter in the Buffer made below: a Uint8Array may be a window into a
  // larger buffer, and without them the neighbouring bytes would be sent too.
  return reply
    .type(type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "sandbox; default-src 'none'")
    .header('Content-Disposition', 'attachment')
    .send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}

/** The media file requests: the comparison, uploads and the two downloads. */
export function registerAssetRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // One instance serves all requests. Bundles live in the database, so the comparison and a later
  // download share nothing but the id.
  const assets = new AssetSync(ctx.db, ctx.folders, ctx.config);

  app.post(`${API_PREFIX}/sync/checkAssets`, async (req) => {
    const account = accountOf(req);
    const list = parseAssetsList(
      stringField(bodyObject(req.body), 'assetsList', { max: Number.MAX_SAFE_INTEGER }),
    );
    return ok(assets.check(account.id, list, ctx.now()));
  });

  app.post(`${API_PREFIX}/sync/uploadAssets`, async (req) => {
    const account = accountOf(req);
    const { fields, file } = await readForm(req, 'file', ctx.config.maxAssetBytes);
    if (fields.name === undefined) throw badInput('name is missing');
    // The form's name field, not the file part's own file name, decides where the bytes land, so
    // it must pass the check before a path is built from it.
    const name = mediaName(fields.name, 'name');
    ctx.folders.writeAtomically(ctx.folders.filePath(account.id, name), file.bytes);
    return ok();
  });

  app.get(`${API_PREFIX}/sync/downloadMultipleAssets`, async (req, reply) => {
    const account = accountOf(req);
    const id = queryString(req.query, 'id', { max: 64 });
    // Bundle ids are 16 random bytes written as 32 lowercase hex digits. Anything else is bad
    // input (400) rather than a bundle that was not found (404).
    if (!/^[0-9a-f]{32}$/.test(id)) throw badInput('id is not a bundle id');
    const zip = assets.bundleZip(account.id, id);
    // An unknown id, another account's id and a bundle deleted after its lifetime all get this
    // same answer.
    if (!zip) throw new ApiError(Codes.notFound, 'no bundle with this id for this account');
    return sendBytes(reply, zip, 'application/zip');
  });

  app.get(`${API_PREFIX}/sync/downloadOneAssets`, async (req, reply) => {
    const account = accountOf(req);
    const name = mediaName(queryString(req.query, 'name', { max: 1000 }), 'name');
    const bytes = ctx.folders.readFile(account.id, name);
    if (!bytes) throw new ApiError(Codes.notFound, `the service holds no file ${name}`);
    return sendBytes(reply, bytes, 'application/octet-stream');
  });
}
