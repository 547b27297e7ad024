/*
 * Walks the ways into and out of the note detail screen: quick sub-notes, full-page editing, the
 * sub-note chip, note links and deletion. Each test seeds its own guest home, opens a card, acts,
 * and then compares up to three views of the result: the detail screen, the home cards and the
 * rows in the database. Screens are stacked and move in and out, so the tests wait for one to
 * settle or close before they touch the next.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { back, withApp } from './appHooks';
import {
  DETAIL,
  detailClosed,
  detailShown,
  detailText,
  pagesSettled,
  subNoteIds,
  tapCard,
} from './detailSteps';
import { editorFrame, waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { cardTexts } from './homeSteps';

useBrowser();

/**
 * Two hours ago in seconds, so that the seeded times, a few seconds around it, lie in the past.
 */
const t0 = Math.floor(Date.now() / 1000) - 7200;

interface Stored {
  noteId: number;
  pid: number;
  content: string;
}

/**
 * Reads the note table directly, oldest first, to check what was stored apart from what is drawn.
 * The dt = 0 condition matters to the deletion test, which expects deleted notes to be absent
 * here.
 */
function storedNotes(page: Page): Promise<Stored[]> {
  return withApp(page, (app) =>
    (
      app as unknown as {
        App: { db: { rawQuery(sql: string): Promise<Stored[]> } };
      }
    ).App.db.rawQuery('SELECT noteId, pid, content FROM note WHERE dt = 0 ORDER BY ct'),
  );
}

/**
 * Waits up to three seconds for the first toast and fails the test if none appears, so null does
 * not stand for "no toast".
 */
function toastShown(page: Page): Promise<string | null> {
  return page.locator('.toast').first().textContent({ timeout: 3000 });
}

describe('opening a note', () => {
  it('writes a quick sub-note under the note and lists it at once; home counts it', async () => {
    const page = await withGuestHome([{ noteId: 40, ct: t0, content: '<p>parent</p>' }]);
    await tapCard(page, 40);
    const quick = page.locator(`${DETAIL} [data-testid="quick-sub-note"]`);
    const frame = await waitForEditor(page);
    await frame.locator('.ql-editor').click();
    // Typing starts only after the box has switched to writing mode, so that no keys arrive while
    // it is still opening.
    await expect.poll(() => quick.getAttribute('data-mode')).toBe('writing');
    await page.keyboard.type('a child thought');
    fs.mkdirSync('.tmp/shots', { recursive: true });
    await page.screenshot({ path: '.tmp/shots/note-detail-writing.png' });
    await frame.locator('#btnSave').click();

    await expect.poll(() => subNoteIds(page)).toHaveLength(1);
    expect(await page.locator(`${DETAIL} [data-sub-note]`).innerText()).toContain(
      'a child thought',
    );
    await expect.poll(() => quick.getAttribute('data-mode')).toBe('collapsed');
    // Looks the child up by its text because its id is given by the app, not by the test.
    const child = (await storedNotes(page)).find((n) => n.content.includes('a child thought'));
    expect(child?.pid).toBe(40);

    await back(page);
    await detailClosed(page);
    await expect
      .poll(() => page.locator('[data-note-card="40"] [data-testid="note-children"]').innerText())
      .toBe('1');
  });

  it('edits the note and a sub-note full page on a double tap; home shows the new text', async () => {
    const page = await withGuestHome([
      { noteId: 50, ct: t0, content: '<p>old text</p>' },
      { noteId: 51, pid: 50, ct: t0 + 1, content: '<p>old child</p>' },
    ]);
    await tapCard(page, 50);
    await page.locator(`${DETAIL} [data-testid="note-detail-content"]`).dblclick();
    await page.getByTestId('note-edit-page').waitFor();
    let frame = editorFrame(page);
    // Waits for the old text to load; Control+End in an empty editor would leave the caret where
    // the new words don't follow it.
    await expect.poll(() => frame.locator('.ql-editor').innerText()).toContain('old text');
    await frame.locator('.ql-editor').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' and new');
    await page.getByTestId('note-edit-complete').click();
    await expect.poll(() => detailText(page)).toBe('old text and new');
    await pagesSettled(page);

    await page.locator(`${DETAIL} [data-sub-note="51"]`).dblclick();
    await page.getByTestId('note-edit-page').waitFor();
    // The second edit opens another editor page, so its frame has to be fetched again.
    frame = editorFrame(page);
    await expect.poll(() => frame.locator('.ql-editor').innerText()).toContain('old child');
    await frame.locator('.ql-editor').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' grown');
    await page.getByTestId('note-edit-complete').click();
    await expect
      .poll(() => page.locator(`${DETAIL} [data-sub-note="51"] .html-renderer`).innerText())
      .toBe('old child grown');
    // Editing must keep the parent link; with pid lost, the child would no longer belong to note
    // 50.
    expect((await storedNotes(page)).find((n) => n.noteId === 51)?.pid).toBe(50);

    await back(page);
    await detailClosed(page);
    // A single text is expected because the sub-note gets no card of its own.
    await expect.poll(() => cardTexts(page)).toEqual(['old text and new']);
  });

  it('pushes one screen for two quick taps; the sub-note chip opens at the sub-notes', async () => {
    // Forty lines make the note taller than the screen, without which opening at the top and
    // opening at the sub-notes would look the same.
    const long = Array.from({ length: 40 }, (_, i) => `<p>line ${i}</p>`).join('');
    const page = await withGuestHome([
      { noteId: 60, ct: t0, content: long },
      { noteId: 61, pid: 60, ct: t0 + 1, content: '<p>down here</p>' },
    ]);
    // Both clicks happen in one call inside the page, with no time between them for the first push
    // to finish. Two separate Playwright clicks would leave a gap.
    await page.locator('[data-note-card="60"] .nc-time').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await detailShown(page, 60);
    // Gives a second screen time to appear before the count.
    await page.waitForTimeout(400);
    expect(await page.locator('[data-testid="note-detail-page"]').count()).toBe(1);
    expect(await page.getByTestId('note-detail-scroll').evaluate((el) => el.scrollTop)).toBe(0);
    await back(page);
    await detailClosed(page);

    await page.locator('[data-note-card="60"] [data-testid="note-children"]').click();
    await detailShown(page, 60);
    const scroll = page.locator(`${DETAIL} [data-testid="note-detail-scroll"]`);
    // Just below the note, or as far as the view goes.
    const target = await scroll.evaluate((el) =>
      Math.min(
        el.querySelector<HTMLElement>('[data-testid="note-detail-content"]')!.offsetHeight,
        el.scrollHeight - el.clientHeight,
      ),
    );
    // Guards the check below: a target near 0 would pass without any scrolling. With a note 900 px
    // high, a scroll height of 1500 and a view of 700, the target is min(900, 800) = 800, and the
    // poll accepts 799 or more, as scrollTop can be a fraction.
    expect(target).toBeGreaterThan(500);
    await expect
      .poll(() => scroll.evaluate((el) => el.scrollTop))
      .toBeGreaterThanOrEqual(target - 1);
    await expect(page.locator(`${DETAIL} [data-sub-note="61"]`).isVisible()).resolves.toBe(true);
  });

  it('follows note links from the rendered note and from the editor; a missing one says so', async () => {
    const page = await withGuestHome([
      {
        noteId: 70,
        ct: t0,
        content:
          '<p>see <note data-note-id="71">the other</note></p>' +
          '<p><note data-note-id="79">gone</note></p>' +
          '<p><note data-note-id="71000000000000000001">rounded</note></p>',
      },
      { noteId: 71, ct: t0 + 1, content: '<p>the linked note</p>' },
    ]);
    await tapCard(page, 70);
    const link = (text: string) => page.locator(`${DETAIL} .hr-link`, { hasText: text });

    await link('the other').click();
    await detailShown(page, 71);
    expect(await detailText(page)).toBe('the linked note');
    await back(page);
    // One screen left means that the linked note was pushed on top of note 70 and did not replace
    // it.
    await expect.poll(() => page.locator('[data-testid="note-detail-page"]').count()).toBe(1);

    // "gone" points to an id with no note. The id behind "rounded" is above 2^53, so as a
    // JavaScript number it loses its final 1; it too must count as missing and not lead to some
    // other note.
    for (const missing of ['gone', 'rounded']) {
      await pagesSettled(page);
      await link(missing).click();
      expect(await toastShown(page)).toBe('关联笔记不存在');
      // Leaves time for a wrongly pushed screen to show up in the count.
      await page.waitForTimeout(300);
      expect(await page.locator('[data-testid="note-detail-page"]').count()).toBe(1);
    }

    // In the full-page editor the link opens the linked note as well.
    await page.locator(`${DETAIL} [data-testid="note-detail-content"]`).dblclick();
    await page.getByTestId('note-edit-page').waitFor();
    const frame = editorFrame(page);
    // Inside the editor the link is still a note element, whereas the rendered note shows it with
    // the class hr-link.
    await frame.locator('note', { hasText: 'the other' }).click();
    await detailShown(page, 71);
  });

  it('deletes a sub-note in place, and the note itself back to a list without it', async () => {
    const page = await withGuestHome([
      { noteId: 80, ct: t0, content: '<p>doomed</p>' },
      { noteId: 81, pid: 80, ct: t0 + 1, content: '<p>first child</p>' },
      { noteId: 82, pid: 80, ct: t0 + 2, content: '<p>second child</p>' },
      { noteId: 90, ct: t0 - 10, content: '<p>stays</p>' },
    ]);
    await tapCard(page, 80);
    await page.locator(`${DETAIL} [data-sub-note="82"] [data-testid="sub-note-options"]`).click();
    await page.getByTestId('options-delete').click();
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => subNoteIds(page)).toEqual([81]);
    // The options sheet and the confirm dialog must be gone before the next options button is
    // tapped, as they lie over the screen.
    await expect
      .poll(() => page.locator('[data-route="sheet"], [data-route="confirm"]').count())
      .toBe(0);

    await page.locator(`${DETAIL} [data-testid="note-detail-options"]`).click();
    await page.getByTestId('options-delete').click();
    await page.getByTestId('dialog-confirm').click();
    await detailClosed(page);
    await expect.poll(() => cardTexts(page)).toEqual(['stays']);
    // Sub-note 81 outlives its parent in the table, yet home shows no card for it. Note 90 comes
    // first because it was created at t0 - 10.
    expect((await storedNotes(page)).map((n) => n.noteId)).toEqual([90, 81]);
  });

  it('deletes a linked note reached from a note; home no longer lists it', async () => {
    const page = await withGuestHome([
      { noteId: 100, ct: t0, content: '<p>see <note data-note-id="101">the plan</note></p>' },
      { noteId: 101, ct: t0 + 1, content: '<p>the plan</p>' },
    ]);
    await tapCard(page, 100);
    await page.locator(`${DETAIL} .hr-link`, { hasText: 'the plan' }).click();
    await detailShown(page, 101);
    // Two detail screens can be in the page here; the last one belongs to the linked note.
    await page.locator(`${DETAIL} [data-testid="note-detail-options"]`).last().click();
    await page.getByTestId('options-delete').click();
    await page.getByTestId('dialog-confirm').click();
    // Deleting closes the linked note's screen alone and returns to note 100.
    await expect.poll(() => page.locator('[data-testid="note-detail-page"]').count()).toBe(1);
    await pagesSettled(page);
    await back(page);
    await detailClosed(page);
    // Note 100 keeps the words of its link even though the note behind them is deleted.
    await expect.poll(() => cardTexts(page)).toEqual(['see the plan']);
  });
});
