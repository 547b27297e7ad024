import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { accountOf, API_PREFIX } from '../http/api';
import { ok, okJson } from '../http/envelope';
import { bodyObject, intField, stringField } from '../http/input';
import { beginAnswerJson } from './SyncStore';
import { parseUpload } from './upload';

/** The two row synchronisation requests. */
export function registerSyncRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(`${API_PREFIX}/sync/begin`, async (req, reply) => {
    const account = accountOf(req);
    const body = bodyObject(req.body);
    const lastVer = intField(body, 'lastVer');
    const upload = parseUpload(stringField(body, 'postData', { max: Number.MAX_SAFE_INTEGER }));
    const answer = ctx.sync.begin(account.id, lastVer, upload, ctx.now());
    // The answer's rows are the stored JSON texts: written out as they are, not parsed again, and
    // encoded once (a text would be measured, then encoded, on its way out).
    return reply
      .type('application/json; charset=utf-8')
      .send(Buffer.from(okJson(beginAnswerJson(answer))));
  });

  app.post(`${API_PREFIX}/sync/commit`, async (req) => {
    const account = accountOf(req);
    return ok(ctx.sync.commit(account.id, intField(bodyObject(req.body), 'ver'), ctx.now()));
  });
}
