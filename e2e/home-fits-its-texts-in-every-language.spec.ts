/*
 * Checks that the texts of the home screen fit their boxes in French and German, and that a toast
 * blurs the card behind it. The tests reach the app through the hooks it puts on window, to show
 * the sync spinner and the toast on demand. Ordinary elements are measured by comparing their
 * scroll size with their client size, while the editor's placeholder needs a probe element of its
 * own. Screenshots are saved along the way but not compared.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';

useBrowser();

type Hooks = {
  __jotwell: {
    SyncNotifier: { updateStatus(s: string): void };
    shell: { toastText(m: string): void };
  };
};

/** Elements under `selector` whose text is cut (wider or taller than their box). */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  // The one pixel of slack absorbs rounding, since these sizes are whole numbers: in a box 100
  // wide, content of 101 passes and 102 is reported. A selector that matches nothing also gives an
  // empty list.
  return page.$$eval(selector, (els) =>
    els
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.textContent ?? ''),
  );
}

const now = Math.floor(Date.now() / 1000);

describe('the home screen in long languages', () => {
  it.each([
    ['fr-FR', 'Toutes les notes'],
    ['de-DE', 'Alle Notizen'],
  ])(
    '%s: the title beside the sync spinner, the sort menu and the placeholder fit',
    async (locale, title) => {
      fs.mkdirSync('.tmp/shots', { recursive: true });
      const page = await withGuestHome([{ noteId: 1, ct: now, content: '<p>Bonjour</p>' }], {
        locale,
      });
      const frame = await waitForEditor(page);
      // The spinner takes room beside the title, so the status is set by hand to have it there
      // while the title is measured.
      await page.evaluate(() =>
        (window as never as Hooks).__jotwell.SyncNotifier.updateStatus('syncingData'),
      );
      await page.getByTestId('home-sync-spinner').waitFor();
      await page.screenshot({ path: `.tmp/shots/home-${locale}.png` });
      // textContent is the whole string even when the screen cuts it, so this proves the language
      // and that the title exists, and the next line proves that it fits.
      expect(await page.locator('.home-filter-title').textContent()).toBe(title);
      expect(await cutTexts(page, '.home-filter-title')).toEqual([]);

      // The placeholder is drawn by a ::before pseudo-element, which has no box a script can ask
      // for. A span with the same font and text, kept on one line, is measured in its place and
      // then removed from the editor.
      const placeholder = await frame.locator('.ql-editor.ql-blank').evaluate((el) => {
        const before = getComputedStyle(el, '::before');
        const probe = document.createElement('span');
        probe.style.font = before.font;
        probe.style.whiteSpace = 'nowrap';
        probe.textContent = el.getAttribute('data-placeholder');
        document.body.append(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        // parseFloat drops the "px": an editor 360 wide with insets of 16 on both sides leaves 328
        // for the text.
        const room = el.clientWidth - parseFloat(before.left) - parseFloat(before.right);
        return { width, room, whiteSpace: before.whiteSpace };
      });
      expect(placeholder.width).toBeLessThanOrEqual(placeholder.room);

      await page.getByTestId('home-sort-menu').click();
      await page.getByRole('menu').waitFor();
      await page.waitForTimeout(250);
      await page.screenshot({ path: `.tmp/shots/home-sort-menu-${locale}.png` });
      expect(await cutTexts(page, '.popup-menu-item, .home-sort-label')).toEqual([]);
      // An item can hold its whole text and still stick out of the menu, so the items' edges are
      // compared with the menu's as well.
      const inside = await page.getByRole('menu').evaluate((menu) => {
        const box = menu.getBoundingClientRect();
        return [...menu.querySelectorAll('.home-sort-item')].every((item) => {
          const r = item.getBoundingClientRect();
          return r.left >= box.left && r.right <= box.right;
        });
      });
      expect(inside).toBe(true);
    },
  );

  it('shows a toast over the cards that hides the text behind it', async () => {
    const page = await withGuestHome([
      {
        noteId: 1,
        ct: now,
        content: Array.from({ length: 12 }, (_, i) => `<p>Line ${i} behind the toast</p>`).join(
          '\u001f',
        ),
      },
    ]);
    await page.evaluate(() =>
      (window as never as Hooks).__jotwell.shell.toastText('Synchronisation failed, try again'),
    );
    const toast = page.locator('.toast');
    await toast.waitFor();
    await page.waitForTimeout(200);
    await page.screenshot({ path: '.tmp/shots/toast-over-cards.png' });
    expect(await toast.evaluate((el) => getComputedStyle(el).backdropFilter)).toContain('blur');
  });
});
