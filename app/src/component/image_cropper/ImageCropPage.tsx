/*
 * Shows a picture with a movable crop frame and hands the path of the cropped copy back to whoever
 * opened the screen. Once the picture has a URL, an effect builds a Cropper on the image element
 * and keeps it in a ref, which the preset buttons and the done button both read. Done takes the
 * frame's rectangle, has that part of the source file encoded into a temporary folder, sets the
 * path as the result and closes the screen. A failure closes it too, with an error result, while
 * cancel closes it with none.
 */
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { useEffect, useRef, useState } from 'react';
import { App } from '../../app/App';
import { logError } from '../../common/Logger';
import { pop, setResult } from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { Result } from '../../common/Result';
import { fitWithin } from '../../common/util/image/imageSizes';
import { encodeTypeOf, formatOfBlob } from '../../common/util/image/pictureBytes';
import { joinPath } from '../../platform/files/FileStore';
import type { EncodeType } from '../../platform/media/ImageCodec';
import { generateId } from '../../platform/Platform';
import { AppInkWell } from '../../widget/AppInkWell';
import { usePictureLoad } from '../zoom_pager/pictureSource';
import { centredBox, presetRatio, type CropPreset } from './cropRatios';
import './imageCropper.css';

/**
 * What the caller decides about one cropping. Only the path, the title, the lock and the list of
 * presets are required; the page fills in the bar colours and the starting preset when they are
 * absent.
 */
export interface ImageCropOptions {
  sourcePath: string;
  title: string;
  toolbarColor?: string;
  toolbarWidgetColor?: string;
  /** The colour of the chosen preset. */
  activeControlsWidgetColor?: string;
  /** Locked: the frame keeps the chosen preset's ratio; free: it takes any ratio. */
  lockAspectRatio: boolean;
  initAspectRatio?: CropPreset;
  aspectRatioPresets: CropPreset[];
  /** The cropped picture is scaled down to at most this width (its ratio kept). */
  maxWidth?: number;
}

/**
 * Labels are functions, so `tr` runs when a button is rendered and not when the module loads. The
 * Record type makes a preset without a label a compile error.
 */
const PRESET_LABEL: Record<CropPreset, () => string> = {
  original: () => tr('image_cropper.original'),
  square: () => tr('image_cropper.square'),
  '3x2': () => '3:2',
  '4x3': () => '4:3',
  '16x9': () => '16:9',
  '5x3': () => '5:3',
  '5x4': () => '5:4',
  '7x5': () => '7:5',
};

/**
 * A function, so the platform's temporary folder is looked up at each use and not while modules
 * are still loading.
 */
const cropDir = () => joinPath(App.platform.files.tempDir, 'image_cropper');

const EXTENSION: Record<EncodeType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** Writes the part of the picture into the crop folder: PNG and WebP stay so, others are JPEG. */
async function writeCrop(
  sourcePath: string,
  rect: Cropper.Data,
  maxWidth: number | undefined,
): Promise<string | null> {
  const files = App.platform.files;
  const source = await files.readBlob(sourcePath);
  // A source whose format yields no encode type falls back to JPEG. The type chosen here also
  // decides the file extension below, so the two can't disagree.
  const type = encodeTypeOf(await formatOfBlob(source)) ?? 'image/jpeg';
  // Whole pixels are needed, and a very thin frame could round to 0: a width of 0.4 becomes 0 and
  // is then raised to 1.
  const crop = {
    x: Math.round(rect.x),
    y: Math.round(rect.y),
    width: Math.max(1, Math.round(rect.width)),
    height: Math.max(1, Math.round(rect.height)),
  };
  const out = fitWithin(crop, maxWidth);
  const bytes = await App.platform.images.encode(source, () => ({
    ...out,
    crop,
    type,
    quality: 0.9,
  }));
  // Leaving here, before the folder is cleared, keeps the previous crop when encoding gives
  // nothing.
  if (!bytes) return null;
  // Clears earlier crops so they don't pile up. A path returned by an earlier cropping stops
  // working at this point, so callers must have used or copied that file before the next one.
  await files.remove(cropDir());
  const path = joinPath(cropDir(), `${generateId()}.${EXTENSION[type]}`);
  await files.writeFile(path, bytes);
  return path;
}

/** The crop screen: a frame over the picture, ratio presets under it, cancel and done above. */
export function ImageCropPage({
  sourcePath,
  title,
  toolbarColor = '#000000',
  toolbarWidgetColor = '#ffffff',
  activeControlsWidgetColor,
  lockAspectRatio,
  initAspectRatio = 'original',
  aspectRatioPresets,
  maxWidth,
}: ImageCropOptions) {
  const base = useAppWidgetState();
  const active = activeControlsWidgetColor ?? base.themeState.primaryColor;
  const load = usePictureLoad({ kind: 'file', path: sourcePath });
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  // Drives only the highlighted button; the frame itself lives in the Cropper and is changed
  // separately.
  const [preset, setPreset] = useState<CropPreset>(initAspectRatio);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const img = image.current;
    // The image element is rendered only once there is a URL, so the first runs may find nothing
    // to attach to. The effect runs again when the URL changes.
    if (!img || !load.url) return;
    // View mode 1 keeps the frame inside the picture. Rotating and scaling are off because
    // `writeCrop` passes on only a plain rectangle and would lose either of them.
    const instance = new Cropper(img, {
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 1,
      background: false,
      checkOrientation: false,
      rotatable: false,
      scalable: false,
      toggleDragModeOnDblclick: false,
      // The frame can be set only once Cropper has measured the picture, hence this callback and
      // not the lines after the constructor.
      ready() {
        const ratio = presetRatio(initAspectRatio, img.naturalWidth, img.naturalHeight);
        // Locked, the ratio binds later resizing as well. Free, the frame is merely placed at that
        // ratio: for 16:9 on an 800×600 canvas the box is 800×450, 75 below the canvas top, and
        // the user may then reshape it.
        if (lockAspectRatio) instance.setAspectRatio(ratio);
        else instance.setCropBoxData(centredBox(instance.getCanvasData(), ratio));
      },
    });
    cropper.current = instance;
    // Cropper adds its own elements beside the image, so the old instance must go before another
    // is built or the page unmounts. Clearing the ref makes `choose` and `done` skip a destroyed
    // instance.
    return () => {
      instance.destroy();
      cropper.current = null;
    };
  }, [load.url, initAspectRatio, lockAspectRatio]);

  const choose = (next: CropPreset) => {
    setPreset(next);
    const instance = cropper.current;
    const img = image.current;
    if (!instance || !img) return;
    const ratio = presetRatio(next, img.naturalWidth, img.naturalHeight);
    if (lockAspectRatio) instance.setAspectRatio(ratio);
    else instance.setCropBoxData(centredBox(instance.getCanvasData(), ratio));
  };

  const done = async () => {
    const instance = cropper.current;
    // `busy` is never set back, since success and failure both close the page.
    if (!instance || busy) return;
    setBusy(true);
    try {
      // The rectangle comes in pixels of the natural picture, not of the screen, so it fits the
      // source file that `writeCrop` reads again.
      const path = await writeCrop(sourcePath, instance.getData(true), maxWidth);
      // Turns the null of a failed encoding into an exception, so it leaves through the same catch
      // as a read or write error.
      if (!path) throw new Error('the picture could not be cropped');
      // The result must be in place before `pop`, which is called without one here.
      setResult(Result.success({ data: path }));
      pop();
    } catch (e) {
      logError(`cropping failed: ${String(e)}`);
      pop(Result.error(e instanceof Error ? e.message : String(e)));
    }
  };

  return (
    <div className="image-crop-page" data-testid="image-crop-page">
      <div
        className="image-crop-bar"
        style={{ background: toolbarColor, color: toolbarWidgetColor }}
      >
        <AppInkWell
          onTap={() => pop()}
          className="image-crop-action"
          label="Cancel"
          testId="image-crop-cancel"
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
            <path
              fill="currentColor"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12Z"
            />
          </svg>
        </AppInkWell>
        <div className="image-crop-title">{title}</div>
        <AppInkWell
          onTap={() => void done()}
          className="image-crop-action"
          label="Done"
          testId="image-crop-done"
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
            <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41Z" />
          </svg>
        </AppInkWell>
      </div>
      <div className="image-crop-area">
        {load.url && <img ref={image} src={load.url} alt="" className="image-crop-img" />}
      </div>
      <div
        className="image-crop-presets"
        style={{ background: toolbarColor, color: toolbarWidgetColor }}
      >
        {aspectRatioPresets.map((p) => (
          <AppInkWell
            key={p}
            onTap={() => choose(p)}
            className="image-crop-preset"
            testId={`crop-preset-${p}`}
            style={{ color: p === preset ? active : undefined }}
          >
            {PRESET_LABEL[p]()}
          </AppInkWell>
        ))}
      </div>
    </div>
  );
}
