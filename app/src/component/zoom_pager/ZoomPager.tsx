/*
 * Lays the pictures out on a track, one page per screen width, and moves the track with a CSS
 * transform as a finger drags it. Pointer handlers on the outer box sort a gesture into swipe,
 * vertical drag, tap or multi-touch, while the zoom library inside each page handles its scale and
 * panning. Zooms live in a mutable map that React does not watch, so a version counter forces a
 * render when a page goes between fitted and zoomed. The shown index is the pager's own state: the
 * initial one is read on mount, and the parent hears of later moves through a callback.
 */
import { useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { BrokenImageIcon } from '../../widget/BrokenImageIcon';
import { usePictureLoad, type PictureSource } from './pictureSource';
import './ZoomPager.css';

/** How far a drag goes before it counts as a swipe or a vertical drag, not a tap. */
const SLOP = 8;
/** Pages this far from the shown one stay built; their zoom is remembered either way. */
const BUILT_AROUND = 2;

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/**
 * A page with no stored zoom counts as scale 1, so it is fitted. The margin above 1 absorbs what a
 * pinch leaves behind: 1.005 is still fitted, 1.02 is zoomed in.
 */
const isZoomed = (zoom: Zoom | undefined) => (zoom?.scale ?? 1) > 1.01;

/** Each page's last zoom, so a page built again (or swiped back to) keeps it. */
class ZoomMemory {
  private readonly zooms = new Map<string, Zoom>();
  get(key: string): Zoom | undefined {
    return this.zooms.get(key);
  }
  /** Remembers the zoom; answers whether the page went from fitted to zoomed in or back. */
  set(key: string, zoom: Zoom): boolean {
    // Has to be read before the write, or both sides of the comparison would be the new zoom.
    // Going from 1 to 1.5 answers true, from 1.5 to 2 false.
    const before = isZoomed(this.zooms.get(key));
    this.zooms.set(key, zoom);
    return before !== isZoomed(zoom);
  }
}

export interface ZoomPagerProps {
  sources: PictureSource[];
  /** Changes when an entry's picture was replaced: its zoom starts afresh. */
  pageKeys?: string[];
  initialIndex: number;
  /**
   * Called only when a swipe lands on a different page, not for the initial index or when a drag
   * springs back.
   */
  onIndexChange: (index: number) => void;
  onTap?: () => void;
  /**
   * Gets the y where the finger went down, not where the drag was recognised; the end callback
   * gets the y of the release. Both are viewport pixels.
   */
  onVerticalDragStart?: (y: number) => void;
  onVerticalDragEnd?: (y: number) => void;
  /** Shown in place of a picture that cannot be shown; the pager's broken mark when absent. */
  failedView?: ReactNode;
  testId?: string;
}

function ProgressRing({ value }: { value: number }) {
  const r = 8;
  // The circumference, about 50.3. The dash covers `c * value` and the gap after it is a full
  // turn, so 0.25 draws about 12.6 and leaves the rest of the ring empty. The rotation moves the
  // start from three o'clock to the top.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="zoom-pager-progress"
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-valuenow={Math.round(value * 100)}
    >
      <circle cx={10} cy={10} r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth={2} />
      <circle
        cx={10}
        cy={10}
        r={r}
        fill="none"
        stroke="#ffffff"
        strokeWidth={2}
        strokeDasharray={`${c * value} ${c}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

/** One page: the picture contained in the screen, zoomable up to 4 × the covering scale. */
function ZoomPage({
  source,
  zoom,
  onZoom,
  failedView,
  index,
}: {
  source: PictureSource;
  zoom: Zoom | undefined;
  onZoom: (zoom: Zoom) => void;
  failedView?: ReactNode;
  index: number;
}) {
  const load = usePictureLoad(source);
  // Holds until the picture has loaded and its own proportions give the real limit.
  const [maxScale, setMaxScale] = useState(4);
  const [broken, setBroken] = useState(false);
  const [shown, setShown] = useState(false);
  // Taken from the zoom passed in at render, so panning is switched on or off only when the pager
  // renders again after a crossing.
  const zoomed = isZoomed(zoom);
  // Two separate failures end here: the address could not be obtained, or the image element could
  // not show what it points to.
  if (load.failed || broken)
    return (
      <div className="zoom-pager-center">
        {failedView ?? <BrokenImageIcon color="rgba(255,255,255,0.6)" size={48} />}
      </div>
    );
  return (
    <>
      <TransformWrapper
        initialScale={zoom?.scale ?? 1}
        initialPositionX={zoom?.x ?? 0}
        initialPositionY={zoom?.y ?? 0}
        minScale={1}
        maxScale={maxScale}
        doubleClick={{ disabled: true }}
        panning={{ disabled: !zoomed, velocityDisabled: true }}
        onTransform={(_ref, state) =>
          onZoom({ scale: state.scale, x: state.positionX, y: state.positionY })
        }
      >
        <TransformComponent wrapperClass="zoom-pager-zoom" contentClass="zoom-pager-zoom">
          {load.url && (
            <img
              className="zoom-pager-img"
              src={load.url}
              alt=""
              draggable={false}
              referrerPolicy="no-referrer"
              data-page-image={index}
              onLoad={(e) => {
                const img = e.currentTarget;
                const box = img.getBoundingClientRect();
                const w = img.naturalWidth;
                const h = img.naturalHeight;
                // A picture may report no natural size; dividing by it would give a useless limit,
                // so the default of 4 stays.
                if (w > 0 && h > 0 && box.width > 0) {
                  const contain = Math.min(box.width / w, box.height / h);
                  const cover = Math.max(box.width / w, box.height / h);
                  // Scale 1 is the contained picture, so the covering scale is expressed relative
                  // to it. A 1600 × 800 picture in a 400 × 800 box has contain 0.25 and cover 1,
                  // which allows 16; a picture with the box's proportions gets 4.
                  setMaxScale(Math.max(1, (4 * cover) / contain));
                }
                setShown(true);
              }}
              onError={() => setBroken(true)}
            />
          )}
        </TransformComponent>
      </TransformWrapper>
      {!shown && (
        <div className="zoom-pager-center zoom-pager-loading">
          <ProgressRing value={load.progress} />
        </div>
      )}
    </>
  );
}

/**
 * Pictures side by side, one per screen width, paged by a horizontal swipe with bouncing
 * edges. A swipe, a tap and a vertical drag are told apart here; while a picture is zoomed in,
 * drags pan it instead.
 */
export function ZoomPager({
  sources,
  pageKeys,
  initialIndex,
  onIndexChange,
  onTap,
  onVerticalDragStart,
  onVerticalDragEnd,
  failedView,
  testId,
}: ZoomPagerProps) {
  const [chosenIndex, setIndex] = useState(initialIndex);
  const [dragX, setDragX] = useState(0);
  const [animating, setAnimating] = useState(false);
  // Built once for the pager's life. Writing to it renders nothing, which keeps a running pinch
  // from rendering every page at each step.
  const [zooms] = useState(() => new ZoomMemory());
  const [, setZoomVersion] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const gesture = useRef<{
    id: number;
    x: number;
    y: number;
    t: number;
    axis: 'x' | 'y' | null;
    multi: boolean;
  } | null>(null);
  const pointers = useRef(new Set<number>());
  // Serves as both the zoom's key and the React key, so a changed page key drops the old zoom and
  // mounts a fresh page with its loading state reset.
  const keyOf = (i: number) => `${i}:${pageKeys?.[i] ?? ''}`;
  const last = sources.length - 1;
  // Clamped at each render, so a list that got shorter shows its last page. With an empty list
  // `last` is -1 and the index is 0.
  const index = Math.max(0, Math.min(chosenIndex, last));
  const zoomedNow = () => isZoomed(zooms.get(keyOf(index)));

  // Also the way back after an abandoned drag: `goTo(index)` only clears the offset with the
  // animation on. Clamping makes a swipe past either end do the same.
  const goTo = (next: number) => {
    const clamped = Math.max(0, Math.min(last, next));
    setAnimating(true);
    setDragX(0);
    if (clamped !== index) {
      setIndex(clamped);
      onIndexChange(clamped);
    }
  };

  const width = () => box.current?.clientWidth ?? window.innerWidth;

  return (
    <div
      ref={box}
      className="zoom-pager"
      data-testid={testId}
      data-index={index}
      onPointerDown={(e) => {
        pointers.current.add(e.pointerId);
        if (pointers.current.size > 1) {
          // The gesture still belongs to the first finger; marking it keeps its later moves from
          // dragging the track and its release from counting as a tap or swipe.
          if (gesture.current) gesture.current.multi = true;
          setDragX(0);
          return;
        }
        gesture.current = {
          id: e.pointerId,
          x: e.clientX,
          y: e.clientY,
          t: e.timeStamp,
          axis: null,
          multi: false,
        };
        setAnimating(false);
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId || g.multi) return;
        const dx = e.clientX - g.x;
        const dy = e.clientY - g.y;
        if (g.axis === null) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP || zoomedNow()) return;
          // Decided once and kept until release, so a swipe that curves does not turn into a
          // vertical drag. An exact diagonal counts as vertical.
          g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
          if (g.axis === 'y') onVerticalDragStart?.(g.y);
        }
        if (g.axis === 'x') {
          // Past the first or last page the track follows at 0.3 of the finger: a 100 px pull
          // moves it 30 px.
          const atEdge = (index === 0 && dx > 0) || (index === last && dx < 0);
          setDragX(atEdge ? dx * 0.3 : dx);
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        gesture.current = null;
        const dx = e.clientX - g.x;
        // At least 1 ms, so equal timestamps cannot divide by zero.
        const dt = Math.max(1, e.timeStamp - g.t);
        if (g.multi) {
          goTo(index);
        } else if (g.axis === 'x') {
          // Either test turns the page. 60 px in 100 ms is 0.6 px/ms and fast enough; a slow drag
          // on a 400 px wide pager must pass 80 px. Moving left goes to the next page.
          const fast = Math.abs(dx) / dt > 0.5;
          const far = Math.abs(dx) > width() * 0.2;
          goTo(fast || far ? index + (dx < 0 ? 1 : -1) : index);
        } else if (g.axis === 'y') {
          onVerticalDragEnd?.(e.clientY);
        } else {
          onTap?.();
        }
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        gesture.current = null;
        goTo(index);
      }}
    >
      <div
        className="zoom-pager-track"
        data-animating={animating || undefined}
        style={{ transform: `translateX(calc(${-index * 100}% + ${dragX}px))` }}
        onTransitionEnd={() => setAnimating(false)}
      >
        {sources.map((source, i) =>
          Math.abs(i - index) > BUILT_AROUND ? null : (
            <div
              key={keyOf(i)}
              className="zoom-pager-page"
              style={{ left: `${i * 100}%` }}
              data-page={i}
            >
              <ZoomPage
                source={source}
                index={i}
                zoom={zooms.get(keyOf(i))}
                failedView={failedView}
                onZoom={(z) => {
                  if (zooms.set(keyOf(i), z)) setZoomVersion((v) => v + 1);
                }}
              />
            </div>
          ),
        )}
      </div>
    </div>
  );
}
