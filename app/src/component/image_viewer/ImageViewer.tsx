/*
 * Lays a list of pictures out as full-screen pages and closes itself on a tap or a long enough
 * downward drag. The pager does the paging and the gestures and reports back through callbacks;
 * this component remembers the current page and where a drag began. The page number feeds both the
 * counter and the save and share buttons, which act on the source at that position.
 */
import { useMemo, useRef, useState } from 'react';
import { logInfo } from '../../common/Logger';
import { pop } from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { AppInkWell } from '../../widget/AppInkWell';
import { ZoomPager } from '../zoom_pager/ZoomPager';
import { saveFileToUserSelectedDirectory, shareFile } from './viewerActions';
import { viewerSource } from './viewerSource';
import './imageViewer.css';

export interface ImageViewerProps {
  /** Names in the user's folder, `file://` paths, or web addresses. */
  srcList: string[];
  /**
   * Zero-based page to start on. It only seeds the state below, so changing it later does not move
   * `currentIndex`.
   */
  index: number;
  showActions: boolean;
}

/** How far below its start a vertical drag must end to close the viewer. */
export const CLOSE_DRAG_DISTANCE = 100;

/**
 * Pictures full screen, paged and zoomable; a tap or a downward drag closes the viewer. Shown
 * with the shared `dialog` without a card.
 */
export function ImageViewer({ srcList, index, showActions }: ImageViewerProps) {
  useAppWidgetState();
  const [currentIndex, setCurrentIndex] = useState(index);
  // A ref, because the start of a drag is needed only when the drag ends and should not cause a
  // render.
  const dragStartY = useRef(0);
  // Page changes render this component again; the memo hands the pager the same array as long as
  // `srcList` itself is the same. Order and length match `srcList`, so `currentIndex` is valid for
  // both.
  const sources = useMemo(() => srcList.map(viewerSource), [srcList]);

  return (
    <div className="image-viewer" data-testid="image-viewer">
      <ZoomPager
        sources={sources}
        initialIndex={index}
        onIndexChange={setCurrentIndex}
        onTap={() => pop()}
        onVerticalDragStart={(y) => {
          dragStartY.current = y;
          logInfo(`onVerticalDragStart ${y}`);
        }}
        onVerticalDragEnd={(y) => {
          // The logged distance has the opposite sign to the one tested next: a drag from 300 down
          // to 420 logs -120.
          logInfo(`onVerticalDragEnd ${dragStartY.current - y}`);
          // Only the end point counts, not the path taken. From 300 to 420 is 120 and closes;
          // exactly 100 does not, and an upward drag gives a negative distance, so the viewer
          // stays.
          if (y - dragStartY.current > CLOSE_DRAG_DISTANCE) pop();
        }}
        testId="image-viewer-pager"
      />
      {srcList.length > 1 && (
        <div className="image-viewer-indicator" data-testid="image-viewer-indicator">
          {currentIndex + 1}/{srcList.length}
        </div>
      )}
      {showActions && (
        <div className="image-viewer-actions">
          <AppInkWell
            onTap={() => void saveFileToUserSelectedDirectory(sources[currentIndex])}
            className="image-viewer-action"
            label="Save"
            testId="image-viewer-save"
          >
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
              <path fill="#ffffff" d="M19 9h-4V3H9v6H5l7 7 7-7ZM5 18v2h14v-2H5Z" />
            </svg>
          </AppInkWell>
          <AppInkWell
            onTap={() => void shareFile(sources[currentIndex])}
            className="image-viewer-action"
            label="Share"
            testId="image-viewer-share"
          >
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
              <path
                fill="#ffffff"
                d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7a3.3 3.3 0 0 0 0-1.39l7.05-4.11A2.99 2.99 0 1 0 15 5c0 .24.04.47.09.7L8.04 9.81a3 3 0 1 0 0 4.38l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08Z"
              />
            </svg>
          </AppInkWell>
        </div>
      )}
    </div>
  );
}
