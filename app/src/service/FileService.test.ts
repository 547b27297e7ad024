/*
 * Checks how the user folder is prepared and how folder contents are moved, against the file store
 * of a test device. A device is created before each test and disposed afterwards. The tests write
 * files straight into the store, call `FileService`, then compare what the store holds, mostly
 * through `tree`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app/App';
import { TestDevice } from '../test/testDevice';
import { FileService } from './FileService';

let device: TestDevice;
beforeEach(async () => {
  device = await TestDevice.create();
});
afterEach(() => device.dispose());

/**
 * Looked up at each call, because this module's body runs before `beforeEach` has created a
 * device.
 */
const files = () => App.platform.files;

/**
 * Flattens a folder by recursion into relative path and text, so `/src/sub/inner.txt` gets the key
 * `sub/inner.txt`. Empty folders leave no entry.
 */
async function tree(path: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const e of await files().list(path)) {
    const p = `${path}/${e.name}`;
    if (e.kind === 'file') out[e.name] = await files().readText(p);
    else for (const [k, v] of Object.entries(await tree(p))) out[`${e.name}/${k}`] = v;
  }
  return out;
}

describe('FileService', () => {
  it('prepares the user folder with its file folder', async () => {
    await FileService.initUser(7);
    expect(FileService.userBasePath).toBe('/support/7');
    expect(FileService.userFilePath).toBe('/support/7/file');
    expect(await files().kind(FileService.getUserFileDir())).toBe('directory');
  });

  it('hands the guest folder to a first-time user and removes it', async () => {
    await files().writeFile('/support/100/file/a.png', 'A');
    await files().writeFile('/support/100/file/draw-1.png.json', '{}');
    await FileService.initUser(5);
    expect(await tree('/support/5')).toEqual({ 'file/a.png': 'A', 'file/draw-1.png.json': '{}' });
    expect(await files().kind('/support/100')).toBeNull();
  });

  it('leaves the guest folder alone when the user already has one', async () => {
    await files().writeFile('/support/100/file/a.png', 'A');
    await files().mkdir('/support/5');
    await FileService.initUser(5);
    // The new `file` folder is there but empty, so it does not show in the tree.
    expect(await tree('/support/5')).toEqual({});
    expect(await files().kind('/support/100/file/a.png')).toBe('file');
  });

  it('moves contents replacing files of the same name and merging folders', async () => {
    await files().writeFile('/src/same.txt', 'new');
    await files().writeFile('/src/only-src.txt', 's');
    await files().writeFile('/src/sub/inner.txt', 'new inner');
    await files().writeFile('/src/sub/deeper/x.txt', 'x');
    await files().writeFile('/dst/same.txt', 'old');
    await files().writeFile('/dst/sub/inner.txt', 'old inner');
    await files().writeFile('/dst/sub/kept.txt', 'k');
    await FileService._moveDirectoryContents('/src', '/dst');
    expect(await tree('/dst')).toEqual({
      'same.txt': 'new',
      'only-src.txt': 's',
      'sub/inner.txt': 'new inner',
      'sub/kept.txt': 'k',
      'sub/deeper/x.txt': 'x',
    });
    // Only the contents move: the source's subfolders are removed, while `/src` itself is left for
    // the caller.
    expect(await tree('/src')).toEqual({});
    // A missing source returns before the target would be created.
    await FileService._moveDirectoryContents('/missing', '/dst2');
    expect(await files().kind('/dst2')).toBeNull();
  });
});
