import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { storeGuest } from '../e2e/guest';
import { configFromEnv } from '../service/src/config';
import { buildServer } from '../service/src/server';
import { chromiumPath } from './benchData';

export interface BenchApp {
  browser: Browser;
  /** A phone-sized context with the guest signed in and the test hooks on. */
  context: BrowserContext;
}

/** The service a benchmark runs against, for routes of its own added before it listens. */
export type BenchServer = Awaited<ReturnType<typeof buildServer>>;

/**
 * Runs `work` against the built app served by a fresh stand-in service, in the system Chromium;
 * false when the app has not been built. `prepare` sees the service before it listens.
 */
export async function withBuiltApp(
  work: (app: BenchApp) => Promise<void>,
  prepare?: (server: BenchServer) => void,
): Promise<boolean> {
  const appDir = path.resolve('app/dist');
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    console.log('app/dist is missing: run `npm run build` first');
    return false;
  }
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'jotwell-bench-'));
  const config = { ...configFromEnv({}), host: '127.0.0.1', port: 0, dataDir };
  const server = await buildServer(config);
  prepare?.(server);
  await server.listen({ host: config.host, port: 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      baseURL: `http://127.0.0.1:${port}`,
    });
    // tsx names the functions it compiles through a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(() => localStorage.setItem('jotwell.testHooks', '1'));
    await storeGuest(context);
    await work({ browser, context });
  } finally {
    await browser.close();
    await server.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
  return true;
}
