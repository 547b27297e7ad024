/*
 * Exercises the promotion and the cleanup of temporary media on a test device, judging them by the
 * rewritten rows and by the files left in the user's folder. A new device is created and signed in
 * before each test, and the folder path the small helpers build on is read only after that, so
 * they work only inside a test. Promotion changes the array it is given, so the tests compare that
 * same array afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../../app/App';
import { joinPath, partialPath } from '../../../platform/files/FileStore';
import { FileService } from '../../../service/FileService';
import { TestDevice } from '../../../test/testDevice';
import { cleanTempFiles, processTempFiles } from './tempMedia';

let device: TestDevice;
let dir: string;
const md5 = '0123456789abcdef0123456789abcdef';

beforeEach(async () => {
  device = await TestDevice.create();
  await device.signIn();
  device.use();
  dir = FileService.getUserFileDir();
});
afterEach(() => device.dispose());

/**
 * The content defaults to the file's own name, for tests where only its presence matters.
 */
const put = (name: string, text = name) => App.platform.files.writeFile(joinPath(dir, name), text);
/**
 * Gives null for a missing path, which is how the tests show that a name is gone.
 */
const kind = (name: string) => App.platform.files.kind(joinPath(dir, name));
const read = (name: string) => App.platform.files.readText(joinPath(dir, name));

describe('making temporary media permanent on save', () => {
  it('renames the files the rows name and rewrites every mention', async () => {
    // The distinct content lets the last check prove that the bytes moved. Two rows name this file
    // but it is renamed once, since names are gathered in a set first; `temp-notes` has no file
    // behind it and stays.
    await put('temp-1700000000000.aac', 'voice');
    const rows = [
      '<voice data-src="temp-1700000000000.aac" data-time="5000"></voice>',
      "<p>again <voice data-src='temp-1700000000000.aac'></voice></p>",
      '<p>temp-notes</p>',
    ];
    await processTempFiles(rows);
    expect(rows).toEqual([
      '<voice data-src="1700000000000.aac" data-time="5000"></voice>',
      "<p>again <voice data-src='1700000000000.aac'></voice></p>",
      '<p>temp-notes</p>',
    ]);
    expect(await kind('temp-1700000000000.aac')).toBeNull();
    expect(await read('1700000000000.aac')).toBe('voice');
  });

  it('keeps the existing drawing, still moves its data over, and names the drawing', async () => {
    // All four contents differ, so the reads below tell which copy survived: the existing picture
    // wins, while the data file is renamed over the old one.
    await put(`temp-draw-${md5}.png`, 'new png');
    await put(`temp-draw-${md5}.png.json`, '[new]');
    await put(`draw-${md5}.png`, 'old png');
    await put(`draw-${md5}.png.json`, '[old]');
    const rows = [`<picture class="picture-33" data-src="temp-draw-${md5}.png"></picture>`];
    await processTempFiles(rows);
    expect(rows[0]).toBe(`<picture class="picture-33" data-src="draw-${md5}.png"></picture>`);
    expect(await kind(`temp-draw-${md5}.png`)).toBeNull();
    expect(await read(`draw-${md5}.png`)).toBe('old png');
    expect(await read(`draw-${md5}.png.json`)).toBe('[new]');
  });

  it('settles a name promoted by an earlier save whose storing failed', async () => {
    await put('temp-1700000000001.aac');
    const first = ['<voice data-src="temp-1700000000001.aac"></voice>'];
    await processTempFiles(first);
    // The page still holds the temporary name when the note is saved again.
    const retry = ['<voice data-src="temp-1700000000001.aac"></voice>'];
    // Only the permanent file is left now, so the name is settled by finding that file, without
    // another rename.
    await processTempFiles(retry);
    expect(retry).toEqual(first);
    expect(retry[0]).toContain('"1700000000001.aac"');
  });

  it('never builds a path out of a name that leaves the folder', async () => {
    await App.platform.files.writeFile(joinPath(dir, '..', 'x.db'), 'data');
    // Taking the prefix off the name in the row gives `../temp-x.db`, which this file makes a real
    // target.
    await App.platform.files.writeFile(joinPath(dir, '..', 'temp-x.db'), 'data');
    const rows = ['<picture data-src="temp-../temp-x.db"></picture>'];
    await processTempFiles(rows);
    expect(rows[0]).toBe('<picture data-src="temp-../temp-x.db"></picture>');
    expect(await App.platform.files.kind(joinPath(dir, '..', 'temp-x.db'))).toBe('file');
  });

  it.each(['editor.html', 'editor'])(
    "never gives a file from another device the name %s of the app's own files",
    async (own) => {
      // The temporary file does exist, so the row stays as it is because of the name, not because
      // of a missing file.
      await put(`temp-${own}`, '<script>parent.stolen = 1</script>');
      const rows = [`<picture data-src="temp-${own}"></picture>`];
      await processTempFiles(rows);
      expect(rows[0]).toBe(`<picture data-src="temp-${own}"></picture>`);
      expect(await kind(own)).toBeNull();
    },
  );
});

describe('removing forgotten temporary files', () => {
  it('deletes temp- files only, and leaves folders and other files alone', async () => {
    await put('temp-crop-1700000000000.jpg');
    await put(`temp-${md5}.png`);
    await put(`draw-${md5}.png`);
    await put('editor.html');
    // Has the prefix but is a directory, and cleanup skips entries that are not files.
    await App.platform.files.mkdir(joinPath(dir, 'temp-folder'));
    await cleanTempFiles();
    const names = (await App.platform.files.list(dir)).map((e) => e.name).sort();
    expect(names).toEqual([`draw-${md5}.png`, 'editor.html', 'temp-folder']);
  });

  it('deletes the hidden file of a write cut off before its rename, and no other hidden file', async () => {
    const cutOff = partialPath(joinPath(dir, `${md5}.jpg`));
    await App.platform.files.writeFile(cutOff, 'half a picture');
    await put('.nomedia');
    // Ends like a partial file but is not hidden, so it must stay, as must the hidden `.nomedia`.
    await put(`${md5}.partial`);
    await cleanTempFiles();
    const names = (await App.platform.files.list(dir)).map((e) => e.name).sort();
    expect(names).toEqual(['.nomedia', `${md5}.partial`]);
  });

  it('spares the recordings and drawings that a kept draft names, with the drawing data', async () => {
    await put('temp-1700000000002.aac');
    await put(`temp-draw-${md5}.png`);
    await put(`temp-draw-${md5}.png.json`);
    await put('temp-1700000000003.aac');
    // The drawing's data is not listed: cleanup drops a trailing `.json` and looks the name up
    // again, so `.png.json` is spared through `.png`.
    await cleanTempFiles(new Set(['temp-1700000000002.aac', `temp-draw-${md5}.png`]));
    const names = (await App.platform.files.list(dir)).map((e) => e.name).sort();
    expect(names).toEqual([
      'temp-1700000000002.aac',
      `temp-draw-${md5}.png`,
      `temp-draw-${md5}.png.json`,
    ]);
  });

  it('does nothing when the folder is missing', async () => {
    // With no directory there, cleanup returns before listing anything.
    await App.platform.files.remove(dir);
    await expect(cleanTempFiles()).resolves.toBeUndefined();
  });
});
