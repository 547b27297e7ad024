/*
 * Measures two highlighted states of the app in each colour scheme: a tag row whose menu is open,
 * and the chosen filters of the search screen. Both must have the same fixed background in either
 * theme, and their texts must reach a contrast computed from the live styles. One page serves both
 * halves, so the menu has to be dismissed before the search opens.
 */
import fs from 'node:fs';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser, withGuestHome } from './fixtures';
import { switchTheme } from './homeSteps';
import { openSearch } from './searchSteps';
import { createNotes, openTagSheet, settled, tagRow } from './tagSteps';

useBrowser();

/**
 * The WCAG contrast ratio of an element's computed text colour against the first opaque
 * background behind it (its own or an ancestor's).
 */
function contrast(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    // 'rgb(253, 238, 217)' becomes [253, 238, 217]; 'rgba(0, 0, 0, 0)' also yields a fourth
    // number, its alpha.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (css: string) => {
      const [r, g, b] = rgb(css).map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let back: Element | null = node;
    // An rgb() colour has no fourth number and counts as alpha 1, so the climb passes only
    // backgrounds with alpha 0.
    while (back && (rgb(getComputedStyle(back).backgroundColor)[3] ?? 1) === 0) {
      back = back.parentElement;
    }
    const [a, b] = [
      luminance(getComputedStyle(node).color),
      luminance(getComputedStyle(back ?? document.body).backgroundColor),
    ];
    // The lighter colour goes on top whichever of the two it is, so black on white gives 1.05 /
    // 0.05 = 21 and equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

describe.each(['light', 'dark'] as const)('%s theme', (colorScheme) => {
  it('the tag whose menu is open and the chosen search filters read at 4.5:1 or more', async () => {
    fs.mkdirSync('.tmp/shots', { recursive: true });
    const page = await withGuestHome([], { colorScheme });
    await switchTheme(page, colorScheme);
    await createNotes(page, [{ noteId: 1, text: 'plan', tags: ['#work/plans'] }]);

    await openTagSheet(page);
    const row = tagRow(page, '#work');
    await settled(page);
    await row.getByTestId('tag-more').click();
    await page.getByRole('menu').waitFor();
    await page.waitForTimeout(250);
    await page.screenshot({ path: `.tmp/shots/tag-menu-open-${colorScheme}.png` });
    expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(253, 238, 217)',
    );
    for (const part of ['.label-tag-name', '.label-tag-count']) {
      expect(await contrast(row.locator(part))).toBeGreaterThanOrEqual(4.5);
    }
    // The first click in the corner dismisses the menu; the second is sent only after the menu's
    // route has gone, so that the menu cannot take it.
    await page.mouse.click(5, 5);
    await page.locator('[data-route="popupMenu"]').waitFor({ state: 'detached' });
    await page.mouse.click(5, 5);
    await settled(page);

    await openSearch(page);
    const chosen = page.locator('[data-testid^="filter-"][data-testid$="-all"]');
    await chosen.first().waitFor();
    await page.screenshot({ path: `.tmp/shots/search-filters-${colorScheme}.png` });
    // Without this count, a selector that matched nothing would let the loop below pass with no
    // chip checked.
    expect(await chosen.count()).toBe(4);
    for (const chip of await chosen.all()) {
      expect(await chip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(253, 238, 217)',
      );
      expect(await contrast(chip)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
