import { openOnce, routerPush, showDraggableSheet } from '../../../app/shell';
import { LabelBottomSheet } from '../../../component/label_bottom_sheet/lazy';
import type { LabelSheetLinks } from '../../../component/label_bottom_sheet/LabelBottomSheet';
import { TRASH_CHANGED } from '../../trash/trashResult';
import { AssetsManagePage, ReorderTagPage, TrashPage } from './tagSheetScreens';

/** The screens the tag sheet links to, one at a time however quickly they are tapped. */
function tagSheetLinks(): LabelSheetLinks {
  const sheet = {};
  return {
    reorderTags: () => openOnce(sheet, () => routerPush(<ReorderTagPage />)),
    openAssets: () => openOnce(sheet, () => routerPush(<AssetsManagePage />)),
    openTrash: async () =>
      (await openOnce(sheet, () => routerPush(<TrashPage />)))?.code === TRASH_CHANGED,
  };
}

/** Opens the tag sheet at 0.7 of the screen (dragged between 0.5 and 0.95); resolves once it has closed. */
export async function openTagSheet(onSelect: (filter: string) => void): Promise<void> {
  await showDraggableSheet(<LabelBottomSheet onSelect={onSelect} links={tagSheetLinks()} />, {
    initialChildSize: 0.7,
    minChildSize: 0.5,
    maxChildSize: 0.95,
    // The page colour of the theme in force, also after a switch while the sheet is open.
    backgroundColor: 'var(--page-bg)',
    radius: 16,
  });
}
