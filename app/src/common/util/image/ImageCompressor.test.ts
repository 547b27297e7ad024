/*
 * Compresses generated pictures with the app's own settings and reads the result back for its
 * size, format, metadata and corner colours. The size rule is also checked alone through
 * `compressedSize`, without any picture data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describePicture, hasExif, jpegBytes, pngBytes } from '../../../test/pictureFixtures';
import { TestDevice } from '../../../test/testDevice';
import { compressedSize, ImageCompressor } from './ImageCompressor';
import { PICTURE_COMPRESSION } from './pictureStore';

let device: TestDevice;
beforeEach(async () => {
  device = await TestDevice.create();
});
afterEach(() => device.dispose());

const blob = (bytes: Uint8Array) => new Blob([bytes as BlobPart]);

describe('compressing a picture', () => {
  it('turns a 4000 × 3000 photo tagged "rotate 90°" upright, at 1080 high, without metadata', async () => {
    const photo = jpegBytes(4000, 3000, { orientation: 6 });
    expect(hasExif(photo)).toBe(true);
    const out = await ImageCompressor.compressWithFile(blob(photo), PICTURE_COMPRESSION);
    expect(out).not.toBeNull();
    expect([...out!.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(hasExif(out!)).toBe(false);
    // Shown upright it is 3000 × 4000; the red corner turned from top left to top right.
    expect(await describePicture(out!)).toEqual({
      width: 810,
      height: 1080,
      quarters: ['white', 'red', 'white', 'white'],
    });
    expect(out!.length).toBeLessThan(photo.length);
  });

  it('keeps the size of a picture already under the minimums and writes a PNG as JPEG', async () => {
    const out = await ImageCompressor.compressWithFile(
      blob(pngBytes(600, 400)),
      PICTURE_COMPRESSION,
    );
    expect(await describePicture(out!)).toMatchObject({ width: 600, height: 400 });
    expect([...out!.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  // Unreadable data gives null instead of an exception, so callers have to check for it.
  it('gives nothing for data that is no picture', async () => {
    expect(
      await ImageCompressor.compressWithFile(new Blob(['text']), PICTURE_COMPRESSION),
    ).toBeNull();
  });

  // 750 and 1080 are minimums, not limits: 1080 × 5000 is divided by 1.44, so the width lands on
  // 750 and the height stays at 3472. A picture already below a minimum is not enlarged.
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 810, 1080],
    [1080, 5000, 750, 3472],
    [700, 900, 700, 900],
  ])('%i × %i is scaled to %i × %i', (w, h, ew, eh) => {
    expect(compressedSize({ width: w, height: h }, 750, 1080)).toEqual({ width: ew, height: eh });
  });
});
