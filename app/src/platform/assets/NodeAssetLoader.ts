import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetLoader } from './AssetLoader';
import bundledFonts from './bundledFonts.json';

const require = createRequire(import.meta.url);

/** Where a file lives: the build copies the fonts from their package, tests read them there. */
function sourceOf(root: string, name: string): string {
  const fromPackage = (bundledFonts as Record<string, string>)[name];
  return fromPackage && root === appPublicDir
    ? require.resolve(fromPackage)
    : path.join(root, name);
}

/** The public folder of the app, where `assets/...` lives before the build copies it. */
export const appPublicDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../public',
);

export class NodeAssetLoader implements AssetLoader {
  constructor(private readonly root = appPublicDir) {}

  loadText(name: string): Promise<string> {
    return fs.readFile(path.join(this.root, name), 'utf8');
  }

  async loadBytes(name: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(sourceOf(this.root, name)));
  }
}
