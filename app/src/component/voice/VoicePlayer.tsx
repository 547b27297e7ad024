/*
 * Renders the bar of one voice recording and turns taps and drags into calls on the shared
 * voicePlayers module. It holds no playback state of its own: the view is read through a
 * subscription keyed by dataSrc, and play, seek and text actions go back under the same key. The
 * answer to an action therefore arrives as a new view, not as a return value.
 */
import { useEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { logInfo } from '../../common/Logger';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { ActivityIndicator } from '../../widget/ActivityIndicator';
import { AppInkWell } from '../../widget/AppInkWell';
import { TextBodyMedium, TextBodySmall } from '../../widget/AppText';
import { assetUrl, SvgIcon } from '../../widget/SvgIcon';
import {
  attachVoiceBar,
  hideVoiceText,
  progressValue,
  seekVoice,
  showVoiceText,
  subscribeVoiceFile,
  tapPlay,
  voiceFileView,
  voiceLengthText,
} from './voicePlayers';
import './voice.css';

/**
 * One recording of a note: play or pause, a bar to tap or drag to seek, its length, and a button
 * that turns it into text shown under the bar. Every bar of one recording shares its player.
 */
export function VoicePlayer({
  dataTime,
  dataSrc,
  onAction,
}: {
  /**
   * Used for the length label alone; the filled part of the bar is computed from the duration in
   * the view.
   */
  dataTime: number;
  dataSrc: string;
  /**
   * Not called here, only handed on when the text is asked for.
   */
  onAction?: (action: string) => void;
}) {
  const base = useAppWidgetState();
  const theme = base.themeState;
  // React compares snapshots by identity, so voiceFileView must return the same object until
  // something has changed; a fresh object on each call would make it render endlessly.
  const view = useSyncExternalStore(
    (l) => subscribeVoiceFile(dataSrc, l),
    () => voiceFileView(dataSrc),
  );
  // What attachVoiceBar returns serves as the cleanup, so a new dataSrc detaches the old bar
  // before attaching to the new file.
  useEffect(() => attachVoiceBar(dataSrc), [dataSrc]);
  // A ref, because the pointer handlers need the current value at once and nothing drawn depends
  // on it.
  const dragging = useRef(false);

  const seekAt = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // 8 pixels at each end do not count. On a bar 216 wide, 200 are usable, and a pointer 108 from
    // the left edge gives x = 100 and a ratio of 0.5.
    const usable = rect.width - 16;
    const x = e.clientX - rect.left - 8;
    // Clamped because a captured drag can run past either end. A bar of 16 pixels or less gives 0
    // instead of dividing by zero or a negative width.
    const ratio = usable > 0 ? Math.min(1, Math.max(0, x / usable)) : 0;
    logInfo(`_updateProgress ${usable},  ${x}, ${ratio}`);
    void seekVoice(dataSrc, ratio);
  };

  // Clicks stop at the root element, so React click handlers further out do not also react to a
  // tap on the player.
  return (
    <div
      className="voice-player"
      data-voice-src={dataSrc}
      data-playing={view.playing || undefined}
      style={{
        background: theme.backgroundColor,
        boxShadow: `0 2px 4px 0 ${theme.borderColor}`,
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="vp-line">
        <AppInkWell
          className="vp-play"
          label={view.playing ? 'pause' : 'play'}
          testId="voice-play"
          onTap={() => void tapPlay(dataSrc)}
        >
          <img
            src={assetUrl(`assets/svgs/${view.playing ? 'voice_pause' : 'voice_play'}.svg`)}
            width={24}
            height={24}
            alt=""
          />
        </AppInkWell>
        <div
          className="vp-progress"
          data-testid="voice-progress"
          onPointerDown={(e) => {
            dragging.current = true;
            // Capture keeps the move and up events coming to this bar when the pointer leaves it,
            // so a drag goes on and still ends properly.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            // Seeking already on press makes a plain tap work without any movement.
            seekAt(e);
          }}
          onPointerMove={(e) => {
            // A mouse also sends moves while merely hovering; those must not seek.
            if (dragging.current) seekAt(e);
          }}
          onPointerUp={() => (dragging.current = false)}
          onPointerCancel={() => (dragging.current = false)}
        >
          <div className="vp-track" style={{ background: theme.primaryLightColor }}>
            <div
              className="vp-fill"
              data-testid="voice-fill"
              style={{
                background: theme.primaryColor,
                width: `${progressValue(view.positionMs, view.durationMs) * 100}%`,
              }}
            />
          </div>
        </div>
        <TextBodySmall
          className="vp-length"
          text={voiceLengthText(dataTime)}
          color={theme.textSecondaryColor}
        />
        <span className="vp-divider" style={{ background: theme.primaryLightColor }} />
        <AppInkWell
          className="vp-to-text"
          label="to text"
          testId="voice-to-text"
          style={{ background: theme.primaryLightColor }}
          onTap={() => void showVoiceText(dataSrc, onAction)}
        >
          <SvgIcon src="assets/svgs/voice_to_text.svg" width={16} color={theme.primaryColor} />
        </AppInkWell>
      </div>
      {view.showContent &&
        (view.doingFetchContent ? (
          <div className="vp-spinner" data-testid="voice-text-loading">
            <ActivityIndicator />
          </div>
        ) : (
          <div className="vp-text" data-testid="voice-text">
            <TextBodyMedium text={view.content} selectable />
            <AppInkWell
              className="vp-fold"
              label="hide text"
              testId="voice-text-hide"
              onTap={() => hideVoiceText(dataSrc)}
            >
              <SvgIcon
                src="assets/svgs/chevron_left.svg"
                width={18}
                color={theme.textSecondaryColor}
                style={{ transform: 'rotate(90deg)' }}
              />
            </AppInkWell>
          </div>
        ))}
    </div>
  );
}
