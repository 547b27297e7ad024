import { configFromEnv } from './config';
import { buildServer } from './server';

const config = configFromEnv();
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
console.log(
  `Jotwell is running at http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}/`,
);
console.log(`Data folder: ${config.dataDir}`);
