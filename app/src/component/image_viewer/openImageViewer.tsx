import { logError } from '../../app/App';
import { dialog } from '../../app/shell';
import { contentViewerEntries } from '../../common/util/image/viewerEntries';
import { lazyScreen } from '../../app/shell/lazyScreen';

/** The picture viewer, fetched when it is first opened. */
const ImageViewer = lazyScreen(() => import('./ImageViewer').then((m) => m.ImageViewer));

/** Opens the viewer on pictures of note content, at `index`; entries of other kinds are left out. */
export function openImageViewer(srcList: readonly string[], index: number): void {
  const entries = contentViewerEntries(srcList, index);
  if (!entries) {
    logError(`picture not opened: ${String(srcList[index])}`);
    return;
  }
  void dialog(<ImageViewer srcList={entries.srcList} index={entries.index} showActions={false} />, {
    withCardWidget: false,
  });
}
