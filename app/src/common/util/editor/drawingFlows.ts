import { App } from '../../../app/App';
import { logError, logInfo } from '../../Logger';
import { toastText } from '../../../app/shell';
import { joinPath } from '../../../platform/files/FileStore';
import { FileService } from '../../../service/FileService';
import { bareMediaName } from '../../noteContent';
import type { EditorMessageContext } from './editorContext';
import { drawingJsonName, isDrawingName, MAX_DRAWING_FILE_BYTES } from './drawingFiles';
import { insertImageIntoWebInput, replaceImageInWebInput } from './pictureFlows';

/** The drawing board for a new drawing; its picture goes in where the editor's cursor is. */
export async function onOpenDraw(ctx: EditorMessageContext): Promise<void> {
  const result = await ctx.flows.openDrawBoard();
  if (result.code === 0 && typeof result.data === 'string')
    insertImageIntoWebInput(ctx.webView, result.data);
}

/**
 * The drawing board for the drawing the page's picture shows, with its strokes read from the
 * JSON file beside it; the saved drawing replaces the picture. Other pictures are not editable.
 */
export async function onEditPicture(
  ctx: EditorMessageContext,
  data: Record<string, unknown> | undefined,
): Promise<void> {
  const src = data?.src;
  const id = data?.id;
  if (typeof src !== 'string' || (typeof id !== 'string' && typeof id !== 'number')) {
    logError('editPicture without src or id');
    return;
  }
  const name = src.slice(src.lastIndexOf('/') + 1);
  if (!isDrawingName(name)) return;
  // The name comes from note content: only a bare name may become a path.
  if (!bareMediaName(name)) {
    logError(`editPicture for a name that is not a bare file name: ${name}`);
    return;
  }
  const files = App.platform.files;
  const jsonPath = joinPath(FileService.getUserFileDir(), drawingJsonName(name));
  if ((await files.kind(jsonPath)) !== 'file') {
    logInfo(`画板数据文件不存在: ${jsonPath}`);
    toastText('画板数据文件不存在');
    return;
  }
  try {
    // A file that is no drawing opens no board: saving an empty one would replace the picture.
    if ((await files.size(jsonPath)) > MAX_DRAWING_FILE_BYTES)
      throw new Error('drawing data is too large');
    const result = await ctx.flows.editDrawing(await files.readFile(jsonPath), String(id));
    const saved = result.data as { fileName?: unknown } | null | undefined;
    if (result.code === 0 && typeof saved?.fileName === 'string')
      replaceImageInWebInput(ctx.webView, String(id), saved.fileName);
  } catch (e) {
    logError(`编辑画板图片失败: ${String(e)}`);
    toastText(`编辑失败: ${e instanceof Error ? e.message : String(e)}`);
  }
}
