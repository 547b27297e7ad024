/*
 * Opens the link dialog from the quick editor's toolbar, once while writing and once in full
 * screen, and adds a link each time. The dialog belongs to the app's page while the editor lives
 * in a frame, so the test checks that the dialog really lies on top and that the editor keeps its
 * mode. The saved note must hold both links in order.
 */
import fs from 'node:fs';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sql, tool, waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';

useBrowser();

/** Whether a tap in the middle of the dialog lands on the dialog, not on what lies around it. */
async function dialogTakesTaps(page: Page): Promise<boolean> {
  // Being visible is not enough, as a covered element counts as visible too. The topmost element
  // at the dialog's centre has to be the dialog or something inside it; a box at 40, 300 of 280 by
  // 200 is probed at 180, 400.
  const card = page.getByRole('alertdialog');
  const box = (await card.boundingBox())!;
  return card.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [
    box.x + box.width / 2,
    box.y + box.height / 2,
  ] as const);
}

async function addLink(page: Page, frame: FrameLocator, url: string, text: string, shot: string) {
  await tool(frame, 'link');
  await page.getByRole('alertdialog').waitFor();
  // The pause lets the dialog come to rest before it is pictured and its position measured.
  await page.waitForTimeout(250);
  await page.screenshot({ path: `.tmp/shots/${shot}.png` });
  expect(await dialogTakesTaps(page)).toBe(true);
  await page.getByTestId('link-url').fill(url);
  await page.getByTestId('link-text').fill(text);
  await page.getByTestId('dialog-confirm').click();
  // Waits until the dialog is gone, so that the next toolbar tap can't hit it and the next call
  // can't find the old one.
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

describe('the link dialog of the quick editor on the home screen', () => {
  it('opens above the writing and the full-screen editor and writes into the note being edited', async () => {
    fs.mkdirSync('.tmp/shots', { recursive: true });
    const page = await withGuestHome();
    const entry = page.getByTestId('quick-entry');
    const frame = await waitForEditor(page);
    await frame.locator('.ql-editor').click();
    await expect.poll(() => entry.getAttribute('data-mode')).toBe('writing');
    await page.keyboard.type('read ');

    await addLink(page, frame, 'example.org', 'Example', 'quick-editor-link-dialog');
    expect(await entry.getAttribute('data-mode')).toBe('writing');
    expect(await frame.locator('.ql-editor a').getAttribute('href')).toBe('https://example.org');

    await tool(frame, 'fullscreen');
    await expect.poll(() => entry.getAttribute('data-mode')).toBe('fullScreen');
    await addLink(page, frame, 'https://b.org', 'Bee', 'quick-editor-link-dialog-full-screen');
    expect(await entry.getAttribute('data-mode')).toBe('fullScreen');

    await frame.locator('#btnSave').click();
    // The test types just one space, after "read". The one between the links and the one at the
    // end come with the inserted links, so each link is followed by a space.
    await expect
      .poll(() => sql(page, 'SELECT content FROM note'))
      .toEqual([
        {
          content:
            '<p>read <a href="https://example.org">Example</a> <a href="https://b.org">Bee</a>&nbsp;</p>',
        },
      ]);
    // Nothing was left behind over the home screen for the next draft.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
