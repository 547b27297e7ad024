/// <reference lib="webworker" />
// Decoding, scaling and encoding of pictures on a thread of their own: the page stays free, and
// reading the next picture's file does not wait for this one's drawing.
import { drawPlanned, type EncodeOptions } from './ImageCodec';
import type { ImageWorkerAnswer, ImageWorkerRequest } from './imageCodecProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const answer = (a: ImageWorkerAnswer, transfer: Transferable[] = []) =>
  scope.postMessage(a, transfer);

/** Decoded pictures waiting for their encoding, by job. */
const decoded = new Map<number, ImageBitmap>();

async function decode(data: Blob): Promise<ImageBitmap | null> {
  try {
    // The default orientation handling applies the picture's orientation tag.
    return await createImageBitmap(data);
  } catch {
    return null;
  }
}

const sizeOf = (bitmap: ImageBitmap) => ({ width: bitmap.width, height: bitmap.height });

/** Draws and encodes a decoded picture; tells `drawn` once the picture is let go, in any case. */
async function encode(id: number, bitmap: ImageBitmap, options: EncodeOptions) {
  let canvas: OffscreenCanvas | null = null;
  let drawn = false;
  const letGo = () => {
    // Told first: the next picture's file is read before its decoding needs the memory.
    if (!drawn) answer({ type: 'drawn', id });
    drawn = true;
    bitmap.close();
  };
  try {
    canvas = new OffscreenCanvas(options.width, options.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingQuality = 'high';
    drawPlanned(ctx, bitmap, sizeOf(bitmap), options);
    // Drawing is deferred to the encoding; reading a pixel draws now, so the decoded picture
    // goes back before the encoding starts.
    ctx.getImageData(0, 0, 1, 1);
    letGo();
    const blob = await canvas.convertToBlob({ type: options.type, quality: options.quality });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  } finally {
    letGo();
    // A canvas holds its pixels until it is collected; a zero size lets them go now.
    if (canvas) canvas.width = canvas.height = 0;
  }
}

scope.onmessage = async (e: MessageEvent<ImageWorkerRequest>) => {
  const request = e.data;
  const { id } = request;
  switch (request.type) {
    case 'size': {
      const bitmap = await decode(request.data);
      answer({ type: 'size', id, size: bitmap && sizeOf(bitmap) });
      bitmap?.close();
      return;
    }
    case 'decode': {
      const bitmap = await decode(request.data);
      if (bitmap) decoded.set(id, bitmap);
      answer({ type: 'decoded', id, size: bitmap && sizeOf(bitmap) });
      return;
    }
    case 'encode': {
      const bitmap = decoded.get(id);
      decoded.delete(id);
      const bytes = bitmap ? await encode(id, bitmap, request.options) : null;
      answer({ type: 'encoded', id, bytes }, bytes ? [bytes.buffer] : []);
      return;
    }
    case 'drop':
      decoded.get(id)?.close();
      decoded.delete(id);
  }
};
