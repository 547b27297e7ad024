/*
 * Checks `avatarProblem` with small generated pictures wrapped in blobs. The limit is passed as an
 * argument, so the size case needs no large file. Each test runs with its own device, which is
 * disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jpegBytes, pngBytes } from '../../test/pictureFixtures';
import { TestDevice } from '../../test/testDevice';
import { avatarProblem } from './changeAvatar';

let device: TestDevice;
beforeEach(async () => {
  device = await TestDevice.create();
  device.use();
});
afterEach(() => device.dispose());

const blob = (bytes: Uint8Array | string) =>
  new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]);
const png = pngBytes(40, 40);

describe('an avatar picture', () => {
  // Columns are name, picture, limit and expected text, where null means accepted. The last limit
  // is one byte below the picture's size, yet the message says 1 MB because the shown size never
  // drops below 1.
  it.each([
    ['a PNG within the limit', blob(png), 1 << 20, null],
    ['a JPEG within the limit', blob(jpegBytes(40, 40)), 1 << 20, null],
    ['text named as a picture', blob('not a picture at all'), 1 << 20, 'Only a JPEG'],
    ['a PNG cut short', blob(png.slice(0, png.length - 20)), 1 << 20, 'Only a JPEG'],
    ['a PNG over the limit', blob(png), png.length - 1, 'at most 1 MB'],
  ])('%s', async (_, picture, limit, problem) => {
    const found = await avatarProblem(picture, limit);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
