import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * The editor page: `editor.html` with everything it loads under `editor/`, addressed relatively
 * so the page works from the user's folder.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  build: {
    outDir: fileURLToPath(new URL('../../.tmp/editor-build', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'editor',
    modulePreload: { polyfill: false },
    rollupOptions: { input: fileURLToPath(new URL('editor.html', import.meta.url)) },
  },
});
