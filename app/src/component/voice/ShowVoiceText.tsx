/*
 * Fetches the recognised text of a single recording on mount and shows a spinner until the answer
 * arrives. Success ends in selectable text, failure in a toast followed by onFail, which lets the
 * owner react. A later change of src does not start another fetch.
 */
import { useEffect, useState } from 'react';
import { logError, logInfo } from '../../common/Logger';
import { toastText } from '../../app/shell';
import { RequestFailException } from '../../common/exceptions';
import { tr } from '../../common/i18n';
import { VoiceService } from '../../service/VoiceService';
import { ActivityIndicator } from '../../widget/ActivityIndicator';
import { TextBodyMedium } from '../../widget/AppText';
import { voiceTextSource } from './voicePaths';
import './voice.css';

/** The text of one recording the editor page asked about, fetched when the view opens. */
export function ShowVoiceText({ src, onFail }: { src: string; onFail: () => void }) {
  const [content, setContent] = useState('');
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state, shows a toast nor calls onFail.
    let live = true;
    void (async () => {
      try {
        const source = voiceTextSource(src);
        logInfo(`>>>>>>>>>>>>>>>>>>完整路径: ${source?.path ?? src}`);
        // Thrown inside the try on purpose: a recording without a source takes the same path as a
        // refused request, and its message becomes the toast.
        if (!source) throw new RequestFailException(tr('voice_player.audio_file_not_exist'), 404);
        const text = await VoiceService.getContentByFilename(source.path, source.name);
        if (!live) return;
        // An empty result is not an error; a notice takes the place of the text.
        setContent(text === '' ? tr('voice_player.no_text_recognized') : text);
        setLoading(false);
      } catch (e) {
        logError(`voice to text failed: ${String(e)}`);
        if (!live) return;
        // Only a RequestFailException has a message meant for the user. Other errors get a general
        // text, and their details go to the log.
        toastText(e instanceof RequestFailException ? e.message : '识别文字失败');
        setLoading(false);
        onFail();
      }
    })();
    return () => {
      live = false;
    };
    // The view fetches once, for the recording it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading)
    return (
      <div className="record-spinner" data-testid="voice-text-loading">
        <ActivityIndicator />
      </div>
    );
  return (
    <div className="show-voice-text" data-testid="show-voice-text">
      <TextBodyMedium text={content} selectable />
    </div>
  );
}
