/** Where a drawing's files live: the PNG the note shows and its JSON beside it. */

/** A drawing's JSON file larger than this is not read. */
export const MAX_DRAWING_FILE_BYTES = 64 * 1024 * 1024;

/** Whether a picture's file name is a drawing's (new or saved), whose strokes can be edited. */
export function isDrawingName(name: string): boolean {
  return name.startsWith('draw') || name.startsWith('temp-draw');
}

export const drawingJsonName = (pngName: string) => `${pngName}.json`;
