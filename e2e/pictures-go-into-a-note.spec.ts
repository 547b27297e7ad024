/*
 * Follows pictures from the file chooser into a note, onto its card and into the full-screen
 * viewer. The first three pass through the preview, where one is cropped and the preview is
 * switched off for later; two more then go straight into the editor. The steps build on one
 * another in a single test: the sizes on the card at the end depend on the crop and on both rounds
 * of choosing. Polling is used where the page catches up after a tap.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { chooseWith, drag, editorPictures, threePictures } from './pictureSteps';

useBrowser();

/**
 * Stored pictures get a name of 32 hexadecimal digits and lose the name they were chosen under,
 * such as `red.png`.
 */
const MD5_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

describe('pictures from the photo library', () => {
  it('go through the preview into the note, then straight in once the preview is switched off', async () => {
    fs.mkdirSync('.tmp/shots', { recursive: true });
    const page = await withGuestHome();
    const frame = await waitForEditor(page);
    await frame.locator('.ql-editor').click();
    await page.keyboard.type('three pictures');

    await chooseWith(page, frame, 'album', threePictures());
    const preview = page.getByTestId('image-preview-page');
    await preview.waitFor();
    await expect
      .poll(() => page.getByTestId('image-preview-count').textContent())
      .toBe('3 selected');
    await page.locator('[data-page="0"] img').waitFor();
    await page.screenshot({ path: '.tmp/shots/preview.png' });
    const pager = (await page.getByTestId('image-preview-pager').boundingBox())!;
    // Drags are measured from the middle of the pager, so 120 pixels to either side make a swipe
    // of 240.
    const mid = { x: pager.x + pager.width / 2, y: pager.y + pager.height / 2 };
    // Moving from right to left brings the next page.
    await drag(page, { x: mid.x + 120, y: mid.y }, { x: mid.x - 120, y: mid.y });
    // The current page is read as the position of its dot among its siblings, counted from 0, so 1
    // means the second picture.
    await expect
      .poll(() =>
        page
          .locator('.image-preview-dot[data-current]')
          .evaluate((d) => [...d.parentElement!.children].indexOf(d)),
      )
      .toBe(1);

    // The second one cropped to a square.
    await page.getByTestId('image-preview-crop').click();
    await page.getByTestId('image-crop-page').waitFor();
    await page.locator('.cropper-crop-box').waitFor();
    // The green picture is 200 by 300, so the square takes its full width and comes out as 200 by
    // 200.
    await page.getByTestId('crop-preset-square').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/shots/crop.png' });
    await page.getByTestId('image-crop-done').click();
    await page.getByTestId('image-crop-page').waitFor({ state: 'detached' });
    // Natural sizes come from the image data itself, so this shows that the preview holds a
    // cropped picture and not one merely displayed as a square.
    await expect
      .poll(() =>
        page
          .locator('[data-page="1"] img')
          .evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]),
      )
      .toEqual([200, 200]);

    // The settings sheet: add later picks straight away.
    await page.getByTestId('image-preview-settings').click();
    await page.getByTestId('add-immediately-switch').click();
    // Waits for the switch to report its new state before the sheet is closed, since the second
    // round of choosing depends on it.
    await expect
      .poll(() => page.getByTestId('add-immediately-switch').getAttribute('aria-checked'))
      .toBe('true');
    await page.screenshot({ path: '.tmp/shots/preview-settings.png' });
    // A click near the top left corner lands outside the settings sheet and closes it.
    await page.mouse.click(20, 40);
    await page.getByTestId('preview-settings').waitFor({ state: 'detached' });

    await page.getByTestId('image-preview-complete').click();
    await preview.waitFor({ state: 'detached' });
    await expect.poll(() => editorPictures(frame).then((n) => n.length)).toBe(3);
    const names = await editorPictures(frame);
    names.forEach((n) => expect(n).toMatch(MD5_NAME));

    // Now the preview does not open: two more go straight in.
    await chooseWith(page, frame, 'album', threePictures().slice(0, 2));
    // Three from the preview and two added directly.
    await expect.poll(() => editorPictures(frame).then((n) => n.length)).toBe(5);
    // Checked after the pictures have arrived, when a preview would already have had its chance to
    // open.
    expect(await preview.count()).toBe(0);
    await frame.locator('picture img').first().waitFor();
    await page.screenshot({ path: '.tmp/shots/editor-pictures.png' });

    await frame.locator('#btnSave').click();
    const card = page.locator('[data-note-card]').first();
    await expect.poll(() => card.locator('[data-look="picture"] img').count()).toBe(5);
    await page.screenshot({ path: '.tmp/shots/card-pictures.png' });
    // The red picture was chosen twice, so a name may match two tiles; taking the first keeps the
    // click on a single element.
    const tile = (name: string) => card.locator(`[data-picture="${name}"] img`).first();
    // In pick order, the cropped second one square.
    const sizes = await card
      .locator('[data-picture] img')
      .evaluateAll((els) =>
        els.map((i) => [
          (i as HTMLImageElement).naturalWidth,
          (i as HTMLImageElement).naturalHeight,
        ]),
      );
    // Green appears twice on purpose: cropped to 200 by 200 from the first round, and whole at 200
    // by 300 from the second. Cropping changed the copy in the note, not later picks of the same
    // file.
    expect(sizes).toEqual([
      [300, 200],
      [200, 200],
      [320, 240],
      [300, 200],
      [200, 300],
    ]);

    // The viewer from the card: paged, and closed by a downward drag.
    await tile(names[0]).click();
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();
    await expect.poll(() => page.getByTestId('image-viewer-indicator').textContent()).toBe('1/5');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shots/viewer.png' });
    const box = (await viewer.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await drag(page, { x: centre.x + 120, y: centre.y }, { x: centre.x - 120, y: centre.y });
    await expect.poll(() => page.getByTestId('image-viewer-indicator').textContent()).toBe('2/5');
    // A drag of 90 pixels is too short to close the viewer, while the 160 below is enough, so the
    // limit lies between them.
    await drag(page, centre, { x: centre.x, y: centre.y + 90 });
    // Gives the viewer time to close if the short drag had been accepted; checking at once would
    // pass either way.
    await page.waitForTimeout(300);
    expect(await viewer.count()).toBe(1);
    await drag(page, centre, { x: centre.x, y: centre.y + 160 });
    await viewer.waitFor({ state: 'detached' });
  });
});
