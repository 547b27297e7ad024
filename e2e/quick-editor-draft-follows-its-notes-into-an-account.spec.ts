/*
 * Types a draft into the quick editor as a guest, collapses the editor and signs in from the home
 * screen. The account's quick editor must then show the same text. A reload repeats the check, so
 * text that was merely still on the screen would not pass.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';

useBrowser();

/**
 * The frame is looked up anew on each call, so a poll keeps working while the page inside it is
 * replaced.
 */
const quickEditorText = (page: Page) =>
  waitForEditor(page).then(async (f) => (await f.locator('.ql-editor').innerText()).trim());

describe("a guest's quick-editor draft", () => {
  it("is in the quick editor of the account that takes over the guest's notes", async () => {
    const page = await withGuestHome();
    const frame = await waitForEditor(page);
    await frame.locator('.ql-editor').click();
    await expect
      .poll(() => page.getByTestId('quick-entry').getAttribute('data-mode'))
      .toBe('writing');
    await page.keyboard.type('half a thought');
    await page.getByTestId('quick-entry-dim').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.getByTestId('quick-entry').getAttribute('data-mode')).toBe('idle');

    await page.getByTestId('home-account').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('wechat-login').click();
    // The time in the name keeps runs apart, so a draft left by an earlier run can't satisfy the
    // check.
    await page.locator('[data-testid="dev-sign-in"] input').fill(`guest-draft-${Date.now()}`);
    await page.getByTestId('dev-sign-in-confirm').click();
    await page.waitForSelector('[data-root="home"]');
    await expect.poll(() => quickEditorText(page)).toBe('half a thought');

    // Kept under the account's own folder from now on.
    await page.reload();
    await page.waitForSelector('[data-root="home"]');
    // Polled again because the home screen can be there before the editor has its draft back.
    await expect.poll(() => quickEditorText(page)).toBe('half a thought');
    fs.mkdirSync('.tmp/shots', { recursive: true });
    await page.screenshot({ path: '.tmp/shots/guest-draft-after-sign-in.png' });
  });
});
