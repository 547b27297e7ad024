import { useState } from 'react';
import { logError } from '../../app/App';
import { parseDrawingEntries } from '../../component/draw_board/model/drawingReader';
import type { JsonValue } from '../../component/draw_board/model/json';
import { DrawBoardPage } from './DrawBoardPage';

/** The drawing board on a stored drawing (null: its file could not be read). */
export function DrawingEditPage({
  jsonText,
  pictureId,
}: {
  jsonText: string | null;
  pictureId: string;
}) {
  const [drawing] = useState(() => readDrawing(jsonText));
  return (
    <DrawBoardPage
      jsonData={drawing.entries}
      pictureId={pictureId}
      unreadableFile={drawing.unreadable}
    />
  );
}

function readDrawing(jsonText: string | null): { entries: JsonValue[]; unreadable: boolean } {
  if (jsonText === null) return { entries: [], unreadable: true };
  try {
    return { entries: parseDrawingEntries(jsonText), unreadable: false };
  } catch (e) {
    // What cannot be read is said on the board, which opens with nothing on it.
    logError(`画板数据无法读取: ${e instanceof Error ? e.message : String(e)}`);
    return { entries: [], unreadable: true };
  }
}
