import { App } from '../../app/App';
import { logError, logInfo } from '../Logger';
import { FileService } from '../../service/FileService';
import { joinPath } from '../../platform/files/FileStore';
import { bareMediaName } from '../noteContent';
import { TimeUtil } from './TimeUtil';
import {
  _addHtmlContentToPdf,
  noteDivider,
  noteTitle,
  PdfBlocks,
  withoutVoice,
  type PictureLoader,
} from './pdf/pdfBlocks';
import { pdfPictureBytes } from './pdf/pdfPictures';

export const REGULAR_FONT_ASSET = 'assets/fonts/NotoSansSC-Regular.ttf';
export const BOLD_FONT_ASSET = 'assets/fonts/NotoSansSC-Bold.ttf';
export const MISSING_FONT_MESSAGE =
  '中文字体文件未找到。请下载 Noto Sans SC 字体文件到 assets/fonts/ 目录。详情请查看 assets/fonts/README.md';

/** One note of a multi-note export. */
export interface PdfNote {
  title?: string | null;
  content?: string | null;
}

export interface PdfProgress {
  /** Notes laid out so far, of `total`; the file is written once all are. */
  onNote?: (done: number, total: number) => void;
  /** Stops the export: it fails with the signal's reason and writes no file. */
  signal?: AbortSignal;
}

/** A picture of the user's folder for the PDF: none when it is not there. */
async function loadPicture(name: string): Promise<Uint8Array | null> {
  const bare = bareMediaName(name);
  if (bare === null) return null;
  const path = joinPath(FileService.userFilePath, bare);
  if ((await App.platform.files.kind(path)) !== 'file') return null;
  return pdfPictureBytes(await App.platform.files.readFile(path));
}

/** The pictures of one export: once it is stopped, no more are read and it soon reaches its end. */
const picturesUntil =
  (signal?: AbortSignal): PictureLoader =>
  (name) =>
    signal?.aborted ? Promise.resolve(null) : loadPicture(name);

/** Writes notes as A4 PDF files in the temporary directory, in the app's Chinese font. */
export class PdfUtil {
  static _fontsLoaded = false;

  static async _loadChineseFonts(): Promise<void> {
    if (PdfUtil._fontsLoaded) return;
    let regular: Uint8Array;
    try {
      regular = await App.platform.assets.loadBytes(REGULAR_FONT_ASSET);
    } catch (e) {
      logError('加载中文字体失败: ' + String(e));
      throw new Error(MISSING_FONT_MESSAGE, { cause: e });
    }
    let bold: Uint8Array | null = null;
    try {
      bold = await App.platform.assets.loadBytes(BOLD_FONT_ASSET);
    } catch {
      logInfo('粗体字体加载失败，使用常规字体');
    }
    App.platform.pdf.setFonts(regular, bold);
    PdfUtil._fontsLoaded = true;
  }

  /** One note's content (lists already rewritten) as `导出笔记_<ms>.pdf`; the file's path. */
  static async exportNoteToPdf(
    content: string,
    { signal }: Pick<PdfProgress, 'signal'> = {},
  ): Promise<string> {
    await PdfUtil._loadChineseFonts();
    const blocks = new PdfBlocks(picturesUntil(signal), logError);
    await _addHtmlContentToPdf(withoutVoice(content), blocks);
    return PdfUtil.write(blocks, `导出笔记_${TimeUtil.nowMilliseconds()}.pdf`, signal);
  }

  /** Several notes one after another, with their titles, as `批量导出笔记_<ms>.pdf`. */
  static async exportMultipleNotesToPdf(
    notes: readonly PdfNote[],
    progress: PdfProgress = {},
  ): Promise<string> {
    if (notes.length === 0) throw new Error('笔记列表为空');
    await PdfUtil._loadChineseFonts();
    const blocks = new PdfBlocks(picturesUntil(progress.signal), logError);
    for (const [i, note] of notes.entries()) {
      progress.signal?.throwIfAborted();
      if (i > 0) blocks.push(...noteDivider());
      const title = note.title ?? '';
      if (title !== '') blocks.push(...noteTitle(title));
      await _addHtmlContentToPdf(withoutVoice(note.content ?? ''), blocks);
      progress.onNote?.(i + 1, notes.length);
    }
    return PdfUtil.write(blocks, `批量导出笔记_${TimeUtil.nowMilliseconds()}.pdf`, progress.signal);
  }

  private static async write(blocks: PdfBlocks, name: string, signal?: AbortSignal) {
    let bytes: Uint8Array;
    try {
      bytes = await App.platform.pdf.render(
        { content: blocks.content, pictures: blocks.pictures },
        signal,
      );
    } catch (e) {
      // A stopped writer has forgotten the fonts.
      if (signal?.aborted) PdfUtil._fontsLoaded = false;
      throw e;
    }
    signal?.throwIfAborted();
    const path = joinPath(App.platform.files.tempDir, name);
    await App.platform.files.writeFile(path, bytes);
    return path;
  }
}
