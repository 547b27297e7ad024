import { useEffect, useRef, useState } from 'react';
import { HtmlRenderer } from '../html_renderer/HtmlRenderer';
import { TextLabelLarge } from '../../widget/AppText';

export const FOLDED_HEIGHT = 250;

/**
 * The card's preview, folded to `maxHeight` behind an expand label when it is taller. The
 * preview's natural height is measured at the width the card really gives it, whenever that
 * height changes (a resize, a picture grid, a font). A note with more rows than its preview
 * always counts as overflowing, so its remaining rows can be reached.
 */
export function ContentWithCollapse({
  previewHtml,
  fullHtml,
  maxHeight = FOLDED_HEIGHT,
  isExpanded,
  toggleColor,
  hasMoreRows,
  onToggle,
  onAction,
}: {
  previewHtml: string;
  fullHtml: string;
  maxHeight?: number;
  isExpanded: boolean;
  toggleColor: string;
  /** The note holds rows that the preview leaves out. */
  hasMoreRows: boolean;
  onToggle: () => void;
  onAction?: (action: string) => void;
}) {
  const [tooTall, setTooTall] = useState(false);
  const measured = useRef<HTMLDivElement>(null);
  const isOverflow = tooTall || hasMoreRows;

  useEffect(() => {
    const box = measured.current;
    if (isExpanded || !box) return;
    // Only the observer reads the size: a card off screen is not laid out until it shows.
    const observer = new ResizeObserver(([entry]) => {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      setTooTall(height > maxHeight);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [isExpanded, maxHeight, previewHtml]);

  // Said when the preview changes, not when the card is first drawn.
  const shownPreview = useRef(previewHtml);
  useEffect(() => {
    if (shownPreview.current === previewHtml) return;
    shownPreview.current = previewHtml;
    console.log('如果内容改变，重新测量');
  }, [previewHtml]);

  if (isExpanded) {
    return (
      <div className="nc-content">
        <HtmlRenderer content={fullHtml} onAction={onAction} />
        {isOverflow && <Toggle text="收起" color={toggleColor} onTap={onToggle} />}
      </div>
    );
  }
  return (
    <div className="nc-content">
      <div className="nc-folded" style={{ maxHeight }}>
        <div ref={measured}>
          <HtmlRenderer content={previewHtml} onAction={onAction} />
        </div>
      </div>
      <Toggle text="展开" color={toggleColor} onTap={onToggle} hidden={!isOverflow} />
    </div>
  );
}

function Toggle({
  text,
  color,
  onTap,
  hidden = false,
}: {
  text: string;
  color: string;
  onTap: () => void;
  hidden?: boolean;
}) {
  return (
    <div
      role="button"
      tabIndex={hidden ? -1 : 0}
      aria-hidden={hidden || undefined}
      className="nc-toggle"
      style={{ opacity: hidden ? 0 : 1, pointerEvents: hidden ? 'none' : 'auto' }}
      onClick={(e) => {
        e.stopPropagation();
        if (!hidden) onTap();
      }}
    >
      <TextLabelLarge text={text} color={color} />
    </div>
  );
}
