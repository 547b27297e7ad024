import { App } from '../app/App';
import { db } from '../common/Db';
import { RequestFailException } from '../common/exceptions';
import { http } from '../common/HttpRequest';
import { tr } from '../common/i18n';

/** Voice to text through the web service, each transcript kept on the device. */
export class VoiceService {
  /**
   * The text of the recording at `path`, whose name in the user's file folder is `filename`:
   * the stored transcript when there is one, else the service's, stored for next time. A
   * missing file fails with code 404 even when a transcript is stored.
   */
  static async getContentByFilename(path: string, filename: string): Promise<string> {
    if ((await App.platform.files.kind(path)) !== 'file') {
      throw new RequestFailException(tr('voice_player.audio_file_not_exist'), 404);
    }
    const stored = await db().queryOne('voice_text', 'filename = ?', {
      columns: ['content'],
      whereArgs: [filename],
    });
    if (stored) return String(stored.content ?? '');
    const answer = await http().convertToText(path);
    await db().insert('voice_text', { id: answer.id, filename, content: answer.content });
    return answer.content;
  }

  /**
   * Moves the stored transcript of a recording renamed from `from` to `to` (a temporary
   * recording made permanent), so that it is not sent for recognition again. A transcript
   * already stored under `to` is kept.
   */
  static async carryTranscript(from: string, to: string): Promise<void> {
    const kept = await db().queryOne('voice_text', 'filename = ?', { whereArgs: [to] });
    if (kept) return;
    await db().update('voice_text', { filename: to }, 'filename = ?', { whereArgs: [from] });
  }
}
