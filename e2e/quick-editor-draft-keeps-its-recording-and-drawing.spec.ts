/*
 * Puts a recording or a drawing into the quick editor, reloads the app and checks that the draft
 * and the files behind it are still there. The draft is then saved, and the note's card has to
 * show the same file without its "temp-" prefix. Files are looked up through the app's own file
 * layer inside the page, while taps and clicks go through the browser as a user's would.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openBoardFromEditor, stroke } from './drawSteps';
import { recordTimeShows, startRecording, waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { openHome } from './homeSteps';

useBrowser();

type Hooks = {
  __jotwell: {
    App: { platform: { files: { kind(p: string): Promise<string | null> } } };
    FileService: { getUserFileDir(): string };
  };
};

/**
 * Runs in the page, where the app's hooks live, and resolves the name against the current user's
 * file folder. The name goes in as an argument because the callback can't see variables of the
 * test process.
 */
function fileKind(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (n) => {
    const app = (window as unknown as Hooks).__jotwell;
    return app.App.platform.files.kind(`${app.FileService.getUserFileDir()}/${n}`);
  }, name);
}

/** Starts writing with a tap below the draft's content, where no embed catches it. */
async function tapBelowContent(page: Page, frame: FrameLocator) {
  // The box is in coordinates of the main page even though the element lies in a frame, so the
  // mouse can use it directly. A box at 0, 500 of 390 by 200 gives a tap at 380, 694, in the
  // bottom right corner.
  const box = (await frame.locator('.ql-editor').boundingBox())!;
  await page.mouse.click(box.x + box.width - 10, box.y + box.height - 6);
  await expect
    .poll(() => page.getByTestId('quick-entry').getAttribute('data-mode'))
    .toBe('writing');
}

/** Reloads the app, so that the start-up clean-up runs, and waits for the kept draft. */
async function restart(page: Page) {
  await page.reload();
  await openHome(page);
  const frame = await waitForEditor(page);
  return frame;
}

describe('a kept quick-editor draft', () => {
  it('keeps its recording across a restart, and the saved note plays it to its end', async () => {
    const page = await withGuestHome();
    let frame = await waitForEditor(page);
    await frame.locator('.ql-editor').click();
    const panel = await startRecording(page, frame);
    await recordTimeShows(page, '00:02 / 30:00');
    await page.getByTestId('record-finish').click();
    await panel.waitFor({ state: 'detached' });
    // The name is read before the restart, since it is the key for finding the same file
    // afterwards.
    const tempName = (await frame.locator('.ql-editor voice').getAttribute('data-src'))!;
    expect(tempName).toMatch(/^temp-\d+\.aac$/);

    frame = await restart(page);
    await frame.locator('.ql-editor voice').waitFor();
    expect(await fileKind(page, tempName)).toBe('file');
    await tapBelowContent(page, frame);
    await frame.locator('#btnSave').click();

    // Saving drops the prefix and keeps the rest: "temp-123.aac" is looked for as "123.aac".
    const name = tempName.slice('temp-'.length);
    const card = page.locator(`[data-note-card] [data-voice-src="${name}"]`);
    await card.waitFor();
    expect(await fileKind(page, name)).toBe('file');
    await card.getByTestId('voice-play').click();
    // Playing has to be seen first. The attribute is expected to be null at the end, so without
    // this step a player that never started would pass the next check too.
    await expect.poll(() => card.getAttribute('data-playing')).toBe('true');
    // Played to its end, the player stops by itself.
    await expect.poll(() => card.getAttribute('data-playing'), { timeout: 10000 }).toBe(null);
  });

  it('keeps its new drawing and the drawing data across a restart', async () => {
    const page = await withGuestHome();
    let frame = await waitForEditor(page);
    await openBoardFromEditor(page, frame);
    await stroke(page, [
      [40, 60],
      [140, 90],
    ]);
    await page.getByTestId('draw-done').click();
    const picture = frame.locator('.ql-editor picture');
    await picture.waitFor();
    const tempName = (await picture.getAttribute('data-src'))!;
    expect(tempName).toMatch(/^temp-draw-[0-9a-f]{32}\.png$/);

    frame = await restart(page);
    await frame.locator('.ql-editor picture').waitFor();
    // A drawing is two files, the picture and its data under the picture's full name plus ".json".
    // Both are checked, because the picture alone would still look right in the draft.
    expect([await fileKind(page, tempName), await fileKind(page, `${tempName}.json`)]).toEqual([
      'file',
      'file',
    ]);
    await tapBelowContent(page, frame);
    await frame.locator('#btnSave').click();

    const name = tempName.slice('temp-'.length);
    await page.locator(`[data-note-card] [data-picture="${name}"]`).waitFor();
    // Both files must have moved to the new name together: "temp-draw-x.png.json" is now expected
    // as "draw-x.png.json".
    expect([await fileKind(page, name), await fileKind(page, `${name}.json`)]).toEqual([
      'file',
      'file',
    ]);
  });
});
