import { logError } from '../../common/Logger';
import { dialog, openOnce } from '../../app/shell';
import { contentViewerEntries } from '../../common/util/image/viewerEntries';
import { lazyScreen } from '../../app/shell/lazyScreen';

/** The picture viewer, fetched when it is first opened. */
const ImageViewer = lazyScreen(() => import('./ImageViewer').then((m) => m.ImageViewer));

/** The one viewer on screen: a second tap while it opens or shows opens no other. */
const viewer = {};

/** Opens the viewer on `srcList` (as the viewer takes them), at `index`, without its actions. */
export function showImageViewer(srcList: string[], index: number): void {
  void openOnce(viewer, () =>
    dialog(<ImageViewer srcList={srcList} index={index} showActions={false} />, {
      withCardWidget: false,
    }),
  );
}

/** Opens the viewer on pictures of note content, at `index`; entries of other kinds are left out. */
export function openImageViewer(srcList: readonly string[], index: number): void {
  const entries = contentViewerEntries(srcList, index);
  if (!entries) {
    logError(`picture not opened: ${String(srcList[index])}`);
    return;
  }
  showImageViewer(entries.srcList, entries.index);
}
