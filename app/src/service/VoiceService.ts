import { App, db } from '../app/App';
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
}
