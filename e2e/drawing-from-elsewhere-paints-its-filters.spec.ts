/*
 * Stores a drawing as hand-written JSON, opens it from a note and reads single pixels of the board
 * to check that image, mask and colour filters and one blend mode take effect. The squares stand
 * in a row, so that a probe meets one paint at a time; grey and blue overlap on purpose. The
 * drawing is stored before the editor opens, because the note refers to it by name.
 */
import { describe, expect, it } from 'vitest';
import { deepPixel, DRAWING, editDrawingInEditor, putDrawing } from './drawSteps';
import { openNoteEdit } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';

useBrowser();

/** A filled square of a paint with the given colour, blend mode index and filter keys. */
function square(
  left: number,
  size: number,
  color: number,
  filters: Record<string, string>,
  blendMode = 3,
) {
  // Filters pass through JSON.stringify because they must end up as quoted JSON strings. The other
  // values are already JSON text, so '3' is written as a number and 'false' as a boolean.
  const paint = {
    blendMode: `${blendMode}`,
    color: `${color}`,
    ...Object.fromEntries(Object.entries(filters).map(([k, v]) => [k, JSON.stringify(v)])),
    filterQuality: '3',
    invertColors: 'false',
    isAntiAlias: 'true',
    strokeCap: '1',
    strokeJoin: '1',
    strokeWidth: '1.0',
    style: '0',
  };
  const text = Object.entries(paint)
    .map(([k, v]) => `"${k}":${v}`)
    .join(',');
  const point = (x: number, y: number) => `{"dx":${x.toFixed(1)},"dy":${y.toFixed(1)}}`;
  // The top is fixed at 20: square(20, 40, ...) covers 20 to 60 both across and down.
  return `{"type":"Rectangle","startPoint":${point(left, 20)},"endPoint":${point(left + size, 20 + size)},"paint":{${text}}}`;
}

const RED = 0xffff0000;
const GREY = 0xff808080;
const BLUE = 0xff0000ff;
/**
 * Read in rows of five, red output takes the blue input and blue output takes the red one, so pure
 * red comes out as [0, 0, 255, 255].
 */
const SWAP_RED_AND_BLUE =
  'ColorFilter.matrix(0.0, 0.0, 1.0, 0.0, 0.0, 0.0, 1.0, 0.0, 0.0, 0.0, 1.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 1.0, 0.0)';

describe('a drawing made elsewhere', () => {
  it('paints the filters of its paints on the board', async () => {
    const page = await withGuestHome();
    await putDrawing(
      page,
      `[${[
        square(20, 40, RED, { imageFilter: 'ImageFilter.dilate(6.0, 6.0)' }),
        square(100, 40, RED, { maskFilter: 'MaskFilter.blur(BlurStyle.outer, 3.0)' }),
        square(170, 40, RED, { colorFilter: SWAP_RED_AND_BLUE }),
        square(230, 40, RED, {
          colorFilter: 'ColorFilter.mode(Color(0xff00ff00), BlendMode.srcIn)',
        }),
        square(290, 40, GREY, {}),
        square(300, 20, BLUE, {}, 13),
        square(350, 4, RED, { imageFilter: 'ImageFilter.blur(4.0, 0.0, TileMode.decal)' }),
      ].join(',')}]`,
    );
    const editor = await openNoteEdit(page, {
      content: `<picture data-src="${DRAWING}" class="picture-50"></picture>`,
      noteId: 1,
    });
    await editDrawingInEditor(page, editor);
    // The later reads are not retried, so this poll on the first square has to wait for the board
    // to be painted.
    await expect.poll(async () => (await deepPixel(page, 40, 40))[3]).toBe(255);
    const alpha = async (x: number, y: number) => (await deepPixel(page, x, y))[3];
    // Dilated by 6: painted 4 outside the square, not 10.
    expect(await alpha(16, 40)).toBe(255);
    expect(await alpha(10, 40)).toBe(0);
    // An outer blur: nothing inside the square, a haze just outside it.
    expect(await alpha(120, 40)).toBe(0);
    expect(await alpha(97, 40)).toBeGreaterThan(0);
    expect(await deepPixel(page, 190, 40)).toEqual([0, 0, 255, 255]);
    expect(await deepPixel(page, 250, 40)).toEqual([0, 255, 0, 255]);
    // Blue times grey where they meet, grey around it.
    const product = await deepPixel(page, 310, 30);
    // Multiplying 128 by 255/255 leaves 128 in blue, and 128 / 4 is 32; alpha 255 / 4 rounds to
    // 64. Dividing by 4 tolerates small rounding differences: blue from 126 to 129 passes.
    expect(product.map((v) => Math.round(v / 4))).toEqual([0, 0, 32, 64]);
    // Inside the grey square (290 to 330 across) but left of the blue one, which starts at 300.
    expect(await deepPixel(page, 295, 55)).toEqual([128, 128, 128, 255]);
    // Blurred across only: a haze beside the thin square, none above it.
    expect(await alpha(358, 22)).toBeGreaterThan(0);
    // The thin square covers 350 to 354 across and 20 to 24 down, so this point is 8 above it and
    // the previous one 4 to its right.
    expect(await alpha(352, 12)).toBe(0);
    await page.screenshot({ path: '.tmp/shots/drawing-filters.png' });
  });
});
