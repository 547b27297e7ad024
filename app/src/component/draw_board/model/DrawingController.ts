/**
 * The model of one drawing board: the current tool and style, the fingers on the board, the
 * stroke in progress, the history with its undo position, the cached image of the finished
 * strokes, and the exports (PNG bytes and the drawing's JSON).
 */
import type { Color } from '../../../common/util/ColorUtil';
import type { CanvasFactory, CanvasLike } from '../../../platform/canvas/CanvasFactory';
import { Canvas2DSurface } from './Canvas2DSurface';
import { Eraser, SimpleLine } from './contents';
import { DrawConfig } from './DrawConfig';
import type { DrawSurface } from './DrawSurface';
import type { Offset, Size } from './geometry';
import type { JsonObject } from './json';
import { ExPaint } from './Paint';
import type { PaintContent } from './PaintContent';
import { ChangeNotifier, RePaintNotifier, SafeValueNotifier } from './notifiers';

/** What the board on screen tells the controller, so that it can render the board as PNG. */
export interface BoardView {
  backgroundColor: Color;
  /** Device pixels per logical unit of the screen the board is shown on. */
  pixelRatio: number;
}

/** Draws the done part of a history, oldest first. */
export function drawHistory(surface: DrawSurface, history: readonly PaintContent[], count: number) {
  for (let i = 0; i < count; i++) history[i].draw(surface);
}

export class DrawingController extends ChangeNotifier {
  /** Set by the board while it is on screen; what `getImageData` renders. */
  readonly painterKey: { current: BoardView | null } = { current: null };
  readonly drawConfig = new SafeValueNotifier(new DrawConfig());
  private _paintContent!: PaintContent;
  private _history: PaintContent[] = [];
  private _currentIndex = 0;
  private _startPoint: Offset | null = null;
  private _currentContent: PaintContent | null = null;
  private _eraserContent: Eraser | null = null;
  private _cachedImage: CanvasLike | null = null;
  private _alive = true;
  private _moved = false;
  private readonly _upRepaint = new RePaintNotifier();
  private readonly _deepRepaint = new RePaintNotifier();

  constructor(private readonly canvasFactory: CanvasFactory) {
    super();
    this.setPaintContent(new SimpleLine());
  }

  get history(): readonly PaintContent[] {
    return this._history;
  }
  get currentIndex(): number {
    return this._currentIndex;
  }
  get startPoint(): Offset | null {
    return this._startPoint;
  }
  get currentContent(): PaintContent | null {
    return this._currentContent;
  }
  get eraserContent(): Eraser | null {
    return this._eraserContent;
  }
  get paintContent(): PaintContent {
    return this._paintContent;
  }
  get cachedImage(): CanvasLike | null {
    return this._cachedImage;
  }
  get alive(): boolean {
    return this._alive;
  }
  get upRepaint(): RePaintNotifier {
    return this._upRepaint;
  }
  get deepRepaint(): RePaintNotifier {
    return this._deepRepaint;
  }
  /** Whether a stroke is open. */
  get drawingNow(): boolean {
    return this._currentContent !== null || this._eraserContent !== null;
  }

  setPaintContent(content: PaintContent): void {
    content.paint = this.drawConfig.value.paint;
    this._paintContent = content;
    this.drawConfig.value = this.drawConfig.value.copyWith({ contentType: content.contentType });
  }

  /** Strokes already begun or finished keep their paints. */
  setStyle(style: { color?: Color; strokeWidth?: number }): void {
    const changes: { color?: Color; strokeWidth?: number } = {};
    if (style.color !== undefined) changes.color = style.color;
    if (style.strokeWidth !== undefined) changes.strokeWidth = style.strokeWidth;
    this.drawConfig.value = this.drawConfig.value.copyWith(changes);
  }

  /** The board tells what it shows while it is on screen, and null when it leaves. */
  setBoardView(view: BoardView | null): void {
    this.painterKey.current = view;
  }

  setBoardSize(size: Size): void {
    this.drawConfig.value = this.drawConfig.value.copyWith({ size });
  }

  addFingerCount(): void {
    const config = this.drawConfig.value;
    this.drawConfig.value = config.copyWith({ fingerCount: config.fingerCount + 1 });
  }

  reduceFingerCount(): void {
    const config = this.drawConfig.value;
    if (config.fingerCount > 0)
      this.drawConfig.value = config.copyWith({ fingerCount: config.fingerCount - 1 });
  }

  get couldStartDraw(): boolean {
    return this.drawConfig.value.fingerCount === 0;
  }

  get couldDrawing(): boolean {
    return this.drawConfig.value.fingerCount === 1;
  }

  startDraw(point: Offset): void {
    const tool = this._paintContent;
    const erasing = tool instanceof Eraser;
    // With nothing drawn there is nothing to erase.
    if (this._currentIndex === 0 && erasing) return;
    this._startPoint = point;
    const content = tool.copy();
    const paint = this.drawConfig.value.paint;
    if (erasing) {
      content.paint = ExPaint.copyWith(paint);
      this._eraserContent = content as Eraser;
    } else {
      content.paint = paint;
      this._currentContent = content;
    }
    content.startDraw(point);
  }

  drawing(point: Offset): void {
    if (!this._currentContent && !this._eraserContent) return;
    this._moved = true;
    if (this._eraserContent) {
      this._eraserContent.drawing(point);
      this._refresh();
      this._refreshDeep();
    } else {
      this._currentContent!.drawing(point);
      this._refresh();
    }
  }

  endDraw(): void {
    if (!this._currentContent && !this._eraserContent) return;
    if (!this._moved) {
      this._startPoint = this._currentContent = this._eraserContent = null;
      return;
    }
    this._moved = false;
    this._startPoint = null;
    this._history.length = this._currentIndex;
    for (const content of [this._eraserContent, this._currentContent]) {
      if (!content) continue;
      this._history.push(content);
      this._currentIndex = this._history.length;
    }
    this._eraserContent = this._currentContent = null;
    this._refresh();
    this._refreshDeep();
    this.notifyListeners();
  }

  undo(): void {
    this.releaseCachedImage();
    if (this._currentIndex > 0) {
      this._currentIndex--;
      this._refreshDeep();
      this.notifyListeners();
    }
  }

  redo(): void {
    this.releaseCachedImage();
    if (this._currentIndex < this._history.length) {
      this._currentIndex++;
      this._refreshDeep();
      this.notifyListeners();
    }
  }

  clear(): void {
    this.releaseCachedImage();
    this._history = [];
    this._currentIndex = 0;
    this._refreshDeep();
    this.notifyListeners();
  }

  canUndo(): boolean {
    return this._currentIndex > 0;
  }

  canRedo(): boolean {
    return this._currentIndex < this._history.length;
  }

  /** Puts read contents on the board as done entries; the caller rebuilds its own screen. */
  addContents(contents: readonly PaintContent[]): void {
    this._history.push(...contents);
    this._currentIndex += contents.length;
    this.releaseCachedImage();
    this._refreshDeep();
  }

  /** The drawing's JSON array: the done entries, in drawing order. */
  getJsonList(): JsonObject[] {
    return this._history.slice(0, this._currentIndex).map((c) => c.toJson());
  }

  /** PNG bytes of the board (background and drawing), or null when it is not on screen. */
  async getImageData(): Promise<Uint8Array | null> {
    if (!this._alive) return null;
    try {
      const view = this.painterKey.current;
      const size = this.drawConfig.value.size;
      if (!view || !size) return null;
      const ratio = view.pixelRatio;
      const canvas = this.canvasFactory.create(
        Math.max(1, Math.round(size.width * ratio)),
        Math.max(1, Math.round(size.height * ratio)),
      );
      const surface = new Canvas2DSurface(canvas, this.canvasFactory, ratio);
      surface.fill(view.backgroundColor.toCss());
      surface.saveLayer({ left: 0, top: 0, right: size.width, bottom: size.height });
      drawHistory(surface, this._history, this._currentIndex);
      surface.restore();
      const png = await this.canvasFactory.encodePng(canvas);
      canvas.width = 0;
      return png;
    } catch (e) {
      console.log('获取图片数据出错:', e);
      return null;
    }
  }

  /**
   * Renders the done history at one pixel per logical unit into the cached image, which an
   * eraser stroke shows while it is drawn. A canvas that already shows the history (the deep
   * layer) is scaled down instead of drawn again. An image that arrives after `dispose` is dropped.
   */
  async refreshCachedImage(from?: CanvasLike): Promise<void> {
    const size = this.drawConfig.value.size;
    if (!size) return;
    const width = Math.trunc(size.width);
    const height = Math.trunc(size.height);
    if (width <= 0 || height <= 0) return;
    try {
      const canvas = this.canvasFactory.create(width, height);
      const surface = new Canvas2DSurface(canvas, this.canvasFactory);
      if (from) surface.drawImage(from, { dx: 0, dy: 0 }, { width, height });
      else drawHistory(surface, this._history, this._currentIndex);
      await Promise.resolve();
      if (!this._alive) {
        canvas.width = 0;
        return;
      }
      this.releaseCachedImage();
      this._cachedImage = canvas;
    } catch (e) {
      console.log('生成缓存图片失败: ', e);
    }
  }

  override dispose(): void {
    if (!this._alive) return;
    this.releaseCachedImage();
    this.drawConfig.dispose();
    this._deepRepaint.dispose();
    this._upRepaint.dispose();
    this._alive = false;
    super.dispose();
  }

  private releaseCachedImage(): void {
    if (this._cachedImage) this._cachedImage.width = 0;
    this._cachedImage = null;
  }

  private _refresh(): void {
    this._upRepaint.notifyListeners();
  }

  private _refreshDeep(): void {
    this._deepRepaint.notifyListeners();
  }
}
