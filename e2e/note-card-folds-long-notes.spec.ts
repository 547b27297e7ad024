/*
 * Checks when a note card on the home list offers to fold and unfold its text. One test builds
 * lines that wrap at the card's real text width but would not wrap at a wider guess, so a height
 * measured at the wrong width leaves the label hidden. The other relies on the number of rows
 * instead of the height. Both seed notes, reload so that home starts again with them, and read the
 * toggle's computed opacity.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser, withGuestHome } from './fixtures';
import { openHome, seedNotes } from './homeSteps';

useBrowser();

const US = '\u001f';

/** A line of words wider than the card's text but narrower than the screen less 32 px. */
async function lineBetweenWidths(page: Page): Promise<string> {
  // Measures with a canvas in the paragraph's own font. Whole words are added while they fit, then
  // a last word of x grows until the line is at least 8 px too wide for the card. With a 300 px
  // paragraph in a 390 px window, the line ends at 308 px or a little more and must stay under 348
  // (390 - 32 - 10); otherwise it throws, as the test would prove nothing.
  return page.evaluate(() => {
    const text = document.querySelector<HTMLElement>('[data-note-card] .html-renderer p')!;
    const inner = text.getBoundingClientRect().width;
    const outer = window.innerWidth - 32;
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = getComputedStyle(text).font;
    let line = 'word';
    while (ctx.measureText(line + ' word').width < inner) line += ' word';
    line += ' ';
    while (ctx.measureText(line).width < inner + 8) line += 'x';
    if (ctx.measureText(line).width >= outer - 10) throw new Error('no width between the two');
    return line;
  });
}

function expandLabel(page: Page, noteId: number) {
  return page.locator(`[data-note-card="${noteId}"] .nc-toggle`);
}

describe('the note card', () => {
  it('folds a note measured at the width the card really has', async () => {
    // The probe note only puts a paragraph on screen, so that its width and font can be read.
    const page = await withGuestHome([{ noteId: 1, ct: 1_780_000_000, content: '<p>probe</p>' }]);
    await page.waitForSelector('[data-note-card="1"]');
    const line = await lineBetweenWidths(page);
    // Seven such lines fit in 250 px on one line each, and do not when each wraps once.
    await seedNotes(page, [
      { noteId: 2, ct: 1_780_000_100, content: Array(7).fill(`<p>${line}</p>`).join('') },
    ]);
    await page.reload();
    await openHome(page);
    const label = expandLabel(page, 2);
    await expect.poll(() => label.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await label.innerText()).toBe('展开');
    await label.click();
    expect(await expandLabel(page, 2).innerText()).toBe('收起');
  });

  it('always lets a note with more rows than its preview unfold, and folds it again', async () => {
    const page = await withGuestHome();
    // Eleven short inline rows take little height, so it is their number that has to bring up the
    // label. The text r11 occurs in the last row alone and thus tells folded from unfolded.
    const rows = Array.from({ length: 11 }, (_, i) => `<span>r${i + 1} </span>`);
    await seedNotes(page, [
      { noteId: 3, ct: 1_780_000_000, content: rows.join(US) },
      { noteId: 4, ct: 1_779_000_000, content: '<p>short</p>' },
    ]);
    await page.reload();
    await openHome(page);
    const card = page.locator('[data-note-card="3"]');
    await card.waitFor();
    expect(await card.locator('.html-renderer').innerText()).not.toContain('r11');
    const label = expandLabel(page, 3);
    await expect.poll(() => label.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await label.click();
    expect(await card.locator('.html-renderer').innerText()).toContain('r11');
    await expandLabel(page, 3).click();
    expect(await card.locator('.html-renderer').innerText()).not.toContain('r11');

    // A short note keeps the label's place, invisible and untappable.
    const short = expandLabel(page, 4);
    expect(await short.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    expect(await short.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  });
});
