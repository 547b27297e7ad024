/**
 * The app's shared interface operations. Each one shows above every page and can be called from
 * anywhere, services included: these modules hold plain stores, and the root's hosts render them.
 */
import { AppToast } from '../component/AppToast';
import { loading } from './shell/loading';
import { closeAllRoutes } from './shell/navigator';

export { alert, confirm, dialog, inputDialog } from './shell/dialogs';
export { closeLoading, showLoading } from './shell/loading';
export {
  modalPage,
  selectAction,
  showBottomSheet,
  showDraggableSheet,
  showSheetWithClose,
} from './shell/sheets';
export { framePoint, popupMenu, popupMenuDivider, type PopupMenuItem } from './shell/popupMenu';
export { routerPush, setResult } from './shell/router';
export { backAction, pop } from './shell/navigator';
export { openOnce } from './shell/openOnce';

/** Shows `message` as the toast. */
export function toastText(message: string): void {
  AppToast.show(message);
}

/** Closes every dialog, sheet and pushed page, the loading indicator included. */
export function closeAll(): void {
  loading.isShowing = false;
  closeAllRoutes();
}
