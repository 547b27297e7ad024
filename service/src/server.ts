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
  app.addHook('onClose', async () => {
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
  // The app is one page: unknown paths outside the API get its index.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.startsWith(API_PREFIX)) {
      if (appBuilt) return reply.sendFile('index.html');
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run npm run build.');
    }
    return reply.code(404).send({ code: 404, message: 'no such endpoint', data: null });
  });
  return app;
}
