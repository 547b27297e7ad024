import { App } from '../../../app/App';
import { logError } from '../../Logger';
import { joinPath } from '../../../platform/files/FileStore';
import type { PickedFile } from '../../../platform/media/FilePicker';
import { generateId } from '../../../platform/Platform';
import { mediaExtension } from '../../noteContent';
import { fitWithin } from './imageSizes';
import { encodeTypeOf, formatOfBlob } from './pictureBytes';

export interface PickLimits {
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100; JPEG and WebP pictures are written again at this quality. */
  imageQuality?: number;
}

/** Where picked pictures wait until the flow that asked for them has copied them. */
const pickedDir = () => joinPath(App.platform.files.tempDir, 'image_picker');

/** A picture's turn to be decoded: once the one before is drawn; it tells when it is drawn. */
interface DecodeTurn {
  after: Promise<void>;
  drawn: () => void;
}

/**
 * The chosen picture within the limits, as the bytes to write to the picker's folder. A picture
 * that cannot be decoded is kept as it came, for the caller to reject.
 */
async function limitPicked(
  file: PickedFile,
  limits: PickLimits,
  turn: DecodeTurn,
): Promise<Blob | Uint8Array> {
  try {
    const type = encodeTypeOf(await formatOfBlob(file.data));
    await turn.after;
    let data: Blob | Uint8Array = file.data;
    if (type) {
      const quality = limits.imageQuality ?? 100;
      const images = App.platform.images;
      const encode = () =>
        images.encode(
          file.data,
          (size) => ({
            ...fitWithin(size, limits.maxWidth, limits.maxHeight),
            type,
            quality: quality / 100,
          }),
          turn.drawn,
        );
      if (quality < 100 && type !== 'image/png') {
        data = (await encode()) ?? data;
      } else {
        const size = await images.size(file.data);
        const fitted = size && fitWithin(size, limits.maxWidth, limits.maxHeight);
        if (size && fitted && fitted.width < size.width) data = (await encode()) ?? data;
      }
    }
    return data;
  } finally {
    void turn.after.then(turn.drawn);
  }
}

/** Writes a limited picture to the picker's folder; its path. */
async function writePicked(file: PickedFile, data: Blob | Uint8Array): Promise<string> {
  const path = joinPath(pickedDir(), `${generateId()}.${mediaExtension(file.name)}`);
  await App.platform.files.writeFile(path, data);
  return path;
}

const notKept = (e: unknown) => logError(`picked picture not kept: ${String(e)}`);

/** Told how many of the chosen pictures are ready: 0 of all once the chooser has closed. */
export type PickProgress = (done: number, total: number) => void;

/**
 * What is done with each picture the picker has written: told its path, once, and whether the
 * bytes there are the picker's own encoding (so a whole picture that decodes).
 */
export type PickedStep<T> = (path: string, encoded: boolean) => Promise<T>;

const asPath: PickedStep<string> = (path) => Promise.resolve(path);

/**
 * The chosen pictures within the limits, each written and handed to `next` as soon as it is
 * limited. Writing and `next` run one picture after another, beside the limiting of the
 * following pictures; a picture is decoded only once the one before is drawn, so only one is
 * held decoded at full size at any moment. The answers of `next` come in pick order, none for a
 * picture that could not be kept.
 */
async function pick<T>(
  multiple: boolean,
  camera: boolean,
  limits: PickLimits,
  onProgress: PickProgress | undefined,
  next: PickedStep<T>,
): Promise<T[]> {
  const files = App.platform.files;
  // What an earlier pick left has been copied by now.
  await files.remove(pickedDir());
  const picked = await App.platform.picker.pickImages({ multiple, camera });
  if (picked.length > 0) onProgress?.(0, picked.length);
  let lane: Promise<unknown> = Promise.resolve();
  let turn: Promise<void> = Promise.resolve();
  let limited = 0;
  const answers: Promise<{ answer: T } | null>[] = [];
  for (const file of picked) {
    let drawn!: () => void;
    const after = turn;
    turn = new Promise<void>((resolve) => (drawn = resolve));
    const data = limitPicked(file, limits, { after, drawn }).finally(() =>
      onProgress?.(++limited, picked.length),
    );
    // A failure is told through `kept`, once the earlier pictures are through.
    data.catch(() => {});
    const kept = lane.then(() => data).then((d) => writePicked(file, d));
    const answer = kept.then(
      async (path) => ({ answer: await next(path, (await data) !== file.data) }),
      (e: unknown) => {
        notKept(e);
        return null;
      },
    );
    lane = answer.catch(() => {});
    answers.push(answer);
  }
  return (await Promise.all(answers)).flatMap((a) => (a ? [a.answer] : []));
}

/** The photo library and the camera, as paths of the chosen pictures within the limits. */
export class PhotoPicker {
  /** `next` runs on each picture as it is ready; the answers of `next`, in pick order. */
  static pickMultiImage<T>(
    limits: PickLimits,
    onProgress: PickProgress | undefined,
    next: PickedStep<T>,
  ): Promise<T[]> {
    return pick(true, false, limits, onProgress, next);
  }

  static async pickImage(limits: PickLimits, onProgress?: PickProgress): Promise<string | null> {
    return (await pick(false, false, limits, onProgress, asPath))[0] ?? null;
  }

  /** One photo from the camera, without limits. */
  static async takePhoto(onProgress?: PickProgress): Promise<string | null> {
    return (await pick(false, true, {}, onProgress, asPath))[0] ?? null;
  }
}
