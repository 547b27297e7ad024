import { App } from '../app/App';
import { tr } from '../common/i18n';
import { joinPath } from '../platform/files/FileStore';
import { carryDrafts, pageStorage } from '../common/util/editor/keptDrafts';
import { carriedFrom } from './carriedAccount';

/** The signed-in user's directory and its `file` folder (media files and the editor page). */
export class FileService {
  static userBasePath = '';
  static userFilePath = '';

  static async initUser(userId: number): Promise<void> {
    FileService.userBasePath = await FileService._ensureUserBasePath(userId);
    FileService.userFilePath = await FileService._ensureUserFilePath(userId);
  }

  /** The user's file folder as a path; it exists once `initUser` has run. */
  static getUserFileDir(): string {
    return FileService.userFilePath;
  }

  static async _ensureUserBasePath(userId: number): Promise<string> {
    const files = App.platform.files;
    const path = joinPath(files.supportDir, String(userId));
    if ((await files.kind(path)) === 'directory') {
      console.log(tr('file_service.user_dir_exists'));
      return path;
    }
    const from = carriedFrom(userId);
    const fromPath = joinPath(files.supportDir, String(from));
    if (userId !== from && (await files.kind(fromPath)) === 'directory') {
      await FileService._moveDirectoryContents(fromPath, path);
      await files.remove(fromPath);
      // What was typed and not saved yet goes with the notes and media it may name.
      carryDrafts(pageStorage(), joinPath(fromPath, 'file'), joinPath(path, 'file'));
    }
    console.log(tr('file_service.create_user_dir'));
    await files.mkdir(path);
    return path;
  }

  static async _ensureUserFilePath(userId: number): Promise<string> {
    // Within `initUser` the directory exists by now, so this second call only returns its path.
    const base = await FileService._ensureUserBasePath(userId);
    const path = base + '/file';
    if ((await App.platform.files.kind(path)) !== 'directory') await App.platform.files.mkdir(path);
    return path;
  }

  /** Moves everything inside `source` into `target`: files replace, folders merge. */
  static async _moveDirectoryContents(source: string, target: string): Promise<void> {
    const files = App.platform.files;
    if ((await files.kind(source)) !== 'directory') return;
    if ((await files.kind(target)) !== 'directory') await files.mkdir(target);
    for (const entry of await files.list(source)) {
      const from = joinPath(source, entry.name);
      const to = joinPath(target, entry.name);
      if (entry.kind === 'file') {
        // The old file goes first so that the rename finds its destination free.
        if ((await files.kind(to)) === 'file') await files.remove(to);
        await files.rename(from, to);
      } else {
        // The recursion empties `from` into `to`, keeping files that exist only in the target, and
        // the emptied folder is removed next.
        await FileService._moveDirectoryContents(from, to);
        if (await files.kind(from)) await files.remove(from);
      }
    }
  }
}
