/*
 * Runs `saveDrawingFiles` against the file store of a fresh signed-in test device and reads the
 * results back from the user's folder. It pins down the naming by content, the rule that existing
 * files are kept, and the number format of the JSON.
 */
import { md5 } from 'hash-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app/App';
import { JsonInt } from '../../component/draw_board/model/json';
import { joinPath } from '../../platform/files/FileStore';
import { FileService } from '../../service/FileService';
import { TestDevice } from '../../test/testDevice';
import { saveDrawingFiles } from './drawingFiles';

let device: TestDevice;
beforeEach(async () => {
  device = await TestDevice.create();
  await device.signIn();
  device.use();
});
afterEach(() => device.dispose());

const read = (name: string) =>
  App.platform.files.readText(joinPath(FileService.getUserFileDir(), name));

describe('saving a drawing', () => {
  it('names it by the PNG, writes the JSON beside it, and keeps files already there', async () => {
    // The bytes need not form a whole picture, as they are only hashed and stored.
    const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const name = await saveDrawingFiles(png, [{ type: 'EmptyContent' }]);
    expect(name).toBe(`temp-draw-${await md5(png)}.png`);
    expect(await read(`${name}.json`)).toBe('[{"type":"EmptyContent"}]');

    // The same picture again: its JSON, already there, stays as it was.
    expect(await saveDrawingFiles(png, [{ type: 'Circle', radius: 1, n: new JsonInt(2) }])).toBe(
      name,
    );
    expect(await read(`${name}.json`)).toBe('[{"type":"EmptyContent"}]');
    // With only the JSON gone, the next save finds the PNG and writes the JSON alone: the two
    // files are checked separately.
    await App.platform.files.remove(joinPath(FileService.getUserFileDir(), `${name}.json`));
    await saveDrawingFiles(png, [{ type: 'Circle', radius: 1, n: new JsonInt(2) }]);
    // A plain number is written as a decimal, 1 becoming `1.0`, while a `JsonInt` keeps its whole
    // form, `2`.
    expect(await read(`${name}.json`)).toBe('[{"type":"Circle","radius":1.0,"n":2}]');
  });
});
