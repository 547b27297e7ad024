/*
 * Plays finger gestures against a real DrawingController and checks what the two board layers then
 * paint. Gestures go through the pointer handlers into the controller's history and current
 * content, which paintUp and paintDeep turn into calls listed by a RecordingSurface. The
 * incremental repaint runs on a real canvas instead, where spies on the contents tell which
 * strokes were drawn again.
 */
import { describe, expect, it } from 'vitest';
import { nodeCanvasFactory } from '../../../platform/canvas/NodeCanvasFactory';
import { RecordingSurface } from '../../../test/RecordingSurface';
import { Eraser, SmoothLine, StraightLine } from './contents';
import { DrawingController } from './DrawingController';
import { offset } from './geometry';
import { Canvas2DSurface } from './Canvas2DSurface';
import type { PaintContent } from './PaintContent';
import { paintDeep, paintUp, repaintDeep } from './painters';
import { onPointerCancel, onPointerDown, onPointerMove, onPointerUp } from './pointers';

const SIZE = { width: 100, height: 50 };

/** A board whose fingers go through the painter's handlers, then the board's counter. */
function board() {
  const c = new DrawingController(nodeCanvasFactory);
  c.setBoardSize(SIZE);
  // The handler runs before the counter changes, so during a press the count does not yet include
  // the new finger, and during a lift or cancel it still includes the leaving one. Swapping the
  // calls would change what the handlers see.
  const down = (x: number, y: number) => {
    onPointerDown(c, offset(x, y));
    c.addFingerCount();
  };
  const move = (x: number, y: number) => onPointerMove(c, offset(x, y));
  const up = (x: number, y: number) => {
    onPointerUp(c, offset(x, y));
    c.reduceFingerCount();
  };
  const cancel = () => {
    onPointerCancel(c);
    c.reduceFingerCount();
  };
  // Fresh recorders on every call, so a result holds only the calls of that one paint and not
  // those of earlier ones.
  const layers = () => {
    const top = new RecordingSurface();
    const deep = new RecordingSurface();
    paintUp(top, c, SIZE);
    paintDeep(deep, c, SIZE);
    return { top: top.calls, deep: deep.calls };
  };
  return { c, down, move, up, cancel, layers };
}

describe('touch on the painter', () => {
  it('a second finger starts nothing, and its first move ends the open stroke', () => {
    const { c, down, move, up } = board();
    down(0, 0);
    move(10, 0);
    down(50, 50);
    // The second press alone leaves the first stroke open; it is the next move that closes it into
    // the history.
    expect(c.currentContent).not.toBeNull();
    move(20, 0);
    expect(c.drawingNow).toBe(false);
    expect(c.history).toHaveLength(1);
    up(20, 0);
    up(50, 50);
    expect(c.drawConfig.value.fingerCount).toBe(0);
  });

  it('a tap records the tool at that point: a brush dot of s + precision, a zero line', () => {
    const { c, down, up } = board();
    c.setPaintContent(new SmoothLine(0.4));
    down(5, 5);
    up(5, 5);
    c.setPaintContent(new StraightLine());
    down(7, 7);
    up(7, 7);
    expect(c.getJsonList().map((e) => e.type)).toEqual(['SmoothLine', 'StraightLine']);
    // 4.4 is the stroke width 4 plus the 0.4 given to the SmoothLine.
    expect((c.history[0] as SmoothLine).strokeWidthList[1]).toBeCloseTo(4.4);
    expect((c.history[1] as StraightLine).endPoint).toEqual(offset(7, 7));
  });

  it('a cancel ends the stroke like a lift but without the tap rule', () => {
    const { c, down, move, cancel } = board();
    down(1, 1);
    // A press and cancel without a move leaves no entry, where a lift at the same point would have
    // recorded a dot.
    cancel();
    expect(c.history).toHaveLength(0);
    down(1, 1);
    move(9, 9);
    cancel();
    expect(c.history).toHaveLength(1);
  });

  it('a press with the eraser on an empty board opens nothing and paints nothing', () => {
    const { c, down, layers } = board();
    c.setPaintContent(new Eraser());
    down(5, 5);
    expect(c.drawingNow).toBe(false);
    // With neither an eraser stroke nor current content the top layer makes no call, and paintDeep
    // returns before saveLayer because the history is empty.
    expect(layers()).toEqual({ top: [], deep: [] });
  });
});

describe('the two layers', () => {
  it('shows the stroke in progress on top and the done history in a layer below', () => {
    const { down, move, up, layers } = board();
    down(0, 0);
    move(10, 0);
    up(10, 0);
    down(0, 5);
    move(10, 5);
    const { top, deep } = layers();
    expect(top).toEqual(['path M 0,5 L 10,5 | srcOver w4']);
    expect(deep).toEqual(['layer 0,0,100,50', 'path M 0,0 L 10,0 | srcOver w4', 'restore']);
  });

  it('while erasing shows the cached image with the eraser on top, and an empty deep layer', async () => {
    const { c, down, move, up, layers } = board();
    down(0, 0);
    move(10, 0);
    up(10, 0);
    c.setPaintContent(new Eraser());
    down(5, 0);
    move(6, 0);
    // No cached image yet (just drawn): only the eraser, over the background.
    expect(layers().top).toEqual(['layer 0,0,100,50', 'path M 5,0 L 6,0 | clear w4', 'restore']);
    // Drawing a stroke does not fill the cache in this test, so it is refreshed by hand. The image
    // must then come before the eraser path: the clear blend only removes what the saved layer
    // already holds. The deep list is empty because paintDeep returns early during an eraser
    // stroke.
    await c.refreshCachedImage();
    expect(layers()).toEqual({
      top: ['layer 0,0,100,50', 'image 100x50 at 0,0', 'path M 5,0 L 6,0 | clear w4', 'restore'],
      deep: [],
    });
  });

  it('draws only the done entries after an undo', () => {
    const { c, down, move, up, layers } = board();
    for (const y of [1, 2]) {
      down(0, y);
      move(10, y);
      up(10, y);
    }
    c.undo();
    expect(layers().deep).toEqual([
      'layer 0,0,100,50',
      'path M 0,1 L 10,1 | srcOver w4',
      'restore',
    ]);
  });
});

describe('the deep layer repainted', () => {
  it('adds a finished stroke on top, and paints everything anew after an undo or an eraser', async () => {
    const { c, down, move, up } = board();
    const canvas = nodeCanvasFactory.create(100, 50);
    // repaintDeep takes a Canvas2DSurface, so a RecordingSurface does not fit here.
    const surface = new Canvas2DSurface(canvas, nodeCanvasFactory);
    const strokeAt = (y: number) => {
      down(0, y);
      move(90, y);
      up(90, y);
    };
    const drawn: string[] = [];
    // Replaces draw on the instance itself, keeping the object's identity, since repaintDeep
    // compares the shown entries with the history by ===. The bound original still paints.
    const spy = (content: PaintContent, name: string) => {
      const draw = content.draw.bind(content);
      content.draw = (s) => {
        drawn.push(name);
        draw(s);
      };
    };
    strokeAt(10);
    spy(c.history[0], 'first');
    // An empty shown list forces the full paint. Each result is passed to the next call, as it
    // must describe what the surface currently holds.
    let shown = repaintDeep(surface, c, SIZE, []);
    strokeAt(30);
    spy(c.history[1], 'second');
    // One entry is shown and currentIndex is 2, so the loop starts at 1 and draws only the second
    // stroke.
    shown = repaintDeep(surface, c, SIZE, shown);
    expect(drawn).toEqual(['first', 'second']);
    c.undo();
    // Now two entries are shown but currentIndex is 1, so the surface is cleared and the first
    // stroke is drawn a second time.
    shown = repaintDeep(surface, c, SIZE, shown);
    expect(drawn).toEqual(['first', 'second', 'first']);
    expect(shown).toHaveLength(1);
    c.clear();
    // Nothing is left to paint, so paintDeep answers false and the cleared layer is reported as
    // showing no entries.
    expect(repaintDeep(surface, c, SIZE, shown)).toEqual([]);
  });
});
