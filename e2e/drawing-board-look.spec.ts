/*
 * Photographs the drawing board and its colour picker in both themes, and checks how the board
 * treats a second finger. The look tests draw with the mouse first so that the pictures show
 * strokes. The finger test passes whole touch frames to `touches`, which works out start, move or
 * end from the change in the number of fingers, and then reads single pixels to see what was
 * drawn.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  actionEnabled,
  deepPixel,
  openBoardFromEditor,
  paintedPixels,
  pickTool,
  stroke,
  touches,
} from './drawSteps';
import { waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { switchTheme } from './homeSteps';

useBrowser();

beforeAll(async () => {
  fs.mkdirSync('test-results', { recursive: true });
});

describe.each(['light', 'dark'] as const)('the drawing board in the %s look', (theme) => {
  it('shows the board with its tools and the colour picker', async () => {
    const page = await withGuestHome([], { colorScheme: theme });
    await switchTheme(page, theme);
    await openBoardFromEditor(page, await waitForEditor(page));
    await stroke(page, [
      [60, 120],
      [120, 180],
      [200, 140],
      [300, 220],
    ]);
    await pickTool(page, 'circle');
    await stroke(page, [
      [200, 400],
      [260, 400],
    ]);
    await expect.poll(() => paintedPixels(page)).toBeGreaterThan(0);
    await page.screenshot({ path: `test-results/draw-board-${theme}.png` });
    await page.getByTestId('draw-background-color').click();
    await page.locator('[data-family="black"]').click();
    // The two counts differ, which shows that choosing a family replaces the shade list: 2 entries
    // for black, 12 for grey.
    expect(await page.locator('.material-shade').count()).toBe(2);
    await page.locator('[data-family="grey"]').click();
    expect(await page.locator('.material-shade').count()).toBe(12);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/draw-picker-${theme}.png` });
  });
});

describe('fingers on the board', () => {
  it('one finger draws; a second finger ends the stroke and draws nothing itself', async () => {
    const page = await withGuestHome();
    await openBoardFromEditor(page, await waitForEditor(page));
    await pickTool(page, 'line');
    await touches(page, [
      [[20, 100]],
      [[100, 100]],
      [[150, 100]],
      [
        [150, 100],
        [200, 300],
      ],
      [
        [250, 100],
        [250, 350],
      ],
      [[250, 100]],
    ]);
    // The line ended where the second finger came down.
    await expect.poll(async () => (await deepPixel(page, 120, 100))[3]).toBe(255);
    // The first finger went on from x 150 to 250 after the second came down, so paint at 200 would
    // mean that the line had kept following it.
    expect((await deepPixel(page, 200, 100))[3]).toBe(0);
    // Halfway along the second finger's way from (200, 300) to (250, 350).
    expect((await deepPixel(page, 225, 325))[3]).toBe(0);
    await page.getByTestId('draw-undo').click();
    await expect.poll(() => paintedPixels(page)).toBe(0);
    // One undo empties both the canvas and the history, so the whole gesture counted as a single
    // stroke.
    expect(await actionEnabled(page, 'undo')).toBe(false);
    // All fingers are up again: the next touch draws.
    await touches(page, [[[20, 200]], [[200, 200]]]);
    await expect.poll(async () => (await deepPixel(page, 100, 200))[3]).toBe(255);
  });
});
