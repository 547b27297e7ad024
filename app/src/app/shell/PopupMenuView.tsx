/*
 * Places a menu at a requested point, moves it inside its frame and reports one choice. The menu
 * is first rendered at the requested position, then measured and shifted before the browser
 * paints. Item taps and taps on the barrier both end in `choose`, the latter with `undefined`.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { PopupMenuContent } from './navigator';

/** The dimmed screen with the menu at its place, kept inside the frame. */
export function PopupMenuView({ content }: { content: PopupMenuContent }) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState({ left: content.left, top: content.top });
  const [done, setDone] = useState(false);
  useLayoutEffect(() => {
    const el = menu.current;
    const frame = el?.offsetParent as HTMLElement | null;
    if (!el || !frame) return;
    const margin = 8;
    // In a frame 400 px wide, a 150 px menu asked for at left 300 moves to 242, which leaves the 8
    // px margin. The outer `Math.max` wins when the menu is larger than the frame, so its top left
    // corner stays visible.
    setPlace({
      left: Math.max(margin, Math.min(content.left, frame.clientWidth - el.offsetWidth - margin)),
      top: Math.max(margin, Math.min(content.top, frame.clientHeight - el.offsetHeight - margin)),
    });
  }, [content.left, content.top]);
  const choose = (value: unknown) => {
    // `onChosen` is called at most once per menu. After the first choice the menu disappears,
    // while the barrier stays until its route is removed.
    if (done) return;
    setDone(true);
    content.onChosen(value);
  };
  return (
    <div
      className="popup-barrier"
      style={{ background: content.barrierColor }}
      onClick={() => choose(undefined)}
    >
      {!done && (
        <div
          ref={menu}
          className="popup-menu"
          role="menu"
          style={{ left: place.left, top: place.top }}
          onClick={(e) => e.stopPropagation()}
        >
          {content.items.map((item, i) =>
            item.divider ? (
              <div key={i} role="separator" className="popup-menu-divider" />
            ) : (
              <div
                key={i}
                role="menuitem"
                tabIndex={item.enabled === false ? -1 : 0}
                aria-disabled={item.enabled === false}
                className="popup-menu-item"
                style={item.height === undefined ? undefined : { minHeight: item.height }}
                onClick={() => item.enabled !== false && choose(item.value)}
              >
                {item.child}
              </div>
            ),
          )}
        </div>
      )}
    </div>
  );
}
