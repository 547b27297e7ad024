/*
 * Shares one note from a signed-in account and reads it through the copied link in a second page.
 * The link taken from the clipboard ties the parts together: it is matched against the text of the
 * other share option, opened by the reader, and loaded again after sharing is switched off, when
 * the note must no longer be shown.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { newDevice, strangerPage, useBrowser } from './fixtures';
import { cardIds, openHome, signInAs } from './homeSteps';
import { openCardOptions, toastShown } from './optionsSteps';

useBrowser();

beforeAll(async () => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
});

interface Hooks {
  __jotwell: {
    editor: { NoteService: { create(n: { content: string; noteId: number }): Promise<void> } };
  };
}

/**
 * `evaluate` passes a single argument to the browser, so the id and the content travel as one
 * pair.
 */
async function writeNote(page: Page, noteId: number, content: string): Promise<void> {
  await page.evaluate(
    ([id, c]) =>
      (window as unknown as Hooks).__jotwell.editor.NoteService.create({ noteId: id, content: c }),
    [noteId, content] as const,
  );
}

/**
 * Reading the clipboard needs the permission that the test grants to its context before opening
 * the page.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('the share panel', () => {
  it('copies a link to the read-only page, which closes when sharing is switched off', async () => {
    const context = await newDevice();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    await signInAs(page, `share-${Date.now()}`);
    // Taken from the clock so that runs do not share an id. Times 100 it has about 15 digits,
    // still within the range a number holds exactly.
    const noteId = Date.now() * 100;
    await writeNote(page, noteId, '<p>周末去爬山 <strong>hiking</strong></p>');
    await page.reload();
    await openHome(page);
    expect(await cardIds(page)).toEqual([noteId]);

    await openCardOptions(page, noteId);
    await expect
      .poll(() => page.getByTestId('options-share-switch').getAttribute('aria-checked'))
      .toBe('true');
    await page.getByTestId('options-share').click();
    await page.getByTestId('share-panel').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shots/share-panel.png' });

    await page.getByTestId('share-copy-link').click();
    expect(await toastShown(page)).toBe('已复制');
    const url = await clipboard(page);
    expect(url).toMatch(/\/jotwell\/share\//);

    await page.getByTestId('share-wechat').click();
    // Polled because the toast of the copy before may still be showing.
    await expect.poll(() => toastShown(page)).toContain('WeChat is not available');
    // No system share sheet in this browser: the text is copied instead.
    await page.getByTestId('share-other').click();
    await expect.poll(() => clipboard(page)).toBe(`来自Jotwell笔记 周末去爬山 hiking 👉${url}`);

    const reader = await strangerPage();
    await reader.goto(url);
    expect(await reader.locator('main').innerText()).toContain('周末去爬山');

    await page.getByTestId('share-cancel').click();
    await page.getByTestId('share-panel').waitFor({ state: 'detached' });
    await openCardOptions(page, noteId);
    await page.getByTestId('options-share-switch').click();
    await page.getByTestId('options-share-unavailable').waitFor();
    expect(await page.getByTestId('options-share').count()).toBe(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shots/options-share-off.png' });

    // The reader's page was loaded while sharing was on, so only a new request can show the
    // change.
    await reader.reload();
    expect(await reader.locator('main').innerText()).toContain('This note is not shared.');
  });
});
