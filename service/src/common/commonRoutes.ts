/*
 * Records the devices that report in and answers version questions from the versions file. Request
 * details come from headers through one helper, which turns an absent header into an empty text
 * and limits its length. The versions file is read anew at each request, so an edit counts without
 * a restart.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { API_PREFIX } from '../http/api';
import { badInput, ok } from '../http/envelope';
import { newerVersion, readVersions } from './versions';

function header(req: FastifyRequest, name: string, max = 200): string {
  const v = req.headers[name];
  const text = Array.isArray(v) ? v[0] : (v ?? '');
  if (text.length > max) throw badInput(`the ${name} header is too long`);
  return text;
}

/** Activation, the version check and the update log: answered without a sign-in. */
export function registerCommonRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(`${API_PREFIX}/index/activate`, async (req) => {
    const deviceId = header(req, 'x-device-id');
    // A request without a device id is still answered with success, but no row is written.
    if (deviceId === '') return ok();
    const now = ctx.now();
    // On a repeated id the update leaves out firstSeen, which therefore keeps the time of the
    // first activation.
    ctx.db
      .prepare(
        `INSERT INTO device (deviceId, os, appVersion, buildNumber, language, firstSeen, lastSeen)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (deviceId) DO UPDATE SET os = excluded.os, appVersion = excluded.appVersion,
           buildNumber = excluded.buildNumber, language = excluded.language,
           lastSeen = excluded.lastSeen`,
      )
      .run(
        deviceId,
        header(req, 'x-os', 32),
        header(req, 'x-app-version', 32),
        header(req, 'x-build-number', 32),
        header(req, 'x-app-lan', 32),
        now,
        now,
      );
    return ok();
  });

  // An absent version header arrives as an empty text, which newerVersion refuses as bad input.
  app.get(`${API_PREFIX}/common/checkVersion`, async (req) =>
    ok(newerVersion(readVersions(ctx.config.versionsFile), header(req, 'x-app-version', 32))),
  );

  app.get(`${API_PREFIX}/common/updateLog`, async () => ok(readVersions(ctx.config.versionsFile)));
}
