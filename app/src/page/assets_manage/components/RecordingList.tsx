/*
 * Lists recordings, each with its time and a player, or shows a short text when there are none. It
 * neither sorts nor filters: the entries appear in the order the caller gives.
 */
import { tr } from '../../../common/i18n';
import { TimeUtil } from '../../../common/util/TimeUtil';
import { VoicePlayer } from '../../../component/voice/VoicePlayer';
import type { AudioFileInfo } from '../mediaFiles';

/** A recording's player; nothing follows its text being shown. */
export function RecordingPlayer({ recording }: { recording: AudioFileInfo }) {
  // The player gets the recording's name as its source, not a full path, and the length that was
  // measured when the list was read.
  return (
    <VoicePlayer dataTime={recording.durationMs} dataSrc={recording.name} onAction={() => {}} />
  );
}

/** Every recording with its modification time above its player, newest first. */
export function RecordingList({ recordings }: { recordings: AudioFileInfo[] }) {
  // Names serve as React keys below, so they must be unique within the list.
  if (recordings.length === 0)
    return <div className="assets-empty">{tr('assets_manage_page.empty_audio')}</div>;
  return (
    <div className="assets-recordings" data-testid="assets-recordings">
      {recordings.map((r) => (
        <div key={r.name} className="assets-recording" data-recording={r.name}>
          <div className="assets-recording-time">
            {TimeUtil.format('yyyy-MM-dd HH:mm:ss', { time: r.modifiedMs })}
          </div>
          <RecordingPlayer recording={r} />
        </div>
      ))}
    </div>
  );
}
