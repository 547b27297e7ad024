import { md5 } from 'hash-wasm';
import { App } from '../../app/App';
import { logInfo } from '../../common/Logger';
import { drawingJsonName } from '../../common/util/editor/drawingFiles';
import { stringifyJson, type JsonObject } from '../../component/draw_board/model/json';
import { joinPath } from '../../platform/files/FileStore';
import { FileService } from '../../service/FileService';

/**
 * Stores a new or changed drawing as `temp-draw-<md5 of the PNG>.png` with its JSON beside it,
 * and gives the PNG's name. A file already there holds the same picture and is kept.
 */
export async function saveDrawingFiles(png: Uint8Array, entries: JsonObject[]): Promise<string> {
  const files = App.platform.files;
  const name = `temp-draw-${await md5(png)}.png`;
  const pngPath = joinPath(FileService.getUserFileDir(), name);
  if ((await files.kind(pngPath)) !== 'file') {
    await files.writeFile(pngPath, png);
    logInfo(`保存画板图片: ${name}`);
  }
  const jsonPath = joinPath(FileService.getUserFileDir(), drawingJsonName(name));
  if ((await files.kind(jsonPath)) !== 'file') {
    await files.writeFile(jsonPath, stringifyJson(entries));
    logInfo(`保存画板数据: ${name}`);
  }
  return name;
}
