// Builds the app into app/dist (the service serves it from there).
import { build } from 'vite';

await build({
  configFile: new URL('../app/vite.config.ts', import.meta.url).pathname,
  logLevel: 'warn',
});
console.log('app built into app/dist');
