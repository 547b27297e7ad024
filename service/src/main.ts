/*
 * Runs the service as a process: builds the server from the environment's settings, listens,
 * prints the address and shuts down on a stop signal.
 */
import type { AddressInfo } from 'node:net';
import { configFromEnv } from './config';
import { buildServer } from './server';

const config = configFromEnv();
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
/**
 * Read back from the socket, because a configured port of 0 lets the system choose.
 */
const { port } = app.server.address() as AddressInfo;
const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
console.log(`Jotwell is running at http://${host}:${port}/`);
console.log(`Data folder: ${config.dataDir}`);

// Close the database cleanly on Ctrl-C or a stop request.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exit waits for close, whose onClose hook in server.ts closes the database.
    void app.close().then(() => process.exit(0));
  });
}
