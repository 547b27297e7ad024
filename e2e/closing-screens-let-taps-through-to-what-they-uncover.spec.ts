/*
 * Checks what happens to a tap on the home list while the screen above it is closing. The tap that
 * closes the picture viewer has to end there, but a tap made while a detail screen slides out has
 * to reach the card it uncovers. Both tests fix a screen point and look up its card while the list
 * is still uncovered, then tap the bare point, so nothing steers the tap to an element.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DETAIL, detailShown, pagesSettled, tapCard } from './detailSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { openHome, putPicture, seedNotes } from './homeSteps';

useBrowser();

const t0 = Math.floor(Date.now() / 1000) - 3600;

/** The ids of the notes whose detail screen is on the stack and not leaving. */
function openDetails(page: Page): Promise<number[]> {
  return page.$$eval(DETAIL, (els) => els.map((e) => Number(e.getAttribute('data-note-id'))));
}

/** The note card under a point of the screen, as the home list lays it out. */
function cardAt(page: Page, x: number, y: number): Promise<number | null> {
  return page.evaluate(
    ([px, py]) => {
      // Compares rectangles rather than asking for the topmost element, so a card counts even
      // where something is drawn over it. Edges are included, and the first match in document
      // order wins.
      const cards = [...document.querySelectorAll('[data-note-card]')];
      const hit = cards.find((c) => {
        const r = c.getBoundingClientRect();
        return px >= r.left && px <= r.right && py >= r.top && py <= r.bottom;
      });
      return hit ? Number(hit.getAttribute('data-note-card')) : null;
    },
    [x, y] as const,
  );
}

describe('a screen that closes under a finger', () => {
  it('the tap that closes the picture viewer does not open the card beneath', async () => {
    const page = await withGuestHome();
    await putPicture(page, 'p.png', '#1e88e5');
    await seedNotes(page, [
      {
        noteId: 1,
        ct: t0,
        content:
          '<p>with a picture</p>\u001f<picture data-src="p.png" class="picture-50"></picture>',
      },
    ]);
    await page.reload();
    await openHome(page);
    const card = page.locator('[data-note-card="1"]');
    await card.locator('[data-picture="p.png"] img').waitFor();
    const text = (await card.locator('.html-renderer').first().boundingBox())!;
    const over = { x: text.x + 20, y: text.y + 8 };
    expect(await cardAt(page, over.x, over.y)).toBe(1);

    await card.locator('[data-picture="p.png"]').first().tap();
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();
    await page.waitForTimeout(300);
    await page.touchscreen.tap(over.x, over.y);
    await viewer.waitFor({ state: 'detached' });
    // A click that arrives late would open the detail screen only after the viewer has gone, so
    // its absence is checked after a pause.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid="note-detail-page"]').count()).toBe(0);
  });

  it('a detail screen sliding away leaves a tap to the card it uncovers', async () => {
    const notes = Array.from({ length: 12 }, (_, i) => ({
      noteId: 100 + i,
      ct: t0 + i,
      content: `<p>note ${i}</p><p>second line</p><p>third line</p>`,
    }));
    const page = await withGuestHome(notes);
    const { width, height } = page.viewportSize()!;
    // Where the detail screen keeps its quick sub-note entry, above the home's quick entry bar.
    const at = { x: width / 2, y: height - 75 };
    const beneath = await cardAt(page, at.x, at.y);
    expect(beneath).not.toBeNull();

    await tapCard(page, 111);
    await page.evaluate(() => history.back());
    // The tap has to land during the slide. Without this wait it could hit the detail screen
    // before it starts to leave.
    await page.locator('.route-page[data-closing]').waitFor();
    await page.touchscreen.tap(at.x, at.y);
    await detailShown(page, beneath!);
    expect(await openDetails(page)).toEqual([beneath]);
    await pagesSettled(page);
  });
});
