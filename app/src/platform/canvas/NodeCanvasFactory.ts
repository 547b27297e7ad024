import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { CanvasFactory, CanvasLike } from './CanvasFactory';

/** Canvases under Node (Skia through `@napi-rs/canvas`), for tests and benchmarks. */
export const nodeCanvasFactory: CanvasFactory = {
  create: (width, height) => createCanvas(width, height) as unknown as CanvasLike,
  encodePng: async (canvas) => new Uint8Array(await (canvas as unknown as Canvas).encode('png')),
};
