/*
 * Shows the user's pictures and recordings on two pages that scroll sideways under a tab bar. The
 * files are read once into state and handed to both pages. The tab index and the scroll position
 * are kept in step from both sides: tapping a tab scrolls the pager, and scrolling the pager
 * updates the tab.
 */
import { useRef, useState } from 'react';
import { pop } from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { showImageViewer } from '../../component/image_viewer/openImageViewer';
import { TitleBar } from '../../component/TitleBar';
import { audioDurationMs } from './audioDuration';
import { PictureTiles } from './components/PictureTiles';
import { RecordingList } from './components/RecordingList';
import { fetchFileList, type MediaFiles } from './mediaFiles';
import './assetsManage.css';

/**
 * The order must match the sections in the pager, since the index here is also the page number
 * used for scrolling.
 */
const TABS = ['assets_manage_page.tab_images', 'assets_manage_page.tab_audio'] as const;

/**
 * The pictures and recordings in the user's folder, read once when the screen opens: a grid of
 * pictures that opens the viewer, and a list of recordings with their players.
 */
export function AssetsManagePage() {
  const [files, setFiles] = useState<MediaFiles>({ pictures: [], recordings: [] });
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Both lists arrive together, after the last recording has been measured. Lengths are read one
  // by one and an unreadable header can take five seconds to give up, so pictures wait for that
  // too.
  useAppWidgetState({
    onCreate: async () => setFiles(await fetchFileList(audioDurationMs)),
  });

  const showTab = (index: number) => {
    setTab(index);
    // Pages are as wide as the pager, so in one 390 wide, index 1 scrolls to 390.
    const el = pager.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  // Mapping keeps the order, so the tapped index points to the same picture in the viewer's list.
  const onTapImage = (index: number) =>
    showImageViewer(
      files.pictures.map((path) => 'file://' + path),
      index,
    );

  return (
    <div className="assets-page" data-testid="assets-page">
      <TitleBar title={tr('assets_manage_page.title')} onBack={() => pop()} />
      <div className="assets-tabs" role="tablist">
        {TABS.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="assets-tab"
            data-testid={`assets-tab-${i}`}
            onClick={() => showTab(i)}
          >
            {tr(key)}
          </button>
        ))}
        <span className="assets-tab-indicator" style={{ transform: `translateX(${tab * 100}%)` }} />
      </div>
      <div
        ref={pager}
        className="assets-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest page wins: at width 390, an offset of 150 gives 0 and 250 gives 1. The
          // lower bound of 1 avoids 0 / 0, which would make the tab NaN while the pager has no
          // width.
          const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (page !== tab) setTab(page);
        }}
      >
        <section className="assets-pager-page">
          <PictureTiles pictures={files.pictures} onTap={onTapImage} />
        </section>
        <section className="assets-pager-page">
          <RecordingList recordings={files.recordings} />
        </section>
      </div>
    </div>
  );
}
