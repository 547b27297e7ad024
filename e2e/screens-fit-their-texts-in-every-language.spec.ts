/*
 * Shows the detail, settings and avatar crop screens at 360 px width in each listed language and
 * measures whether their texts fit. Each round switches the language in the running app, walks
 * through the three screens and returns to the home screen, where the next round begins. The
 * measurements are gathered in a table and judged at the end, so one run names every language that
 * doesn't fit, with its numbers.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pngBytes } from '../app/src/test/pictureFixtures';
import { back, withApp } from './appHooks';
import { DETAIL, detailClosed, tapCard } from './detailSteps';
import { newDevice, useBrowser } from './fixtures';
import { openHome, signInAs } from './homeSteps';
import { goBack, openMe } from './meSteps';
import { createNotes } from './tagSteps';

useBrowser();

const LOCALES = ['zh-CN', 'en-US', 'ja-JP', 'ko-KR', 'fr-FR', 'de-DE', 'ru-RU', 'es-ES'];

/** Texts under `root` that their box cuts (wider or taller than it shows). */
function cutTexts(page: Page, root: string): Promise<string[]> {
  // Only elements without child elements are looked at, so a text is not reported again for its
  // parents. One pixel is allowed for rounding: 121 in a box of 120 passes, 122 does not. Where
  // overflow is visible the text spills over but isn't cut, so it is left out.
  return page.$$eval(`${root} *`, (els) =>
    els
      .filter((e) => e.children.length === 0 && (e.textContent ?? '').trim() !== '')
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .filter((e) => getComputedStyle(e).overflow !== 'visible')
      .map((e) => e.textContent ?? ''),
  );
}

/** Whether two elements' boxes overlap. */
function overlap(page: Page, a: string, b: string): Promise<boolean> {
  // Strict comparisons, so boxes that just touch don't overlap: one ending at 300 and one starting
  // at 300 give false. Both selectors must match, or reading the box throws.
  return page.evaluate(
    ([sa, sb]) => {
      const [ra, rb] = [sa, sb].map((s) => document.querySelector(s)!.getBoundingClientRect());
      return ra.left < rb.right && rb.left < ra.right && ra.top < rb.bottom && rb.top < ra.bottom;
    },
    [a, b] as const,
  );
}

/**
 * One row of the table, for one language.
 */
interface Widths {
  locale: string;
  /** The detail screen's add-a-sub-note hint, and the room its box gives it. */
  hint: number;
  hintRoom: number;
  /** The box has its own background behind the hint, not the sub-note cards. */
  hintOnItsPanel: boolean;
  settingsCut: string[];
  settingsOverlap: boolean;
  /**
   * Kept with the row because an empty title can't be cut and would otherwise pass as fitting.
   */
  cropTitle: string;
  cropTitleCut: string[];
}

/**
 * The hint is drawn by a ::before pseudo-element, which has no box to ask for. Its text is
 * therefore put into a temporary element with the same font and no wrapping, and that one is
 * measured.
 */
async function detailWidths(page: Page): Promise<Pick<Widths, 'hint' | 'hintRoom'>> {
  const frame = page.frameLocator(`${DETAIL} [data-testid="quick-sub-note"] iframe`);
  return frame.locator('.ql-editor.ql-blank').evaluate((el) => {
    const before = getComputedStyle(el, '::before');
    const probe = document.createElement('span');
    probe.style.font = before.font;
    probe.style.whiteSpace = 'nowrap';
    probe.textContent = el.getAttribute('data-placeholder');
    document.body.append(probe);
    // Rounded against the hint: its width goes up and the room goes down. A hint of 200.2 counts
    // as 201; a box of 300 with 15 on either side leaves 270.
    const hint = Math.ceil(probe.getBoundingClientRect().width);
    probe.remove();
    return {
      hint,
      hintRoom: Math.floor(el.clientWidth - parseFloat(before.left) - parseFloat(before.right)),
    };
  });
}

describe('texts at 360 px wide', () => {
  it('the detail screen, the settings screen and the avatar crop screen fit every language', async () => {
    fs.mkdirSync('.tmp/shots', { recursive: true });
    const context = await newDevice();
    const page = await context.newPage();
    await page.setViewportSize({ width: 360, height: 780 });
    await signInAs(page, `fit ${Date.now()}`);
    await openHome(page);
    // The sub-note has 520 characters, which makes its card tall enough to reach towards the box
    // at the bottom of the detail screen.
    await createNotes(page, [
      { noteId: 1, text: 'Trip' },
      { noteId: 2, pid: 1, text: 'packing list '.repeat(40) },
    ]);
    await page.reload();
    await openHome(page);

    const table: Widths[] = [];
    for (const locale of LOCALES) {
      // "zh-CN" is split into "zh" and "CN", the two parts that the app's locale takes.
      const [languageCode, countryCode] = locale.split('-');
      await withApp(page, (app, l) => app.LocaleNotifier.setLocale(l), {
        languageCode,
        countryCode,
      });

      await tapCard(page, 1);
      const frame = page.frameLocator(`${DETAIL} [data-testid="quick-sub-note"] iframe`);
      // The measurement looks for the blank editor, and the hint is shown only there.
      await frame.locator('.ql-editor.ql-blank').waitFor();
      await page.screenshot({ path: `.tmp/shots/detail-360-${locale}.png` });
      const widths = await detailWidths(page);
      // The panel has to reach at least as far up and down as the box. If it ended earlier, the
      // cards would show through behind the hint.
      const hintOnItsPanel = await page.evaluate((detail) => {
        const box = document.querySelector(`${detail} .nd-quick-box`)!.getBoundingClientRect();
        const panel = document.querySelector(`${detail} .nd-quick-panel`)!.getBoundingClientRect();
        return panel.top <= box.top && panel.bottom >= box.bottom;
      }, DETAIL);
      await back(page);
      await detailClosed(page);

      await openMe(page);
      await page.getByTestId('me-settings').click();
      await page.getByTestId('settings-page').waitFor();
      // Lets the screen finish moving in, so that the picture and the boxes are of its final
      // place.
      await page.waitForTimeout(350);
      await page.screenshot({ path: `.tmp/shots/settings-360-${locale}.png` });
      const settingsCut = await cutTexts(page, '[data-testid="settings-page"]');
      const switchBox = '[data-testid="settings-add-image-switch"]';
      // Title and description are both checked against the switch, since either can run into it
      // when a translation is long.
      const settingsOverlap =
        (await overlap(
          page,
          '[data-testid="settings-add-image"] .settings-row-title',
          switchBox,
        )) ||
        (await overlap(page, '[data-testid="settings-add-image"] .settings-row-desc', switchBox));
      await goBack(page);

      await page.getByTestId('me-user').click();
      await page.getByTestId('user-center-page').waitFor();
      await page.waitForTimeout(350);
      // The wait for the file chooser is started together with the click. Started after it, it
      // could miss the event and hang.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('user-center-avatar').click(),
      ]);
      await chooser.setFiles({
        name: 'me.png',
        mimeType: 'image/png',
        buffer: Buffer.from(pngBytes(600, 400, '#1e88e5')),
      });
      await page.getByTestId('image-crop-page').waitFor();
      const cropTitle = (await page.locator('.image-crop-title').textContent()) ?? '';
      const cropTitleCut = await cutTexts(page, '[data-testid="image-crop-page"]');
      await page.getByTestId('image-crop-cancel').click();
      await page.getByTestId('image-crop-page').waitFor({ state: 'detached' });
      // Twice, for the user page and the one it was opened from. The next round starts by tapping
      // a card on the home screen.
      await goBack(page);
      await goBack(page);

      table.push({
        locale,
        ...widths,
        hintOnItsPanel,
        settingsCut,
        settingsOverlap,
        cropTitle,
        cropTitleCut,
      });
    }

    // A row counts as a misfit if any single check fails. A hint exactly as wide as its room still
    // fits.
    const misfits = table.filter(
      (r) =>
        r.hint > r.hintRoom ||
        !r.hintOnItsPanel ||
        r.settingsCut.length > 0 ||
        r.settingsOverlap ||
        r.cropTitle.trim() === '' ||
        r.cropTitleCut.length > 0,
    );
    // Compared with an empty list and not by count, so that a failure prints the rows concerned.
    expect(misfits).toEqual([]);
  });
});
