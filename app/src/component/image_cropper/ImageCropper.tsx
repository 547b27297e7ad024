import { routerPush } from '../../app/shell';
import { lazyScreen } from '../../app/shell/lazyScreen';
import type { ImageCropOptions } from './ImageCropPage';

/** The cropping screen, fetched when it is first opened. */
const ImageCropPage = lazyScreen(() => import('./ImageCropPage').then((m) => m.ImageCropPage));

export type { ImageCropOptions } from './ImageCropPage';
export type { CropPreset } from './cropRatios';

/**
 * The image-cropping screen: a picture file in, the path of its cropped copy (in the temporary
 * folder) out, or null when the user left without cropping; fails when cropping failed.
 */
export class ImageCropper {
  static async cropImage(options: ImageCropOptions): Promise<string | null> {
    const result = await routerPush<string>(<ImageCropPage {...options} />);
    return result.code === 0 && typeof result.data === 'string' ? result.data : null;
  }
}
