import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './driver';
import { sql, waitForEditor } from './editorSteps';
import { guestDevice, openHome } from './homeSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The quick editor's text once its page has (re)loaded. */
async function quickEditorText(page: Page): Promise<string | null> {
  // A collapse reloads the page 200 ms later: wait for the fresh one.
  await page.waitForTimeout(700);
  const frame = await waitForEditor(page);
  return frame.locator('.ql-editor').textContent();
}

async function startWriting(page: Page) {
  const frame = await waitForEditor(page);
  await frame.locator('.ql-editor').click();
  await expect
    .poll(() => page.getByTestId('quick-entry').getAttribute('data-mode'))
    .toBe('writing');
  return frame;
}

describe('the quick editor draft', () => {
  it('survives a tap on the dimmed screen, the back action and a reload, and goes with the save', async () => {
    const context = await guestDevice(browser);
    const page = await context.newPage();
    await openHome(page);
    const entry = page.getByTestId('quick-entry');

    await startWriting(page);
    await page.keyboard.type('first words');
    await page.getByTestId('quick-entry-dim').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => entry.getAttribute('data-mode')).toBe('idle');
    expect(await quickEditorText(page)).toBe('first words');
    fs.mkdirSync('.tmp/shots', { recursive: true });
    await page.screenshot({ path: '.tmp/shots/home-collapsed-draft.png' });

    const frame = await startWriting(page);
    await frame.locator('.ql-editor').press('End');
    await page.keyboard.type(', more');
    await page.evaluate(() => history.back());
    await expect.poll(() => entry.getAttribute('data-mode')).toBe('idle');
    expect(await quickEditorText(page)).toBe('first words, more');

    await page.reload();
    await openHome(page);
    expect(await quickEditorText(page)).toBe('first words, more');

    const again = await startWriting(page);
    await again.locator('#btnSave').click();
    await expect
      .poll(() => sql(page, 'SELECT content FROM note'))
      .toEqual([{ content: '<p>first words, more</p>' }]);
    expect(await quickEditorText(page)).toBe('');
    await page.reload();
    await openHome(page);
    expect(await quickEditorText(page)).toBe('');
    await context.close();
  });
});
