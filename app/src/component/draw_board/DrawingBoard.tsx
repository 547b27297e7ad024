import { useEffect, useRef } from 'react';
import type { Color } from '../../common/util/ColorUtil';
import { Circle, Eraser, Rectangle, SimpleLine, SmoothLine, StraightLine } from './model/contents';
import type { DrawingController } from './model/DrawingController';
import type { Size } from './model/geometry';
import type { ContentType } from './model/PaintContent';
import { DrawIcon, type DrawIconName } from './drawIcons';
import { Painter } from './Painter';
import { useExValue } from './useExValue';
import './drawBoard.css';

/** One tool of the tool row. */
export interface DefToolItem {
  icon: DrawIconName;
  label: string;
  isActive: boolean;
  onTap: () => void;
}

const TOOLS: ReadonlyArray<
  readonly [
    DrawIconName,
    ContentType,
    () => SimpleLine | SmoothLine | StraightLine | Rectangle | Circle | Eraser,
  ]
> = [
  ['pen', 'SimpleLine', () => new SimpleLine()],
  ['brush', 'SmoothLine', () => new SmoothLine(0.4)],
  ['line', 'StraightLine', () => new StraightLine()],
  ['rectangle', 'Rectangle', () => new Rectangle()],
  ['circle', 'Circle', () => new Circle(false, true)],
  ['eraser', 'Eraser', () => new Eraser()],
];

/** The six tools; a tap makes a fresh tool of its kind, also for the current one. */
export function defaultTools(
  currentType: ContentType,
  controller: DrawingController,
): DefToolItem[] {
  return TOOLS.map(([icon, type, make]) => ({
    icon,
    label: icon,
    isActive: currentType === type,
    onTap: () => controller.setPaintContent(make()),
  }));
}

/** Reports the element's size after each layout in which it changed. */
function useGetSize(ref: React.RefObject<HTMLElement | null>, onChange: (size: Size) => void) {
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let last: Size | null = null;
    const observer = new ResizeObserver(() => {
      const size = { width: el.offsetWidth, height: el.offsetHeight };
      if (last && last.width === size.width && last.height === size.height) return;
      last = size;
      report.current(size);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}

function ToolRow({ controller }: { controller: DrawingController }) {
  const { contentType } = useExValue(
    controller.drawConfig,
    (a, b) => a.contentType !== b.contentType,
  );
  return (
    <div className="draw-tool-row" data-testid="draw-tool-row">
      {defaultTools(contentType, controller).map((tool) => (
        <button
          type="button"
          key={tool.icon}
          className={`draw-tool${tool.isActive ? ' active' : ''}`}
          data-tool={tool.icon}
          aria-pressed={tool.isActive}
          aria-label={tool.label}
          onClick={tool.onTap}
        >
          <DrawIcon name={tool.icon} />
        </button>
      ))}
    </div>
  );
}

/**
 * The board: its background with the painter over it, at the background's own size (what does
 * not fit the area is cut off), and the tool row. Every finger on it, tool row included, counts.
 */
export function DrawingBoard({
  background,
  backgroundSize,
  controller,
}: {
  background: Color;
  /** The background box's size; it becomes the board's size. */
  backgroundSize: Size;
  controller: DrawingController;
}) {
  const backgroundRef = useRef<HTMLDivElement>(null);
  // The board on screen is what a PNG export shows: this background under the drawing.
  useEffect(() => {
    controller.setBoardView({
      backgroundColor: background,
      pixelRatio: window.devicePixelRatio || 1,
    });
    return () => controller.setBoardView(null);
  }, [controller, background]);
  const { size } = useExValue(controller.drawConfig, (a, b) => a.size !== b.size);
  useGetSize(backgroundRef, (s) => controller.setBoardSize(s));

  // Lifts are counted wherever they happen, after the painter has seen them.
  const down = useRef(new Set<number>());
  useEffect(() => {
    const pointers = down.current;
    const lift = (e: globalThis.PointerEvent) => {
      if (pointers.delete(e.pointerId)) controller.reduceFingerCount();
    };
    window.addEventListener('pointerup', lift);
    window.addEventListener('pointercancel', lift);
    return () => {
      window.removeEventListener('pointerup', lift);
      window.removeEventListener('pointercancel', lift);
    };
  }, [controller]);

  return (
    <div
      className="drawing-board"
      onPointerDown={(e) => {
        down.current.add(e.pointerId);
        controller.addFingerCount();
      }}
    >
      <div className="drawing-board-area">
        <div className="drawing-board-stack" data-testid="drawing-board">
          <div
            ref={backgroundRef}
            className="drawing-board-background"
            data-testid="drawing-board-background"
            style={{ ...backgroundSize, background: background.toCss() }}
          />
          {size && (
            <div className="drawing-board-painter">
              <Painter controller={controller} size={size} />
            </div>
          )}
        </div>
      </div>
      <ToolRow controller={controller} />
    </div>
  );
}
