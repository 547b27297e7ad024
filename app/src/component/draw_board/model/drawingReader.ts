/**
 * Reads a drawing's JSON entries back into contents. An entry that cannot be read is left out
 * and counted, so a drawing with one bad entry still opens with all the others.
 */
import { logError } from '../../../common/Logger';
import {
  Circle,
  EmptyContent,
  Eraser,
  Rectangle,
  SimpleLine,
  SmoothLine,
  StraightLine,
} from './contents';
import { parseDrawingEntries } from './drawingEntries';
import { JsonInt, type JsonObject, type JsonValue } from './json';
import type { PaintContent } from './PaintContent';
import { isJsonObject } from './read';

const READERS: Record<string, (map: JsonObject) => PaintContent> = {
  SimpleLine: SimpleLine.fromJson,
  SmoothLine: SmoothLine.fromJson,
  StraightLine: StraightLine.fromJson,
  Rectangle: Rectangle.fromJson,
  Circle: Circle.fromJson,
  Eraser: Eraser.fromJson,
  EmptyContent: () => new EmptyContent(),
};

export interface DrawingReadResult {
  /** The readable contents, in file order. */
  contents: PaintContent[];
  /** How many entries could not be read and were left out. */
  unreadable: number;
}

const shown = (v: JsonValue | undefined) =>
  v instanceof JsonInt ? String(v.value) : typeof v === 'string' ? v : JSON.stringify(v);

/**
 * One entry: its content, or null for an entry without a type (skipped silently). An unknown
 * type or a failing read throws, after its log line.
 */
export function _createPaintContentFromJson(entry: JsonObject): PaintContent | null {
  const type = Object.prototype.hasOwnProperty.call(entry, 'type') ? entry.type : undefined;
  if (type === undefined || type === null) return null;
  const read = typeof type === 'string' && Object.prototype.hasOwnProperty.call(READERS, type);
  if (!read) {
    logError(`未知的 PaintContent 类型: ${shown(type)}`);
    throw new Error(`unknown content type ${shown(type)}`);
  }
  try {
    return READERS[type as string](entry);
  } catch (e) {
    logError(`从 JSON 创建 PaintContent 失败: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  }
}

export function _createPaintContentsFromJson(entries: readonly JsonValue[]): DrawingReadResult {
  const contents: PaintContent[] = [];
  let unreadable = 0;
  for (const entry of entries) {
    if (!isJsonObject(entry)) {
      logError(`从 JSON 创建 PaintContent 失败: entry is not an object`);
      unreadable++;
      continue;
    }
    try {
      const content = _createPaintContentFromJson(entry);
      if (content) contents.push(content);
    } catch {
      unreadable++;
    }
  }
  return { contents, unreadable };
}

export function readDrawing(text: string): DrawingReadResult {
  return _createPaintContentsFromJson(parseDrawingEntries(text));
}
