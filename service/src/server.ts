import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceConfig } from './config';

/** The whole stand-in: the built app at `/` and, later, the API under `/jotwell/api`. */
export async function buildServer(config: ServiceConfig): Promise<FastifyInstance> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const app = Fastify({ logger: false });

  if (fs.existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/' });
    // The app is one page: unknown paths outside the API get its index.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/jotwell/api')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ code: 404, message: 'Not found', data: null });
    });
  }
  return app;
}
