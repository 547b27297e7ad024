/**
 * Reads a drawing's JSON file into its entries off the page's thread: a drawing from another
 * device may be tens of megabytes, whose decoding and parsing would hold the page for seconds.
 * The entries come back in slices, each in a message of its own, so that no single step on the
 * page (receiving a slice, turning it into strokes) is long. Without workers (under Node) the
 * same work runs in place.
 */
import { parseDrawingEntries } from './drawingEntries';
import { JsonInt, type JsonValue } from './json';

/** Entries of one slice: a few dozen strokes are a few milliseconds of work on the page. */
export const ENTRIES_PER_SLICE = 50;

export type DrawingFileRequest = { type: 'open'; bytes: Uint8Array } | { type: 'next' };

export type DrawingFileAnswer =
  | { type: 'opened' }
  | { type: 'slice'; entries: JsonValue[] }
  | { type: 'done' }
  | { type: 'failed'; message: string };

/**
 * A value that survives a structured clone: integers, which the clone would turn into plain
 * objects, travel as `Number` wrappers, which JSON text can never give.
 */
function portable(value: JsonValue): unknown {
  if (value instanceof JsonInt) return new Number(value.value);
  if (Array.isArray(value)) return value.map(portable);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = portable(value[key]);
    return out;
  }
  return value;
}

/** The value back from its portable form, changed in place. */
function revived(value: unknown): JsonValue {
  if (value instanceof Number) return new JsonInt(value.valueOf());
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revived(value[i]);
  } else if (typeof value === 'object' && value !== null) {
    const map = value as Record<string, unknown>;
    for (const key of Object.keys(map)) map[key] = revived(map[key]);
  }
  return value as JsonValue;
}

/** One parsed file on the worker's side. */
export interface OpenDrawingFile {
  /** `opened`, or `failed` when the file is no drawing. */
  opened: DrawingFileAnswer;
  /** The next slice of entries, then `done` (or the failure again). */
  next(): DrawingFileAnswer;
}

export function openDrawingFile(bytes: Uint8Array): OpenDrawingFile {
  let entries: JsonValue[];
  try {
    entries = parseDrawingEntries(new TextDecoder().decode(bytes));
  } catch (e) {
    const failed = { type: 'failed', message: e instanceof Error ? e.message : String(e) } as const;
    return { opened: failed, next: () => failed };
  }
  let at = 0;
  return {
    opened: { type: 'opened' },
    next() {
      if (at >= entries.length) return { type: 'done' };
      const slice = entries.slice(at, (at += ENTRIES_PER_SLICE));
      return { type: 'slice', entries: portable(slice) as JsonValue[] };
    },
  };
}

/** Asks for the slices one after another and collects them, until `done` or a failure. */
async function collect(next: () => Promise<DrawingFileAnswer>): Promise<JsonValue[][]> {
  const slices: JsonValue[][] = [];
  for (;;) {
    const answer = await next();
    if (answer.type === 'failed') throw new Error(answer.message);
    if (answer.type === 'done') return slices;
    if (answer.type === 'slice') slices.push(revived(answer.entries) as JsonValue[]);
  }
}

function readInPlace(bytes: Uint8Array): Promise<JsonValue[][]> {
  const file = openDrawingFile(bytes);
  return collect(async () => file.next());
}

/**
 * One slice is asked for at a time: slices the page has not asked for yet stay in the worker, so
 * that their arrival never crowds out the page's own frames.
 */
async function readInWorker(bytes: Uint8Array): Promise<JsonValue[][]> {
  const worker = new Worker(new URL('./drawingFile.worker.ts', import.meta.url), {
    type: 'module',
  });
  let waiting: { resolve: (a: DrawingFileAnswer) => void; reject: (e: Error) => void } | null =
    null;
  worker.onmessage = (e: MessageEvent<DrawingFileAnswer>) => waiting?.resolve(e.data);
  worker.onerror = (e) => waiting?.reject(new Error(e.message || 'the drawing could not be read'));
  const ask = (request: DrawingFileRequest, transfer: Transferable[] = []) =>
    new Promise<DrawingFileAnswer>((resolve, reject) => {
      waiting = { resolve, reject };
      worker.postMessage(request, transfer);
    });
  try {
    const opened = await ask({ type: 'open', bytes }, [bytes.buffer]);
    if (opened.type === 'failed') throw new Error(opened.message);
    return await collect(() => ask({ type: 'next' }));
  } finally {
    worker.terminate();
  }
}

/**
 * The entries of a drawing file, in slices of at most `ENTRIES_PER_SLICE`; fails with the
 * reason when the file is no drawing. The bytes are handed over and cannot be used afterwards.
 */
export function readDrawingFile(bytes: Uint8Array): Promise<JsonValue[][]> {
  return typeof Worker === 'undefined' ? readInPlace(bytes) : readInWorker(bytes);
}
