import { lazyScreen } from '../../app/shell/lazyScreen';

/** The tag sheet, fetched when it is first opened. */
export const LabelBottomSheet = lazyScreen(
  () => import('./LabelBottomSheet').then((m) => m.LabelBottomSheet),
  'sheet',
);
