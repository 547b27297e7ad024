/*
 * Calls the app's cropper through the hook object on `window` and checks both ways out of its
 * screen: Done yields the path of a readable picture, Cancel yields null. Each `evaluate` is
 * started without `await`, because its promise settles only after the test presses a button;
 * awaiting it at once would block the test forever.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, withGuestHome } from './fixtures';
import { putPicture } from './homeSteps';

useBrowser();

interface Hooks {
  __jotwell: {
    ImageCropper: { cropImage(options: object): Promise<string | null> };
    App: { platform: { files: { readBlob(path: string): Promise<Blob> } } };
  };
}

describe('the crop screen', () => {
  it('with a locked ratio and one square preset gives a square of at most the width asked for', async () => {
    const page = await withGuestHome();
    await putPicture(page, 'wide.png', '#8e24aa');
    const cropped = page.evaluate(async () => {
      const app = (window as unknown as Hooks).__jotwell;
      const path = await app.ImageCropper.cropImage({
        sourcePath: '/support/100/file/wide.png',
        title: '',
        lockAspectRatio: true,
        initAspectRatio: 'original',
        aspectRatioPresets: ['square'],
        maxWidth: 200,
      });
      if (!path) return null;
      const bitmap = await createImageBitmap(await app.App.platform.files.readBlob(path));
      return [bitmap.width, bitmap.height];
    });
    await page.locator('.cropper-crop-box').waitFor();
    // The starting ratio 'original' is not among the presets, and still only the listed one gets a
    // button.
    expect(await page.locator('[data-testid^="crop-preset-"]').count()).toBe(1);
    await page.getByTestId('crop-preset-square').click();
    await page.getByTestId('image-crop-done').click();
    // The picture is 240 wide: the square crop of its whole height, scaled down to 200.
    expect(await cropped).toEqual([200, 200]);
    // The second crop screen uses the same test ids, so the first has to be gone before it opens.
    await page.getByTestId('image-crop-page').waitFor({ state: 'detached' });

    const cancelled = page.evaluate(() =>
      (window as unknown as Hooks).__jotwell.ImageCropper.cropImage({
        sourcePath: '/support/100/file/wide.png',
        title: 'Crop',
        lockAspectRatio: false,
        aspectRatioPresets: ['original', 'square'],
      }),
    );
    await page.getByTestId('image-crop-cancel').click();
    expect(await cancelled).toBeNull();
  });
});
