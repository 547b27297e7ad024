/*
 * Follows pictures from the camera or the album through the preview into the editor, and from
 * there into the viewer. Both tests start as a guest with an empty editor and choose their
 * pictures through the shared steps. The first leaves the preview with back, the second completes
 * it after one of the copied files has been removed from the guest's folder.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { chooseWith, editorPictures, threePictures } from './pictureSteps';

useBrowser();

/** Removes a file of the guest's folder, as if it had gone meanwhile. */
function removeUserFile(page: Page, path: string) {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    // Filtering drops the empty piece before the leading slash: "/support/100/file/a.jpg" gives
    // support, 100, file and a.jpg. The first three are opened as folders and the last one is
    // removed. A missing folder or file makes the call reject.
    const parts = p.split('/').filter(Boolean);
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    await dir.removeEntry(parts[parts.length - 1]);
  }, path);
}

const pref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`jotwell.prefs.${k}`), key);

describe('the camera, the preview and the viewer in the editor', () => {
  it('asks for the camera, previews one photo without count or dots, keeps originals when asked, and back inserts nothing', async () => {
    const page = await withGuestHome();
    const frame = await waitForEditor(page);
    await frame.locator('.ql-editor').click();

    // `slice(2)` leaves only the third picture, as the camera gives one photo. With a single photo
    // the count is blank and there are no dots.
    await chooseWith(page, frame, 'camera', threePictures().slice(2));
    await page.getByTestId('image-preview-page').waitFor();
    expect(await page.getByTestId('image-preview-count').textContent()).toBe('');
    expect(await page.getByTestId('image-preview-dots').count()).toBe(0);
    // Null shows that the choice has not been stored yet, so the "true" read below comes from the
    // tap.
    expect(await pref(page, 'useOriginalImage')).toBeNull();
    await page.getByTestId('image-preview-original').click();
    expect(await pref(page, 'useOriginalImage')).toBe('true');
    await page.getByTestId('image-preview-back').click();
    await page.getByTestId('image-preview-page').waitFor({ state: 'detached' });
    // An insertion that came late would show up during this pause, before the editor is checked
    // for being empty.
    await page.waitForTimeout(300);
    expect(await editorPictures(frame)).toEqual([]);
  });

  it('completes without a picture whose copy vanished, and the page opens the viewer on a picture', async () => {
    const page = await withGuestHome();
    const frame = await waitForEditor(page);
    await frame.locator('.ql-editor').click();
    await chooseWith(page, frame, 'album', threePictures());
    await page.getByTestId('image-preview-page').waitFor();
    const copies = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (
        await (await root.getDirectoryHandle('support')).getDirectoryHandle('100')
      ).getDirectoryHandle('file');
      const names: string[] = [];
      // Iterating a directory handle gives pairs of name and handle, of which only the name is
      // needed. The cast supplies the iterable type.
      for await (const [n] of dir as unknown as AsyncIterable<[string]>)
        if (n.startsWith('temp-')) names.push(n);
      return names;
    });
    expect(copies).toHaveLength(3);
    // Removed after the preview has opened, so the preview already knows of a file that is gone
    // when it completes.
    await removeUserFile(page, `/support/100/file/${copies.find((n) => n.endsWith('.jpg'))}`);
    await page.getByTestId('image-preview-complete').click();
    await page.getByTestId('image-preview-page').waitFor({ state: 'detached' });
    // Three copies less the removed one leave two pictures; the missing file must not stop the
    // others from being inserted.
    await expect.poll(() => editorPictures(frame).then((n) => n.length)).toBe(2);

    // Index 1 is the second picture, so the viewer has to open at "2/2" and not at the first one.
    await frame.locator('picture').nth(1).click();
    await frame.locator('.float-bar button', { hasText: 'View' }).click();
    await page.getByTestId('image-viewer').waitFor();
    expect(await page.getByTestId('image-viewer-indicator').textContent()).toBe('2/2');
    // A tap on the viewer closes it.
    await page.getByTestId('image-viewer').click();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
  });
});
