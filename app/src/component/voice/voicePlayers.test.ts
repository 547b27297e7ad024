/*
 * Checks the state that the bars of a recording share: its player, its recognized text and the
 * path it is read from. The tests call the module's functions directly, without rendering a bar,
 * and compare the view with the calls logged by the fake player. Playback depends on attached
 * bars, whereas the text is kept in a separate map and can be opened with no bar attached. The
 * last tests cover which names and paths are accepted as recordings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../app/App';
import { tr } from '../../common/i18n';
import { toastStore } from '../AppToast';
import type { NodePlatform } from '../../platform/NodePlatform';
import { FileService } from '../../service/FileService';
import { VoiceService } from '../../service/VoiceService';
import { useSignedInDevice } from '../../test/signedInDevice';
import {
  attachVoiceBar,
  contentStateMap,
  hideVoiceText,
  playerMap,
  progressValue,
  seekTarget,
  seekVoice,
  showVoiceText,
  tapPlay,
  voiceFileView,
  voiceLengthText,
} from './voicePlayers';
import { recordingPath, voiceTextSource } from './voicePaths';

useSignedInDevice(9);

const platform = () => App.platform as NodePlatform;
/**
 * Message of the toast now showing, or null; it is reset before each test so that an old message
 * cannot satisfy a check.
 */
const toast = () => toastStore.getState().current?.message ?? null;
let name: string;
let seq = 0;

beforeEach(async () => {
  toastStore.setState({ current: null });
  // Every test its own recording: the text states live as long as the process.
  name = `${1_700_000_000_000 + ++seq}.aac`;
  // The file has to exist in the user's folder, because playing or reading a missing one ends in a
  // toast.
  await App.platform.files.writeFile(`${FileService.userFilePath}/${name}`, Uint8Array.of(1, 2));
});
afterEach(() => vi.restoreAllMocks());

describe('the shared player of a recording', () => {
  it('is made on the first play and kept until the last bar of its file goes away', async () => {
    const detachCard = attachVoiceBar(name);
    const detachMeasure = attachVoiceBar(name);
    // Attaching a bar only registers it; the player is made by the first tap.
    expect(platform().players).toHaveLength(0);
    await tapPlay(name);
    const player = platform().players.at(-1)!;
    expect(player.calls).toEqual([`setSource ${FileService.userFilePath}/${name}`, 'resume']);
    expect(voiceFileView(name).playing).toBe(true);

    // One of two bars goes away, so the player must survive until the second one detaches.
    detachMeasure();
    expect(player.calls).not.toContain('dispose');
    expect(playerMap.has(name)).toBe(true);
    detachCard();
    expect(player.calls.at(-1)).toBe('dispose');
    expect(playerMap.has(name)).toBe(false);
    expect(voiceFileView(name).playing).toBe(false);
  });

  it('pauses while playing and starts again from the beginning once played to the end', async () => {
    const detach = attachVoiceBar(name);
    await tapPlay(name);
    await tapPlay(name);
    const player = platform().players.at(-1)!;
    // The first call, which sets the source, is skipped here. The second tap pauses the player
    // that the first one started.
    expect(player.calls.slice(1)).toEqual(['resume', 'pause']);
    await tapPlay(name);
    // Simulates playback reaching its end. The next tap then sets the source again before it
    // resumes, whereas a tap after a plain pause only resumes.
    player.complete();
    await tapPlay(name);
    expect(player.calls.slice(3)).toEqual([
      'resume',
      `setSource ${FileService.userFilePath}/${name}`,
      'resume',
    ]);
    expect(platform().players).toHaveLength(1);
    detach();
  });

  it('tells of a missing file on every attempt and plays nothing', async () => {
    const detach = attachVoiceBar('gone.aac');
    for (const attempt of [() => tapPlay('gone.aac'), () => seekVoice('gone.aac', 0.5)]) {
      // Cleared between the attempts, so the seek has to raise its own message and cannot pass on
      // the one left by the tap.
      toastStore.setState({ current: null });
      await attempt();
      expect(toast()).toBe(tr('voice_player.audio_file_not_exist'));
    }
    expect(platform().players).toHaveLength(0);
    detach();
  });

  // Seeks at the very start snap to zero: 0.05 of 10 s would be 500 ms but gives 0, while 0.06
  // gives its exact 600 ms. Ratios outside 0 to 1 are held to the ends.
  it.each([
    [0.05, 0],
    [0.06, 600],
    [0.5, 5000],
    [1.4, 10000],
    [-1, 0],
  ])('a seek at %d of the bar goes to %i ms of 10 s', (ratio, ms) => {
    expect(seekTarget(10_000, ratio)).toBe(ms);
  });
});

describe('the bar', () => {
  // Part seconds are dropped, and the label stays in seconds past a minute, so 61,000 ms read
  // "61s".
  it.each([
    [5999, '5s'],
    [0, '0s'],
    [61_000, '61s'],
  ])('shows %i ms as %s', (ms, text) => expect(voiceLengthText(ms)).toBe(text));

  // A duration below 1 ms counts as unknown and leaves the bar empty. A position beyond the
  // duration fills the bar once, not twice.
  it.each([
    [500, 0.9, 0],
    [500, 1000, 0.5],
    [2000, 1000, 1],
  ])('fills %i ms of %d ms as %d', (position, duration, value) =>
    expect(progressValue(position, duration)).toBe(value),
  );
});

describe('the text of a recording', () => {
  it('opens in every bar of the file, shows a note for an empty text and calls back', async () => {
    const get = vi.spyOn(VoiceService, 'getContentByFilename').mockResolvedValue('');
    const actions: string[] = [];
    // Not awaited yet, so the next check can see the state in between: the text area is open and
    // the spinner is showing.
    const opening = showVoiceText(name, (a) => actions.push(a));
    expect(voiceFileView(name)).toMatchObject({ showContent: true, doingFetchContent: true });
    await opening;
    expect(get).toHaveBeenCalledWith(`${FileService.userFilePath}/${name}`, name);
    expect(voiceFileView(name)).toMatchObject({
      showContent: true,
      doingFetchContent: false,
      content: tr('voice_player.no_text_recognized'),
    });
    expect(actions).toEqual(['voice_to_text']);
    // Hiding only clears the flag; the entry stays in the map.
    hideVoiceText(name);
    expect(contentStateMap.get(name)?.showContent).toBe(false);
  });

  it.each([
    [
      'the service refuses',
      () => Promise.reject(new Error('boom')),
      'voice_player.text_recognition_failed',
    ],
    ['the file is missing', null, 'voice_player.audio_file_not_exist'],
  ])('closes again with a message when %s', async (_case, answer, message) => {
    // A null answer stands for the missing file: the service is left unmocked and the recording is
    // deleted instead.
    if (answer) vi.spyOn(VoiceService, 'getContentByFilename').mockImplementation(answer);
    else await App.platform.files.remove(`${FileService.userFilePath}/${name}`);
    const actions: string[] = [];
    await showVoiceText(name, (a) => actions.push(a));
    expect(toast()).toBe(tr(message));
    expect(voiceFileView(name)).toMatchObject({ showContent: false, doingFetchContent: false });
    // The callback reports success only, so a failed attempt must leave the list empty.
    expect(actions).toEqual([]);
  });
});

describe('recording paths from content and pages', () => {
  it('stay in the user folder', () => {
    const dir = FileService.userFilePath;
    expect(recordingPath('1.aac')).toBe(`${dir}/1.aac`);
    // Names with a slash, a backslash or a leading dot are refused, as is an empty one, so joining
    // a name to the folder cannot lead out of it.
    for (const bad of ['../1.aac', 'a/1.aac', '.hidden', '', 'a\\1.aac'])
      expect(recordingPath(bad)).toBeNull();
    expect(voiceTextSource('1.aac')).toEqual({ path: `${dir}/1.aac`, name: '1.aac' });
    expect(voiceTextSource(`file://${dir}/temp-2.aac`)).toEqual({
      path: `${dir}/temp-2.aac`,
      name: 'temp-2.aac',
    });
    // Page paths may be percent-encoded; they are decoded before the folder is compared, so %20
    // becomes a space in the name.
    expect(voiceTextSource(`file://${encodeURI(dir)}/a%20b.aac`)?.name).toBe('a b.aac');
    // The last entry is a broken percent sequence, for which `decodeURIComponent` throws; that
    // gives null like the paths outside the folder.
    for (const outside of ['file:///etc/passwd', `${dir}/../x.aac`, '/tmp/1.aac', '%E0%A4%A'])
      expect(voiceTextSource(outside)).toBeNull();
  });
});
