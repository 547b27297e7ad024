/*
 * Follows one sub-note draft through collapsing, leaving the screen, visiting another parent note,
 * a theme change and finally saving. The editor lives in a frame of the detail screen, while its
 * collapsed or writing state is read from `data-mode` on the page outside. The steps build on each
 * other: the text typed early on is what the save at the end must store.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { back } from './appHooks';
import { DETAIL, detailClosed, pagesSettled, subNoteIds, tapCard } from './detailSteps';
import { sql, waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { switchTheme } from './homeSteps';

useBrowser();

/**
 * Two hours ago, in whole seconds.
 */
const t0 = Math.floor(Date.now() / 1000) - 7200;

async function openDetail(page: Page, noteId: number) {
  await tapCard(page, noteId);
  const frame = await waitForEditor(page);
  const quick = page.locator(`${DETAIL} [data-testid="quick-sub-note"]`);
  return { frame, quick };
}

/**
 * Trimmed because an empty rich-text editor still holds a blank line.
 */
const editorText = (page: Page) =>
  waitForEditor(page).then(async (f) => (await f.locator('.ql-editor').innerText()).trim());

describe("the note detail screen's quick sub-note editor", () => {
  it('keeps what was typed, per parent note, across a tap on the dimmed area and the back action until it is stored', async () => {
    const page = await withGuestHome([
      { noteId: 60, ct: t0, content: '<p>parent</p>' },
      { noteId: 61, ct: t0 + 1, content: '<p>other parent</p>' },
    ]);
    let { frame, quick } = await openDetail(page, 60);
    await frame.locator('.ql-editor').click();
    await expect.poll(() => quick.getAttribute('data-mode')).toBe('writing');
    await page.keyboard.type('half a child');

    // The click lands near the corner of the dimmed area, as the default centre could be covered.
    await page.getByTestId('quick-sub-note-dim').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => quick.getAttribute('data-mode')).toBe('collapsed');
    expect(await editorText(page)).toBe('half a child');
    fs.mkdirSync('.tmp/shots', { recursive: true });
    await page.screenshot({ path: '.tmp/shots/sub-note-draft-collapsed.png' });

    // The back action while writing closes the screen.
    await frame.locator('.ql-editor').click();
    await expect.poll(() => quick.getAttribute('data-mode')).toBe('writing');
    // The click may put the caret anywhere, so it is moved to the end: 'half a child' then grows
    // to 'half a child, more'.
    await page.keyboard.press('Control+End');
    await page.keyboard.type(', more');
    await back(page);
    await detailClosed(page);
    // Note 61 must open empty, which shows the draft is kept by parent and not in one shared slot.
    await openDetail(page, 61);
    expect(await editorText(page)).toBe('');
    await back(page);
    await detailClosed(page);

    await switchTheme(page, 'dark');
    // Reopening the screen brings a new frame, so both handles are replaced. The parentheses keep
    // the braces from being read as a block.
    ({ frame, quick } = await openDetail(page, 60));
    await expect.poll(() => editorText(page)).toBe('half a child, more');
    await pagesSettled(page);
    await page.screenshot({ path: '.tmp/shots/sub-note-draft-collapsed-dark.png' });
    await frame.locator('.ql-editor').click();
    await expect.poll(() => quick.getAttribute('data-mode')).toBe('writing');
    await frame.locator('#btnSave').click();
    await expect.poll(() => subNoteIds(page)).toHaveLength(1);
    expect(await sql(page, 'SELECT content FROM note WHERE pid = 60')).toEqual([
      { content: '<p>half a child, more</p>' },
    ]);
    await expect.poll(() => quick.getAttribute('data-mode')).toBe('collapsed');
    expect(await editorText(page)).toBe('');

    await back(page);
    await detailClosed(page);
    // Reopening once more shows the stored draft is really dropped, not just cleared from view.
    await openDetail(page, 60);
    expect(await editorText(page)).toBe('');
  });
});
