/*
 * Drives a `DrawingController` with a Node canvas factory through whole strokes and checks what
 * can be seen from outside: JSON rows, undo and redo state, listener calls, settings and exported
 * images. Most cases build a fresh controller with `controller()` and add strokes with `draw`,
 * giving each a different height so that `rows` can tell them apart afterwards. Strokes must
 * follow the order start, move, end, since one that never moves is not recorded. The last group
 * also covers what still answers after `dispose`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Color } from '../../../common/util/ColorUtil';
import { nodeCanvasFactory } from '../../../platform/canvas/NodeCanvasFactory';
import { Eraser, SimpleLine, StraightLine } from './contents';
import { DrawConfig } from './DrawConfig';
import { DrawingController } from './DrawingController';
import { readDrawing } from './drawingReader';
import { offset } from './geometry';
import { stringifyJson } from './json';

function controller() {
  const c = new DrawingController(nodeCanvasFactory);
  const notified = vi.fn();
  c.addListener(notified);
  return { c, notified };
}

/** A stroke along a row at height y: down, two moves, up. */
function draw(c: DrawingController, y: number) {
  // The moves matter: without at least one, `endDraw` discards the stroke and the history stays as
  // it was.
  c.startDraw(offset(0, y));
  c.drawing(offset(5, y));
  c.drawing(offset(10, y));
  c.endDraw();
}

/**
 * Identifies each done stroke by the y of its path's first step, so it works only for contents
 * whose JSON has a `path`. Undone strokes do not appear, because `getJsonList` stops at the
 * current index.
 */
const rows = (c: DrawingController) =>
  c.getJsonList().map((entry) => JSON.parse(stringifyJson(entry)).path.steps[0].y as number);

describe('DrawingController history', () => {
  // Each row holds a name, the actions, the heights expected in the JSON, then the expected
  // `canUndo` and `canRedo`.
  it.each<[string, (c: DrawingController) => void, number[], boolean, boolean]>([
    ['three strokes', (c) => [1, 2, 3].forEach((y) => draw(c, y)), [1, 2, 3], true, false],
    [
      'undo twice, then a new stroke drops the undone ones',
      (c) => {
        // Three strokes put the index at 3 and two undos bring it to 1. Ending the fourth stroke
        // cuts the history to that length before adding, which leaves 1 and 4 and nothing to redo.
        [1, 2, 3].forEach((y) => draw(c, y));
        c.undo();
        c.undo();
        draw(c, 4);
      },
      [1, 4],
      true,
      false,
    ],
    [
      'undo once leaves the undone stroke out of the JSON',
      (c) => {
        [1, 2, 3].forEach((y) => draw(c, y));
        c.undo();
      },
      [1, 2],
      true,
      true,
    ],
    [
      'redo stops at the end',
      (c) => {
        // The index goes from 2 down to 0 and back up to 2; the third redo finds it at the end of
        // the history and changes nothing.
        [1, 2].forEach((y) => draw(c, y));
        c.undo();
        c.undo();
        c.redo();
        c.redo();
        c.redo();
      },
      [1, 2],
      true,
      false,
    ],
    [
      'clear',
      (c) => {
        // The undo leaves an entry that could be redone, so the final false shows that `clear`
        // drops undone strokes too.
        [1, 2].forEach((y) => draw(c, y));
        c.undo();
        c.clear();
      },
      [],
      false,
      false,
    ],
  ])('%s', (_, run, expected, canUndo, canRedo) => {
    const { c } = controller();
    run(c);
    expect(rows(c)).toEqual(expected);
    expect([c.canUndo(), c.canRedo()]).toEqual([canUndo, canRedo]);
  });

  it('tells its listeners of history changes only', () => {
    const { c, notified } = controller();
    // With an empty history neither call moves the index, so neither notifies.
    c.undo();
    c.redo();
    c.startDraw(offset(1, 1));
    c.endDraw(); // never moved: not recorded
    expect(notified).not.toHaveBeenCalled();
    expect(c.history).toHaveLength(0);
    draw(c, 1);
    c.undo();
    c.redo();
    c.clear();
    // One call each for the end of the stroke, the undo, the redo and the clear.
    expect(notified).toHaveBeenCalledTimes(4);
  });

  it('erases nothing while nothing is drawn', () => {
    const { c } = controller();
    c.setPaintContent(new Eraser());
    // The index is 0, so `startDraw` returns before opening an eraser stroke.
    c.startDraw(offset(1, 1));
    expect(c.drawingNow).toBe(false);
    c.setPaintContent(new SimpleLine());
    draw(c, 1);
    c.setPaintContent(new Eraser());
    c.startDraw(offset(1, 1));
    // An eraser stroke is held apart from an ordinary one, so just one of the two fields is set.
    expect(c.eraserContent).not.toBeNull();
    expect(c.currentContent).toBeNull();
  });

  it('keeps a stroke at the width it began with', () => {
    const { c } = controller();
    c.setPaintContent(new StraightLine());
    c.startDraw(offset(0, 0));
    // The open stroke took its paint in `startDraw`, so the new width reaches only the next one:
    // 4, then 10.
    c.setStyle({ strokeWidth: 10 });
    c.drawing(offset(5, 5));
    c.endDraw();
    draw(c, 1);
    expect(c.history.map((h) => h.paint.strokeWidth)).toEqual([4, 10]);
  });

  it('repaints the top layer while a stroke is drawn and the deep one when it ends', () => {
    const { c } = controller();
    const up = vi.fn();
    const deep = vi.fn();
    c.upRepaint.addListener(up);
    c.deepRepaint.addListener(deep);
    c.startDraw(offset(0, 0));
    c.drawing(offset(5, 0));
    expect([up.mock.calls.length, deep.mock.calls.length]).toEqual([1, 0]);
    c.endDraw();
    // Ending the stroke repaints both layers, which takes the top from 1 to 2 and the deep one
    // from 0 to 1.
    expect([up.mock.calls.length, deep.mock.calls.length]).toEqual([2, 1]);
  });

  it('puts read contents on the board as done entries', () => {
    const { c, notified } = controller();
    draw(c, 1);
    const saved = readDrawing(stringifyJson(c.getJsonList())).contents;
    const { c: again } = controller();
    again.addContents(saved);
    expect(rows(again)).toEqual([1]);
    expect(again.canUndo()).toBe(true);
    // The spy listens to the first controller, so its single call comes from the stroke drawn
    // there; writing the JSON adds none.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('DrawingController settings', () => {
  it('starts with the red pen at width 4', () => {
    const { c } = controller();
    const config = c.drawConfig.value;
    expect([config.contentType, config.fingerCount, config.size, config.strokeWidth]).toEqual([
      'SimpleLine',
      0,
      null,
      4,
    ]);
    expect(config.color.value).toBe(0xfff44336);
  });

  it('counts fingers and never below 0', () => {
    const { c } = controller();
    // Lowering the count at 0 leaves it at 0. Had it gone to -1, `couldStartDraw` would be false
    // here.
    c.reduceFingerCount();
    expect(c.couldStartDraw).toBe(true);
    c.addFingerCount();
    expect([c.couldStartDraw, c.couldDrawing]).toEqual([false, true]);
    c.addFingerCount();
    // Drawing needs exactly one finger, so a second one turns it off.
    expect(c.couldDrawing).toBe(false);
  });

  it('makes the paint of its settings', () => {
    const paint = new DrawConfig().copyWith({ color: new Color(0xff000000), strokeWidth: 4 }).paint;
    expect(paint.props()).toMatchObject({
      blendMode: 'srcOver',
      filterQuality: 'high',
      strokeCap: 'round',
      strokeJoin: 'round',
      style: 'stroke',
      strokeWidth: 4,
    });
  });
});

describe('DrawingController exports and disposal', () => {
  it('gives no PNG while the board is not on screen or after dispose', async () => {
    const { c } = controller();
    // A size alone is not enough: until `painterKey` holds a view, `getImageData` returns null.
    c.setBoardSize({ width: 20, height: 10 });
    expect(await c.getImageData()).toBeNull();
    c.painterKey.current = { backgroundColor: new Color(0xffffffff), pixelRatio: 2 };
    const png = await c.getImageData();
    // Bytes 1 to 3 of a PNG signature spell its name. The width sits at byte 16, after the 8-byte
    // signature and the length and type of the first chunk, 4 bytes each.
    expect([...png!.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // Width 20 × 2 in the header.
    expect(new DataView(png!.buffer).getUint32(16)).toBe(40);
    c.dispose();
    expect(await c.getImageData()).toBeNull();
  });

  it('ignores settings and drops a cached image that arrive after dispose', async () => {
    const { c } = controller();
    c.setBoardSize({ width: 392.7, height: 650.4 });
    draw(c, 1);
    await c.refreshCachedImage();
    // The cached image takes the whole part of the size, so 392.7 by 650.4 gives 392 by 650.
    expect([c.cachedImage?.width, c.cachedImage?.height]).toEqual([392, 650]);
    c.undo();
    expect(c.cachedImage).toBeNull();
    // Not awaited on purpose: the refresh pauses after rendering, `dispose` runs in that gap, and
    // the resumed call then drops its canvas.
    const pending = c.refreshCachedImage();
    c.dispose();
    await pending;
    expect(c.cachedImage).toBeNull();
    c.drawConfig.value = c.drawConfig.value.copyWith({ strokeWidth: 9 });
    expect(c.drawConfig.value.strokeWidth).toBe(4);
    // A second `dispose` returns at once.
    c.dispose();
  });
});
