import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import type { Account } from '../user/Accounts';
import { ApiError, badInput, Codes, type Envelope } from './envelope';

export const API_PREFIX = '/jotwell/api';

/** Endpoints that answer without a sign-in. */
const openPaths = new Set([
  '/index/activate',
  '/user/wechatLogin',
  '/common/checkVersion',
  '/common/updateLog',
]);

/** Endpoints that answer raw bytes; their failures carry an HTTP error status as well. */
export const rawPaths = new Set(['/sync/downloadMultipleAssets', '/sync/downloadOneAssets']);

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
}

/** The signed-in account of a request that passed the sign-in check. */
export function accountOf(req: FastifyRequest): Account {
  if (!req.account) throw new ApiError(Codes.unauthorised, 'not signed in');
  return req.account;
}

function apiPath(req: FastifyRequest): string | null {
  const path = req.url.split('?')[0];
  return path.startsWith(API_PREFIX + '/') ? path.slice(API_PREFIX.length) : null;
}

function envelopeFailure(reply: FastifyReply, req: FastifyRequest, error: ApiError): FastifyReply {
  const path = apiPath(req);
  const status = path !== null && rawPaths.has(path) ? error.httpStatus : 200;
  const body: Envelope = { code: error.code, message: error.message, data: null };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/**
 * A failure outside the API (the app's files) answers with its HTTP status and no envelope, so
 * that no cache or download takes the answer for the file. A path the file server refuses names
 * no file of the app.
 */
function fileFailure(reply: FastifyReply, error: FastifyError): FastifyReply {
  const status =
    error.code === 'FST_STATIC_FORBIDDEN_PATH'
      ? 404
      : error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
  const text = status === 404 ? 'Not found' : status < 500 ? 'Bad request' : 'The service failed';
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(text);
}

/** Fastify's and the multipart plugin's own failures, as the envelope reports them. */
function toApiError(error: FastifyError): ApiError {
  if (error instanceof ApiError) return error;
  if (error.statusCode === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
    return new ApiError(Codes.tooLarge, 'the upload is too large');
  }
  if (error.code === 'FST_FILES_LIMIT' || error.code === 'FST_FIELDS_LIMIT') {
    return new ApiError(Codes.tooLarge, 'the form has too many parts');
  }
  if (error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return badInput('the request must be a multipart form');
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return badInput('the request body has a content type this service does not read');
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return badInput(error.message);
  }
  return new ApiError(Codes.internal, 'the service failed to answer this request');
}

/** The envelope, the JSON reading and the sign-in check shared by every API endpoint. */
export function setUpApi(app: FastifyInstance, ctx: ServiceContext): void {
  app.decorateRequest('account', null);

  // The app sends its JSON content type on every request, also on posts without a body.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJson(req, text, (err, value) =>
      err ? done(badInput('the request body is not valid JSON')) : done(null, value),
    );
  });

  // Checked before the body is read, so an unsigned request stores nothing.
  app.addHook('onRequest', async (req, reply) => {
    const path = apiPath(req);
    if (path === null || openPaths.has(path)) return;
    const token = req.headers.authorization ?? '';
    req.account = ctx.accounts.byToken(token);
    if (!req.account) {
      return envelopeFailure(
        reply,
        req,
        new ApiError(Codes.unauthorised, 'not signed in, or the sign-in has expired'),
      );
    }
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    // A device that gives up on a request (an upload cut off, a cancelled run) is no fault here.
    if (req.raw.destroyed && !req.raw.complete) {
      console.warn(
        `${req.method} ${req.url.split('?')[0]}: the client went away before the request ended`,
      );
      return reply;
    }
    if (apiPath(req) === null) {
      if (!(error.statusCode && error.statusCode < 500))
        console.error(`${req.method} ${req.url.split('?')[0]} failed:`, error);
      return fileFailure(reply, error);
    }
    const apiError = toApiError(error);
    if (apiError.code === Codes.internal)
      console.error(`${req.method} ${req.url.split('?')[0]} failed:`, error);
    return envelopeFailure(reply, req, apiError);
  });
}
