/*
 * Opens three seeded notes with no, one and two sub-notes and checks what the detail screen offers
 * for each. The last one also has its sort order changed, and a reload then shows whether the
 * choice was stored. Screenshots are taken along the way in both themes.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { back } from './appHooks';
import { DETAIL, detailClosed, detailText, subNoteIds, tapCard } from './detailSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { openHome, switchTheme } from './homeSteps';

useBrowser();

const t0 = Math.floor(Date.now() / 1000) - 7200;

describe('the note detail screen', () => {
  it('shows the note with its sub-notes, and keeps their sort across a reload', async () => {
    const page = await withGuestHome([
      { noteId: 10, ct: t0, content: '<p>alone</p>' },
      { noteId: 20, ct: t0 + 1, content: '<p>one child</p>' },
      { noteId: 21, pid: 20, ct: t0 + 2, content: '<p>only child</p>' },
      { noteId: 30, ct: t0 + 3, content: '<h2>Trip</h2><p>two children</p>' },
      // Created first but edited last, so the two sorts differ.
      { noteId: 31, pid: 30, ct: t0 + 4, ut: t0 + 60, content: '<p>first born</p>' },
      { noteId: 32, pid: 30, ct: t0 + 5, ut: t0 + 50, content: '<p>second born</p>' },
    ]);

    fs.mkdirSync('.tmp/shots', { recursive: true });
    await tapCard(page, 10);
    expect(await detailText(page)).toBe('alone');
    // Without children the whole section is missing, not just empty; with a single child the
    // section is there but has no sort button.
    expect(await page.locator(`${DETAIL} [data-testid="sub-notes"]`).count()).toBe(0);
    await back(page);
    await detailClosed(page);

    await tapCard(page, 20);
    expect(await subNoteIds(page)).toEqual([21]);
    expect(await page.locator(`${DETAIL} [data-testid="sub-notes"]`).innerText()).toContain(
      'Sub-notes (1)',
    );
    expect(await page.locator(`${DETAIL} [data-testid="sub-note-sort"]`).count()).toBe(0);
    await back(page);
    await detailClosed(page);

    await tapCard(page, 30);
    expect(await detailText(page)).toContain('Trip');
    // Newest created first is the starting order: 32 was created at t0 + 5 and 31 at t0 + 4.
    expect(await subNoteIds(page)).toEqual([32, 31]);
    await page.locator(`${DETAIL} [data-testid="sub-note-sort"]`).click();
    // Counting the checks over all choices first makes sure that no second one is marked beside
    // ct-desc.
    expect(await page.locator('[data-sort] .nd-sort-check').count()).toBe(1);
    expect(await page.locator('[data-sort="ct-desc"] .nd-sort-check').count()).toBe(1);
    await page.screenshot({ path: '.tmp/shots/note-detail-sort-menu.png' });
    await page.locator('[data-sort="ut-desc"]').click();
    // By last edit the order turns round: 31 was edited at t0 + 60 and 32 at t0 + 50.
    await expect.poll(() => subNoteIds(page)).toEqual([31, 32]);

    await page.screenshot({ path: '.tmp/shots/note-detail-light.png' });
    await switchTheme(page, 'dark');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/shots/note-detail-dark.png' });
    await switchTheme(page, 'light');

    // The reload drops what the page held in memory, so the order seen afterwards must come from
    // storage.
    await page.reload();
    await openHome(page);
    await tapCard(page, 30);
    expect(await subNoteIds(page)).toEqual([31, 32]);
  });
});
