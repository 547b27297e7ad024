import { lazyScreen } from '../../../app/shell/lazyScreen';

// The screens the tag sheet links to, each fetched when it is first opened.
export const ReorderTagPage = lazyScreen(() =>
  import('../../reorder_tag/ReorderTagPage').then((m) => m.ReorderTagPage),
);
export const AssetsManagePage = lazyScreen(() =>
  import('../../assets_manage/AssetsManagePage').then((m) => m.AssetsManagePage),
);
export const TrashPage = lazyScreen(() => import('../../trash/TrashPage').then((m) => m.TrashPage));
