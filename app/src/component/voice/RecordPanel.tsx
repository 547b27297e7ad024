/*
 * Draws the recorder sheet around one RecordSession, which owns the microphone, the timer and the
 * recording state. The session lives outside React state and calls onChange after its changes,
 * which forces a render that reads its fields afresh. Mounting starts it and unmounting disposes
 * of it. Meanwhile a guard on the panel's route turns attempts to close it into a question
 * whenever a recording would be lost.
 */
import { useEffect, useReducer, useState } from 'react';
import { App } from '../../app/App';
import { confirm, pop, toastText } from '../../app/shell';
import { closeRoute, guardBack, topRoute } from '../../app/shell/navigator';
import { tr } from '../../common/i18n';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { AppInkWell } from '../../widget/AppInkWell';
import { TextTitleLarge, TextTitleMedium } from '../../widget/AppText';
import { assetUrl, SvgIcon } from '../../widget/SvgIcon';
import { RequestPermissionInfoDialog } from '../RequestPermissionInfoDialog';
import { RecordSession, RecordStatus, recordTimeText } from './recordSession';
import './voice.css';

/** Asks before the recording is dropped; gives the question's route. */
function askToDiscard(session: RecordSession): number | undefined {
  // The answer may come late: the recording can reach its limit and be finished while the question
  // is open. So holdsRecording is checked again before anything is cancelled.
  void confirm<boolean>(() => pop(true), tr('record_panel.discard_confirm'), {
    confirmText: tr('record_panel.discard'),
    cancelText: tr('record_panel.keep'),
  }).then((discard) => {
    if (discard && session.holdsRecording) session.cancel();
  });
  // Read right after confirm, so this relies on the question already being the top route by now.
  return topRoute()?.id;
}

/**
 * Records one voice recording for the note being edited: starts at once, pauses and resumes,
 * and hands the file name and the length in milliseconds to `onFinish`.
 */
export function RecordPanel({
  onFinish,
  onCancel,
}: {
  onFinish: (name: string, ms: number) => void;
  onCancel: () => void;
}) {
  const base = useAppWidgetState();
  const theme = base.themeState;
  // The count itself is never read; raising it is just a way to render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mounted panel, so renders caused by the ticks keep the same
  // session.
  const [session] = useState(
    () =>
      new RecordSession({
        recorder: App.platform.audioRecorder(),
        wakeLock: App.platform.wakeLock,
        showPermissionNotice: (title, purpose) =>
          void RequestPermissionInfoDialog.show(title, purpose),
        dismissPermissionNotice: () => RequestPermissionInfoDialog.dismiss(),
        toast: toastText,
        onChange: rebuild,
        // These closures belong to the first render: the session keeps calling the onFinish and
        // onCancel passed then, even if the parent later passes others.
        onFinish: (name, ms) => onFinish(name, ms),
        onCancel: () => onCancel(),
      }),
  );
  // The session waits 100 ms before it touches the microphone and then checks whether it was
  // disposed, so a panel closed at once never opens it.
  useEffect(() => {
    void session.start();
    return () => session.dispose();
  }, [session]);
  // A tap above the sheet, a drag down or the back action would drop the recording: ask first.
  const [routeId] = useState(() => topRoute()?.id);
  useEffect(() => {
    if (routeId === undefined) return;
    let question: number | undefined;
    // False means there is nothing to ask about: no open recording, one under a second, or one
    // already being finished. True is returned once the question is shown.
    const release = guardBack(routeId, () => {
      if (!session.holdsRecording) return false;
      question = askToDiscard(session);
      return true;
    });
    return () => {
      release();
      // Kept at its limit meanwhile, the recording leaves the question nothing to ask.
      if (question !== undefined) closeRoute(question);
    };
  }, [routeId, session]);

  // The status is also "pause" before recording has begun. The button then offers to resume, which
  // the session ignores while nothing is open.
  const recording = session.recordStatus === RecordStatus.recording;
  return (
    <div
      className="record-panel"
      data-testid="record-panel"
      data-status={RecordStatus[session.recordStatus]}
    >
      <div className="record-top">
        <SvgIcon
          src="assets/svgs/record_line.svg"
          width={160}
          height={48}
          color={theme.accentColor}
        />
        <div style={{ height: 8 }} />
        <TextTitleLarge
          className="record-time"
          text={recordTimeText(session.recordTime, session.maxRecordTime)}
        />
        <div style={{ height: 20 }} />
      </div>
      <div className="record-actions">
        <AppInkWell testId="record-cancel" onTap={() => session.cancel()}>
          <TextTitleMedium text="取消" />
        </AppInkWell>
        <AppInkWell
          className="record-state"
          testId={recording ? 'record-pause' : 'record-resume'}
          label={recording ? 'pause' : 'record'}
          onTap={() => void (recording ? session.pause() : session.resume())}
        >
          <img
            src={assetUrl(`assets/svgs/${recording ? 'record_pause' : 'record_start'}.svg`)}
            width={56}
            height={56}
            alt=""
          />
        </AppInkWell>
        <AppInkWell testId="record-finish" onTap={() => void session.finish()}>
          <TextTitleMedium text="完成" />
        </AppInkWell>
      </div>
    </div>
  );
}
