import { App } from '../../app/App';
import { logError, logInfo } from '../../common/Logger';
import { toastText } from '../../app/shell';
import { RequestFailException } from '../../common/exceptions';
import { tr } from '../../common/i18n';
import type { AudioPlayer } from '../../platform/audio/AudioPlayer';
import { VoiceService } from '../../service/VoiceService';
import { recordingPath } from './voicePaths';

/** What every bar of one recording shows. */
export interface VoiceFileView {
  playing: boolean;
  durationMs: number;
  positionMs: number;
  showContent: boolean;
  doingFetchContent: boolean;
  content: string;
}

interface ContentState {
  showContent: boolean;
  doingFetchContent: boolean;
  content: string;
}

interface SharedPlayer {
  player: AudioPlayer;
  path: string;
  durationMs: number;
  positionMs: number;
}

/** One audio player per recording, shared by every bar that shows it. */
export const playerMap = new Map<string, SharedPlayer>();
/** One text state per recording, kept as long as the app runs. */
export const contentStateMap = new Map<string, ContentState>();

const barCounts = new Map<string, number>();
const pendingPlayers = new Map<string, Promise<SharedPlayer | null>>();
const listeners = new Map<string, Set<() => void>>();
const views = new Map<string, VoiceFileView>();

function contentState(src: string): ContentState {
  let state = contentStateMap.get(src);
  if (!state) {
    state = { showContent: false, doingFetchContent: true, content: '' };
    contentStateMap.set(src, state);
  }
  return state;
}

function changed(src: string): void {
  views.delete(src);
  listeners.get(src)?.forEach((l) => l());
}

/** The current view of a recording; the same object until something about it changes. */
export function voiceFileView(src: string): VoiceFileView {
  let view = views.get(src);
  if (!view) {
    const shared = playerMap.get(src);
    const text = contentState(src);
    view = {
      playing: shared?.player.state === 'playing',
      durationMs: shared?.durationMs ?? 0,
      positionMs: shared?.positionMs ?? 0,
      ...text,
    };
    views.set(src, view);
  }
  return view;
}

export function subscribeVoiceFile(src: string, listener: () => void): () => void {
  let set = listeners.get(src);
  if (!set) listeners.set(src, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

/**
 * A bar of `src` came on screen; the returned call takes it off. The shared player is released
 * only when the last bar of its recording has gone, so a second bar never stops the first.
 */
export function attachVoiceBar(src: string): () => void {
  barCounts.set(src, (barCounts.get(src) ?? 0) + 1);
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    const left = (barCounts.get(src) ?? 1) - 1;
    if (left > 0) {
      barCounts.set(src, left);
      return;
    }
    barCounts.delete(src);
    const shared = playerMap.get(src);
    playerMap.delete(src);
    pendingPlayers.delete(src);
    if (shared) {
      shared.player.dispose();
      changed(src);
    }
  };
}

async function createPlayer(src: string): Promise<SharedPlayer | null> {
  const path = recordingPath(src);
  if (!path || (await App.platform.files.kind(path)) !== 'file') {
    toastText(tr('voice_player.audio_file_not_exist'));
    return null;
  }
  const player = App.platform.audioPlayer();
  const shared: SharedPlayer = { player, path, durationMs: 0, positionMs: 0 };
  player.listen({
    onDuration: (ms) => {
      shared.durationMs = ms;
      changed(src);
    },
    onPosition: (ms) => {
      shared.positionMs = ms;
      changed(src);
    },
    onComplete: () => logInfo(`voice ${src} played to the end`),
    onState: (state) => {
      logInfo(`voice ${src}: ${state}`);
      changed(src);
    },
  });
  await player.setSource(path);
  if (!barCounts.has(src)) {
    // Every bar went away while the file was being read.
    player.dispose();
    return null;
  }
  playerMap.set(src, shared);
  return shared;
}

/** The shared player of `src`, made on the first play or seek; null (after a toast) without a file. */
async function ensurePlayer(src: string): Promise<SharedPlayer | null> {
  const existing = playerMap.get(src);
  if (existing) return existing;
  let pending = pendingPlayers.get(src);
  if (!pending) {
    pending = createPlayer(src).finally(() => pendingPlayers.delete(src));
    pendingPlayers.set(src, pending);
  }
  return pending;
}

async function restartIfCompleted(shared: SharedPlayer): Promise<void> {
  if (shared.player.state === 'completed') await shared.player.setSource(shared.path);
}

/** The play button: pauses a playing recording, else plays it (from the start once it ended). */
export async function tapPlay(src: string): Promise<void> {
  try {
    const shared = await ensurePlayer(src);
    if (!shared) return;
    if (shared.player.state === 'playing') {
      await shared.player.pause();
      return;
    }
    await restartIfCompleted(shared);
    await shared.player.resume();
  } catch (e) {
    logError(`playing ${src} failed: ${String(e)}`);
  }
}

/** A recording's length as the bar shows it: whole seconds, cut down. */
export function voiceLengthText(ms: number): string {
  return `${Math.floor(Math.max(0, ms) / 1000)}s`;
}

/** The bar's filled part: position over duration in whole milliseconds; 0 before a duration. */
export function progressValue(positionMs: number, durationMs: number): number {
  const duration = Math.floor(durationMs);
  if (duration < 1) return 0;
  return Math.min(1, Math.max(0, Math.floor(positionMs) / duration));
}

/** Where a tap or drag at `ratio` (0 to 1) of the bar's usable width seeks; near the start is 0. */
export function seekTarget(durationMs: number, ratio: number): number {
  const r = Math.min(1, Math.max(0, ratio));
  return r < 0.06 ? 0 : Math.floor(durationMs * r);
}

export async function seekVoice(src: string, ratio: number): Promise<void> {
  try {
    const shared = await ensurePlayer(src);
    if (!shared) return;
    await restartIfCompleted(shared);
    await shared.player.seek(seekTarget(shared.durationMs, ratio));
  } catch (e) {
    logError(`seeking ${src} failed: ${String(e)}`);
  }
}

function updateContentState(
  src: string,
  showContent: boolean,
  rest: Partial<Omit<ContentState, 'showContent'>> = {},
): void {
  Object.assign(contentState(src), { showContent }, rest);
  changed(src);
}

/**
 * The to-text button: opens the text area with a spinner, then shows the transcript (or a
 * note that none was recognised); a failure closes it again after a toast.
 */
export async function showVoiceText(src: string, onAction?: (action: string) => void) {
  updateContentState(src, true, { doingFetchContent: true });
  try {
    const path = recordingPath(src);
    if (!path) throw new RequestFailException(tr('voice_player.audio_file_not_exist'), 404);
    let text = await VoiceService.getContentByFilename(path, src);
    if (text === '') text = tr('voice_player.no_text_recognized');
    updateContentState(src, true, { doingFetchContent: false, content: text });
    onAction?.('voice_to_text');
  } catch (e) {
    logError(`voice to text of ${src} failed: ${String(e)}`);
    toastText(
      e instanceof RequestFailException ? e.message : tr('voice_player.text_recognition_failed'),
    );
    updateContentState(src, false, { doingFetchContent: false });
  }
}

export function hideVoiceText(src: string): void {
  updateContentState(src, false);
}
