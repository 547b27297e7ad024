import { App } from '../../../app/App';
import { logError, logInfo } from '../../Logger';
import { isPartialName, joinPath } from '../../../platform/files/FileStore';
import { FileService } from '../../../service/FileService';
import { VoiceService } from '../../../service/VoiceService';
import { bareMediaName, settledName, TEMP_NAME, TEMP_PREFIX } from '../../noteContent';

const isFile = async (path: string) => (await App.platform.files.kind(path)) === 'file';

/**
 * Makes the temporary media files that the rows name permanent, and rewrites the rows (in place)
 * to name them so. A name whose file is gone but whose permanent file is there was promoted by
 * an earlier save of the same rows (one whose storing failed), and is rewritten too.
 */
export async function processTempFiles(rows: string[]): Promise<void> {
  const files = App.platform.files;
  const dir = FileService.getUserFileDir();
  const distinct = [...new Set(rows.flatMap((row) => row.match(TEMP_NAME) ?? []))];
  const settled = new Map<string, string>();
  for (const m of distinct) {
    // Names come from note content: only a bare name may become a path, and the settled name
    // must be one too (`temp-editor.html` would become the editor page).
    const p = settledName(m);
    if (!bareMediaName(m) || !bareMediaName(p)) continue;
    const tempPath = joinPath(dir, m);
    const finalPath = joinPath(dir, p);
    if (await isFile(tempPath)) {
      logInfo(`临时文件 ${m}`);
      if (await isFile(finalPath)) {
        await files.remove(tempPath);
        logInfo(`删除临时文件（正式文件已存在）: ${m}`);
      } else {
        await files.rename(tempPath, finalPath);
        logInfo(`重命名文件: ${m} -> ${p}`);
      }
      if (m.startsWith(`${TEMP_PREFIX}draw-`) && (await isFile(`${tempPath}.json`))) {
        await files.rename(`${tempPath}.json`, `${finalPath}.json`);
        logInfo(`画板数据存在 改为正式名称 ${finalPath}.json`);
      }
      await VoiceService.carryTranscript(m, p);
      settled.set(m, p);
    } else if (await isFile(finalPath)) {
      settled.set(m, p);
    }
  }
  for (let i = 0; i < rows.length; i++) {
    rows[i] = rows[i].replace(TEMP_NAME, (m) => settled.get(m) ?? m);
  }
}

/**
 * Deletes every `temp-` file left in the user's folder (not in its sub-folders), except those in
 * `spare` (named by a kept draft) and a drawing's data beside a spared drawing, and the hidden
 * files of writes that were cut off before their rename.
 */
export async function cleanTempFiles(spare: ReadonlySet<string> = new Set()): Promise<void> {
  try {
    const files = App.platform.files;
    const dir = FileService.getUserFileDir();
    if (!dir || (await files.kind(dir)) !== 'directory') return;
    let count = 0;
    for (const entry of await files.list(dir)) {
      if (entry.kind !== 'file') continue;
      if (!entry.name.startsWith(TEMP_PREFIX) && !isPartialName(entry.name)) continue;
      if (spare.has(entry.name) || spare.has(entry.name.replace(/\.json$/, ''))) continue;
      try {
        await files.remove(joinPath(dir, entry.name));
        count += 1;
        logInfo(`删除临时文件: ${entry.name}`);
      } catch (e) {
        logError(`删除临时文件失败: ${entry.name}, 错误: ${String(e)}`);
      }
    }
    if (count > 0) logInfo(`清理完成，共删除 ${count} 个临时文件`);
  } catch (e) {
    logError(`清理临时文件时出错: ${String(e)}`);
  }
}
