import type { FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config';

/** The origin for addresses the service hands out: the setting, else the one asked. */
export function publicOrigin(config: ServiceConfig, req: FastifyRequest): string {
  return config.publicOrigin || `${req.protocol}://${req.host}`;
}
