/*
 * Installs the editor page from a small archive built here and checks what is left in the user's
 * folder. The archive is written once to a temporary directory and shared, while each test gets a
 * new device whose folder already holds a stale editor file and a picture. The first tests call
 * the installer directly; the last two go through the turn-taking wrapper, whose queue is module
 * state and carries over from one test to the next.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../../app/App';
import type { AssetLoader } from '../../../platform/assets/AssetLoader';
import { NodeAssetLoader } from '../../../platform/assets/NodeAssetLoader';
import { joinPath } from '../../../platform/files/FileStore';
import { FileService } from '../../../service/FileService';
import { TestDevice } from '../../../test/testDevice';
import { checkAndUpdateEditorVersion, withEditorBundle } from './editorBundle';

let assetsRoot: string;

/** The app's own assets, with the editor archive taken from `root`. */
function assetsWithBundleFrom(root: string): AssetLoader {
  const app = new NodeAssetLoader();
  const bundle = new NodeAssetLoader(root);
  return {
    loadText: (name) => app.loadText(name),
    loadBytes: (name) => (name === 'assets/editor.zip' ? bundle : app).loadBytes(name),
  };
}
let device: TestDevice;
let dir: string;
const text = (s: string) => new TextEncoder().encode(s);

beforeAll(async () => {
  assetsRoot = await fs.mkdtemp(path.join(os.tmpdir(), 'jotwell-bundle-'));
  await fs.mkdir(path.join(assetsRoot, 'assets'));
  // Covers the kinds of entry the installer tells apart: files, folders marked by a trailing
  // slash, an empty file, and a name that climbs out of the folder.
  const zip = zipSync({
    'editor.html': text('<html>page</html>'),
    'editor/': new Uint8Array(0),
    'editor/main.js': text('run()'),
    'editor/fonts/': new Uint8Array(0),
    'editor/empty.css': new Uint8Array(0),
    '../escape.txt': text('outside'),
  });
  await fs.writeFile(path.join(assetsRoot, 'assets/editor.zip'), zip);
});
afterAll(() => fs.rm(assetsRoot, { recursive: true, force: true }));

beforeEach(async () => {
  device = await TestDevice.create();
  device.platform.assets = assetsWithBundleFrom(assetsRoot);
  await device.signIn();
  device.use();
  dir = FileService.getUserFileDir();
  // A leftover of an earlier bundle, which a reinstall must remove; the picture beside it belongs
  // to the user and must stay.
  await App.platform.files.writeFile(joinPath(dir, 'editor/old-chunk.js'), 'stale');
  await App.platform.files.writeFile(joinPath(dir, 'x.png'), 'picture');
});
afterEach(() => device.dispose());

const kind = (name: string) => App.platform.files.kind(joinPath(dir, name));

describe('installing the editor page', () => {
  // With null nothing is stored, which the installer reads as 0; all three values are below 2 and
  // so reinstall.
  it.each([[null], [0], [1]])('with editorVersion %s replaces the page afresh', async (v) => {
    if (v !== null) await App.sp.setInt('editorVersion', v);
    await checkAndUpdateEditorVersion();
    expect(await App.platform.files.readText(joinPath(dir, 'editor.html'))).toBe(
      '<html>page</html>',
    );
    expect(await App.platform.files.readText(joinPath(dir, 'editor/main.js'))).toBe('run()');
    expect(await kind('editor/empty.css')).toBe('file');
    expect(await kind('editor/fonts')).toBe('directory');
    expect(await kind('editor/old-chunk.js')).toBeNull();
    expect(await kind('x.png')).toBe('file');
    // Unpacked as named, the entry would have landed one level above the user's folder.
    expect(await App.platform.files.kind(joinPath(dir, '..', 'escape.txt'))).toBeNull();
  });

  // The version alone decides: from 2 on, the installer returns before it looks at any file.
  it.each([[2], [5]])('with editorVersion %s touches nothing, even a missing page', async (v) => {
    await App.sp.setInt('editorVersion', v);
    await checkAndUpdateEditorVersion();
    expect(await kind('editor.html')).toBeNull();
    expect(await kind('editor/old-chunk.js')).toBe('file');
  });

  it("lets a second editor start while the first one's page is still loading", async () => {
    let installed = false;
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    /** An editor start: install, then the page's files are read for a while as it loads. */
    const start = () =>
      withEditorBundle(async () => {
        await checkAndUpdateEditorVersion();
        installed = true;
        const seen: Array<string | null> = [];
        // Fifteen rounds with 2 ms pauses keep the first start busy for about 30 ms, long enough
        // for an overlapping reinstall to be seen as a missing file.
        for (let i = 0; i < 15; i++) {
          seen.push(await kind('editor.html'), await kind('editor/main.js'));
          await sleep(2);
        }
        return seen.every((k) => k === 'file');
      });
    const first = start();
    // Waits until the first install is done, so that the second start falls into the first one's
    // reading phase. The version stays unset, so the second start reinstalls too.
    while (!installed) await sleep(1);
    const second = start();
    expect(await Promise.all([first, second])).toEqual([true, true]);
  });

  it('leaves the next editor its turn after a failed install', async () => {
    // No such directory exists, so loading the archive rejects inside the first turn.
    device.platform.assets = assetsWithBundleFrom(path.join(assetsRoot, 'missing'));
    await expect(withEditorBundle(checkAndUpdateEditorVersion)).rejects.toThrow();
    device.platform.assets = assetsWithBundleFrom(assetsRoot);
    // Runs only because the queue goes on after a rejected turn as well as a fulfilled one.
    await withEditorBundle(checkAndUpdateEditorVersion);
    expect(await kind('editor.html')).toBe('file');
  });
});
