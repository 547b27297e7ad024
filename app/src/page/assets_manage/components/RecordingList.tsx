import { tr } from '../../../common/i18n';
import { TimeUtil } from '../../../common/util/TimeUtil';
import type { AudioFileInfo } from '../mediaFiles';

function lengthText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The place of a recording's player (`VoicePlayer` with `dataTime` = its length, `dataSrc` = its
 * name and an `onAction` that does nothing). Until recordings can be played it shows the
 * recording's length.
 */
export function RecordingPlayer({ recording }: { recording: AudioFileInfo }) {
  return (
    <div className="assets-recording-player" data-src={recording.name}>
      {lengthText(recording.durationMs)}
    </div>
  );
}

/** Every recording with its modification time above its player, newest first. */
export function RecordingList({ recordings }: { recordings: AudioFileInfo[] }) {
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
