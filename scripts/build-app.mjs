// Builds the app into app/dist (the service serves it from there): the app itself, the editor
// page, zipped into dist/assets/editor.zip, and its service worker (dist/sw.js), which keeps
// every other file of the build.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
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

// The PDF fonts: fetched by the PDF writer when the first export runs, never bundled.
const require = createRequire(import.meta.url);
const fonts = JSON.parse(
  fs.readFileSync(path.join(root, 'app/src/platform/assets/bundledFonts.json'), 'utf8'),
);
for (const [asset, source] of Object.entries(fonts)) {
  fs.mkdirSync(path.dirname(path.join(dist, asset)), { recursive: true });
  fs.copyFileSync(require.resolve(source), path.join(dist, asset));
}

fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
const editorFiles = editorEntries();
fs.writeFileSync(path.join(dist, 'assets/editor.zip'), zipSync(editorFiles, { level: 9 }));

/** The SHA-256 of every file of the editor bundle: the worker serves no other bytes as these. */
const editorDigests = Object.fromEntries(
  Object.entries(editorFiles)
    .filter(([name]) => !name.endsWith('/'))
    .map(([name, bytes]) => [name, createHash('sha256').update(bytes).digest('hex')]),
);

/** Files above this size are stored on first use rather than when the worker installs. */
const LAZY_BYTES = 2 * 1024 * 1024;

/** Every file of the build (but the worker itself), and an id that changes with any of them. */
function precacheManifest() {
  const files = [];
  const lazy = [];
  const hash = createHash('sha256');
  const walk = (dir, prefix) => {
    for (const name of fs.readdirSync(dir).sort()) {
      const full = path.join(dir, name);
      const rel = prefix + name;
      if (fs.statSync(full).isDirectory()) walk(full, rel + '/');
      else if (rel !== 'sw.js') {
        const bytes = fs.readFileSync(full);
        hash.update(rel).update('\0').update(bytes);
        (bytes.length > LAZY_BYTES ? lazy : files).push(rel);
      }
    }
  };
  walk(dist, '');
  return { build: hash.digest('hex').slice(0, 16), files, lazy };
}

// The service worker answers the editor page and the user's files from the device's storage,
// and keeps this build's files so that the app starts without a network.
await build({
  configFile: false,
  logLevel: 'warn',
  publicDir: false,
  define: {
    __PRECACHE_JSON__: JSON.stringify(JSON.stringify(precacheManifest())),
    __EDITOR_DIGESTS_JSON__: JSON.stringify(JSON.stringify(editorDigests)),
  },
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

console.log('app built into app/dist');
