/*
 * Exports one note with text and a picture to PDF and checks what arrives as a download: its name,
 * its leading bytes, and that no temporary file stays behind. The picture and the notes are put in
 * place before each test through an open page, which is then reloaded. `exportFrom` does the
 * tapping and returns the file's name and bytes.
 */
import fs from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBrowser, guestDevice } from './fixtures';
import { openHome, putPicture, seedNotes } from './homeSteps';
import { openCardOptions } from './optionsSteps';

useBrowser();

let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
});

const ct = Math.floor(Date.now() / 1000) - 3600;

beforeEach(async () => {
  context = await guestDevice();
  page = await context.newPage();
  await openHome(page);
  // The picture is stored under the same name that note 1 refers to in `data-src`; without it the
  // note would point at nothing.
  await putPicture(page, 'aa.png', '#3366cc');
  // Note 1 is two rows joined by U+001F: a paragraph and a picture.
  await seedNotes(page, [
    {
      noteId: 1,
      ct,
      content: [
        '<p>第一条笔记</p>',
        '<picture data-src="aa.png" class="picture-50"></picture>',
      ].join('\u001f'),
    },
    { noteId: 2, ct: ct - 10, content: '<p>第二条 <span class="note-tag">#标签</span></p>' },
  ]);
  await page.reload();
  await openHome(page);
});

/** Starts an export from the sheet of `noteId` and gives the downloaded file's bytes. */
async function exportFrom(page: Page, index: number, pick?: () => Promise<void>) {
  // The sheet must already be open; `index` chooses the row of the export choices, 0 being this
  // note alone.
  await page.getByTestId('options-export').click();
  await page.locator('.select-action-row').nth(index).click();
  const download = page.waitForEvent('download', { timeout: 60000 });
  // `pick` is for exports that need more steps after the row is tapped. It runs once the download
  // is being listened for.
  await pick?.();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: fs.readFileSync((await file.path())!) };
}

describe('PDF export', () => {
  it('writes this note off the page and hands the file to the share layer', async () => {
    await openCardOptions(page, 1);
    const { name, bytes } = await exportFrom(page, 0);
    expect(name).toMatch(/^导出笔记_\d+\.pdf$/);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    fs.writeFileSync('.tmp/shots/export-one.pdf', bytes);
    // The sheet stays open after an export, and the temporary file is gone.
    expect(await page.getByTestId('note-options-panel').count()).toBe(1);
    // Looks through the app's own file layer inside the page, because the temporary folder belongs
    // to the browser's storage and cannot be read from the test process.
    const left = await page.evaluate(async () => {
      const files = (
        window as unknown as {
          __jotwell: {
            App: { platform: { files: { tempDir: string; list(p: string): Promise<unknown[]> } } };
          };
        }
      ).__jotwell.App.platform.files;
      // A folder that cannot be listed, such as one that was never made, counts as holding no
      // files.
      return (await files.list(files.tempDir).catch(() => [])).length;
    });
    expect(left).toBe(0);
  });
});
