import fs from 'node:fs';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAssetRoutes } from './assets/assetRoutes';
import { registerCommonRoutes } from './common/commonRoutes';
import type { ServiceConfig } from './config';
import { createContext, type ServiceDeps } from './context';
import { API_PREFIX, setUpApi } from './http/api';
import { registerShareRoutes } from './share/shareRoutes';
import { registerSyncRoutes } from './sync/syncRoutes';
import { registerUserRoutes } from './user/userRoutes';
import { registerVoiceRoutes } from './voice/voiceRoutes';

/** The whole stand-in: the built app at `/` and the API under `/jotwell/api`. */
export async function buildServer(
  config: ServiceConfig,
  deps: ServiceDeps = {},
): Promise<FastifyInstance> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const ctx = createContext(config, deps);
  const app = Fastify({ logger: false, bodyLimit: config.maxJsonBytes });
  // After the answer is out: the request that wrote does not wait for the log to be copied back.
  app.addHook('onResponse', async () => {
    ctx.checkpointer.request();
  });
  app.addHook('onClose', async () => {
    await ctx.checkpointer.close();
    ctx.db.close();
  });

  await app.register(fastifyMultipart, { limits: { fileSize: config.maxAssetBytes } });
  setUpApi(app, ctx);
  registerCommonRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerSyncRoutes(app, ctx);
  registerAssetRoutes(app, ctx);
  registerShareRoutes(app, ctx);
  registerVoiceRoutes(app, ctx);

  const appBuilt = fs.existsSync(config.appDir);
  if (appBuilt) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/' });
  }
  // The app is one page: a page asked for at a path of its own gets the index; a missing file
  // is missing, so that a browser (and the app's offline cache) never takes the page for it.
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API_PREFIX) || req.method !== 'GET') {
      return reply.code(404).send({ code: 404, message: 'no such endpoint', data: null });
    }
    if (!isAppPageRequest(req.url, req.headers.accept)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (appBuilt) return reply.sendFile('index.html');
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet: run npm run build.');
  });
  return app;
}

/** A browser asking for a page at a path that names no file (`/`, `/notes`, not `/a.png`). */
export function isAppPageRequest(url: string, accept: string | undefined): boolean {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = path.split('/').at(-1) ?? '';
  return !last.includes('.') && (accept ?? '').includes('text/html');
}
