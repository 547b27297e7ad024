/*
 * Opens the drawing board at phone width and checks its two pop-ups with real pointer input: the
 * width menu under taps and the colour picker under mouse drags. Each test gets its own page from
 * `board`, which goes through the home screen and the editor to reach the board. Positions in the
 * menu are measured only after `settled`, because the opening animation changes them.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openBoardFromEditor } from './drawSteps';
import { waitForEditor } from './editorSteps';
import { guestDevice, useBrowser } from './fixtures';
import { openHome, switchTheme } from './homeSteps';

useBrowser();

beforeAll(async () => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
});

/**
 * The window size is set before the home screen loads, so the board and its menus are laid out for
 * the final height from the start. The theme goes both to the device's colour scheme and to the
 * app's own switch.
 */
async function board(height: number, theme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await guestDevice({ colorScheme: theme });
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height });
  await openHome(page);
  await switchTheme(page, theme);
  await openBoardFromEditor(page, await waitForEditor(page));
  return page;
}

/** Waits for the menu's opening animation, which scales it. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

const widthShown = (page: Page) => page.getByTestId('draw-width').textContent();

describe('the width menu under a finger', () => {
  it.each([640, 420])(
    'opens on a tap and reaches every width on a %i px high screen',
    async (height) => {
      const page = await board(height);
      await page.getByTestId('draw-width').tap();
      const menu = page.locator('.popup-menu');
      await menu.waitFor();
      await settled(page);
      // The tap that opened the menu picked nothing.
      expect(await widthShown(page)).toBe('4');
      const box = (await menu.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      const item = (await page.locator('[data-width="20"]').boundingBox())!;
      // The bounding box includes the animation's scaling, so the row measures its full 30 px only
      // once the menu has settled.
      expect(item.height).toBe(30);
      // The lowest width: in view at once on 640 px, after scrolling the menu on less.
      const last = page.locator('[data-width="1"]');
      if (height < 640) await last.scrollIntoViewIfNeeded();
      const lastBox = (await last.boundingBox())!;
      // An item scrolled out of the menu still has a box, so its lower edge is compared with the
      // menu's to show that it can really be tapped.
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(box.y + box.height);
      await last.tap();
      await expect.poll(() => widthShown(page)).toBe('1');
      await expect.poll(() => menu.count()).toBe(0);
    },
  );

  it.each(['light', 'dark'] as const)('looks right open on a phone, %s', async (theme) => {
    const page = await board(844, theme);
    await page.getByTestId('draw-width').tap();
    await page.locator('.popup-menu').waitFor();
    await settled(page);
    await page.screenshot({ path: `.tmp/shots/draw-width-menu-${theme}.png` });
  });
});

describe('the colour picker under a mouse', () => {
  it('drags the shade list without picking, and a still click picks', async () => {
    const page = await board(844);
    await page.getByTestId('draw-pen-color').tap();
    const shades = page.locator('.material-shades');
    await shades.waitFor();
    const box = (await shades.boundingBox())!;
    const x = box.x + box.width / 2;
    // Drags upwards from 40 px above the list's lower edge to 40 px below its upper one. The steps
    // in between give the list a series of moves to follow rather than one jump.
    await page.mouse.move(x, box.y + box.height - 40);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 40, { steps: 8 });
    await page.mouse.up();
    expect(await shades.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    // The drag picked nothing: the dialog is still open.
    expect(await page.getByTestId('material-picker').count()).toBe(1);
    // A family strip drag scrolls it the same way.
    const families = page.locator('.material-families');
    const strip = (await families.boundingBox())!;
    await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height - 20);
    await page.mouse.down();
    await page.mouse.move(strip.x + strip.width / 2, strip.y + 20, { steps: 8 });
    await page.mouse.up();
    expect(await families.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await page.screenshot({ path: '.tmp/shots/draw-picker-dragged.png' });
    // The lowest shade, now in view, is picked by a plain click.
    const shade = page.locator('.material-shade').last();
    const value = await shade.getAttribute('data-shade');
    await shade.click();
    await expect.poll(() => page.getByTestId('material-picker').count()).toBe(0);
    // The shade is eight hex digits, alpha first, and the shifts by 16, 8 and 0 take out red,
    // green and blue: ff2196f3 would give rgb(33, 150, 243). The mask drops the alpha bits and the
    // sign that `>>` brings in.
    expect(
      await page
        .getByTestId('draw-pen-color')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe(`rgb(${[16, 8, 0].map((s) => (parseInt(value!, 16) >> s) & 255).join(', ')})`);
  });
});
