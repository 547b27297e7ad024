// Builds the app into app/dist (the service serves it from there): the app itself, its service
// worker (dist/sw.js) and the editor page, zipped into dist/assets/editor.zip.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = path.join(root, 'app/dist');

await build({
  configFile: path.join(root, 'app/vite.config.ts'),
  logLevel: 'warn',
});

// The service worker answers the editor page and the user's files from the device's storage.
await build({
  configFile: false,
  logLevel: 'warn',
  publicDir: false,
  build: {
    outDir: dist,
    emptyOutDir: false,
    copyPublicDir: false,
    lib: {
      entry: path.join(root, 'app/src/sw/sw.ts'),
      formats: ['iife'],
      name: 'jotwellServiceWorker',
      fileName: () => 'sw.js',
    },
  },
});

const editorOut = path.join(root, '.tmp/editor-build');
await build({
  configFile: path.join(root, 'app/editor/vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: editorOut, emptyOutDir: true },
});

/** `editor.html`, the folder entry `editor/`, then every file below it. */
function editorEntries() {
  const entries = { 'editor.html': fs.readFileSync(path.join(editorOut, 'editor.html')) };
  const walk = (dir, prefix) => {
    entries[prefix] = new Uint8Array(0);
    for (const name of fs.readdirSync(dir).sort()) {
      const full = path.join(dir, name);
      if (fs.statSync(full).isDirectory()) walk(full, `${prefix}${name}/`);
      else entries[prefix + name] = fs.readFileSync(full);
    }
  };
  walk(path.join(editorOut, 'editor'), 'editor/');
  return entries;
}

fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
fs.writeFileSync(path.join(dist, 'assets/editor.zip'), zipSync(editorEntries(), { level: 9 }));
console.log('app built into app/dist');
