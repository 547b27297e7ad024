import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetLoader } from './AssetLoader';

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
    return new Uint8Array(await fs.readFile(path.join(this.root, name)));
  }
}
