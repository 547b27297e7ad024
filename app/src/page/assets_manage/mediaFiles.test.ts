import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app/App';
import { joinPath } from '../../platform/files/FileStore';
import { FileService } from '../../service/FileService';
import { TestDevice } from '../../test/testDevice';
import { fetchFileList } from './mediaFiles';

let device: TestDevice;
let dir: string;
// Signing in comes before `getUserFileDir`, since the folder belongs to the signed-in user.
beforeEach(async () => {
  device = await TestDevice.create();
  await device.signIn();
  device.use();
  dir = FileService.getUserFileDir();
});
afterEach(() => device.dispose());

/**
 * The content is just the file's name; no real media is needed because the durations come from the
 * callback.
 */
const put = (name: string) => App.platform.files.writeFile(joinPath(dir, name), name);

describe('the media library lists', () => {
  it('pictures and recordings of the folder itself, newest first, and nothing else', async () => {
    for (const name of [
      'a1.png',
      'B2.JPG',
      'c3.webp',
      'draw-ff.png',
      'draw-ff.png.json',
      'temp-d4.png',
      'temp-crop-1.jpg',
      'editor.html',
      'noext',
      'notes.txt',
      '1700000000000.aac',
      '1700000009000.aac',
      'temp-1700000010000.aac',
      'broken.m4a',
      'editor/inside.png',
    ])
      await put(name);
    const asked: string[] = [];
    const files = await fetchFileList(async (path) => {
      asked.push(path.slice(dir.length + 1));
      if (path.endsWith('broken.m4a')) throw new Error('not audio');
      return path.endsWith('9000.aac') ? 4200.7 : 1500;
    });

    // The order matches names descending by character code: 'a1.png' precedes 'B2.JPG', although
    // it was written earlier, because lower-case letters rank above capitals.
    expect(files.pictures.map((p) => p.slice(dir.length + 1))).toEqual([
      'draw-ff.png',
      'c3.webp',
      'a1.png',
      'B2.JPG',
    ]);
    // A recording whose measuring throws stays in the list with length 0, and 4200.7 loses its
    // fraction.
    expect(files.recordings.map((r) => [r.name, r.durationMs])).toEqual([
      ['broken.m4a', 0],
      ['1700000009000.aac', 4200],
      ['1700000000000.aac', 1500],
    ]);
    // Temporary recordings are left out before any measuring. Sorting keeps the order of the calls
    // out of the check.
    expect(asked.sort()).toEqual(['1700000000000.aac', '1700000009000.aac', 'broken.m4a']);
    for (const r of files.recordings) expect(r.modifiedMs).toBeGreaterThan(Date.now() - 60_000);
  });

  it('nothing when the folder is missing', async () => {
    await App.platform.files.remove(dir);
    expect(await fetchFileList(async () => 0)).toEqual({ pictures: [], recordings: [] });
  });
});
