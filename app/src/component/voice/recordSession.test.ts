/*
 * Drives RecordSession through whole recordings on the Node platform, with fake timers and a
 * hand-moved clock. The session's callbacks append to one shared `events` list, while the fake
 * recorder keeps its own list of calls, so a test can check both what the user gets and what the
 * microphone was told. `started()` brings a session past its opening delay, and `pass()` then lets
 * recorded time go by. The last tests check the time texts alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../app/App';
import type { NodePlatform } from '../../platform/NodePlatform';
import { FileService } from '../../service/FileService';
import { useSignedInDevice } from '../../test/signedInDevice';
import {
  clockText,
  MAX_RECORD_TIME,
  RecordSession,
  RecordStatus,
  recordTimeText,
} from './recordSession';

useSignedInDevice(7);

/**
 * Wall-clock time at the start of each test; file names are built from it. The session counts
 * recorded time from `now` instead, so the two can move apart.
 */
const START = 1_700_000_000_000;
let now = 0;
let events: unknown[][];
let session: RecordSession;

const platform = () => App.platform as NodePlatform;
/**
 * The recorder made last, so it has to be read after the session under test was created.
 */
const recorder = () => platform().recorders.at(-1)!;

function newSession(): RecordSession {
  return new RecordSession({
    recorder: App.platform.audioRecorder(),
    wakeLock: App.platform.wakeLock,
    clock: () => now,
    showPermissionNotice: (title, purpose) => events.push(['notice', title, purpose]),
    dismissPermissionNotice: () => events.push(['dismiss']),
    toast: (message) => events.push(['toast', message]),
    // Not recorded, because renders are frequent and would hide the few events the tests compare
    // exactly.
    onChange: () => undefined,
    onFinish: (name, ms) => events.push(['finish', name, ms]),
    onCancel: () => events.push(['cancel']),
  });
}

/** Lets `ms` of time pass for the timers and the clock alike. */
async function pass(ms: number): Promise<void> {
  // Goes in steps of at most 100 ms and moves the clock before the timers, so each tick already
  // sees its own time. For 250 ms the steps are 100, 100 and 50.
  for (let left = ms; left > 0; left -= 100) {
    now += Math.min(100, left);
    await vi.advanceTimersByTimeAsync(Math.min(100, left));
  }
}

async function started(): Promise<RecordSession> {
  const s = newSession();
  const start = s.start();
  // `start()` sleeps 100 ms on a fake timer, so awaiting it before advancing would hang. This
  // moves the fake date but not `now`, which is why names carry START + 100 while recorded time
  // begins at 0.
  await vi.advanceTimersByTimeAsync(100);
  await start;
  now = 0;
  return s;
}

const exists = async (path: string) => (await App.platform.files.kind(path)) === 'file';

beforeEach(() => {
  // Date is faked along with the timers so that the file name made from the current time can be
  // predicted.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
  now = 0;
  events = [];
});
afterEach(() => {
  // Stops a tick interval that is still running before the real timers return. The variable is
  // unset if no test has made a session yet, and disposing the same session twice does no harm.
  session?.dispose();
  vi.useRealTimers();
});

describe('the recorder panel session', () => {
  it('hands back 3.2 s as temp-<start ms>.aac and 3200 ms, and keeps no temporary copy', async () => {
    session = await started();
    expect(session.recordStatus).toBe(RecordStatus.recording);
    expect(platform().wakeLock.on).toBe(true);
    const tempPath = session.recordPath;
    expect(tempPath).toBe(`${App.platform.files.tempDir}/${START + 100}.aac`);
    await pass(3200);
    await session.finish();
    const name = `temp-${START + 100}.aac`;
    // 3200 ms make 32 ticks, and `finish()` hands back 32 × 100.
    expect(events).toEqual([['finish', name, 3200]]);
    expect(await exists(`${FileService.userFilePath}/${name}`)).toBe(true);
    expect(await exists(tempPath)).toBe(false);
    expect(recorder().events).toEqual(['open', 'start', 'stop']);
    expect(platform().wakeLock.on).toBe(false);
  });

  it('drops a recording under one second and can then start nothing', async () => {
    session = await started();
    const tempPath = session.recordPath;
    // 900 ms are 9 ticks, below the minimum of 10, so `stop()` deletes the file and clears the
    // path. `finish()` then finds no source and calls nothing back.
    await pass(900);
    await session.finish();
    expect(events).toEqual([]);
    expect(session.recordPath).toBe('');
    expect(await exists(tempPath)).toBe(false);
    await session.resume();
    expect(session.recordStatus).toBe(RecordStatus.pause);
    expect(recorder().events).toEqual(['open', 'start', 'stop']);
  });

  it('counts only recorded time: a pause holds the count, finishing stops the recorder first', async () => {
    session = await started();
    await pass(5000);
    await session.pause();
    expect(session.recordTime).toBe(50);
    // No stretch is running during the pause, so these 2000 ms are not counted. The first 5000 ms
    // are kept and the next 1500 ms added, which gives 6500.
    await pass(2000);
    expect(session.recordTime).toBe(50);
    await session.resume();
    await pass(1500);
    await session.pause();
    await session.finish();
    expect(events).toEqual([['finish', expect.stringMatching(/^temp-\d+\.aac$/), 6500]]);
    expect(recorder().events).toEqual(['open', 'start', 'pause', 'resume', 'pause', 'stop']);
  });

  it('reads the time from the clock, so late timer ticks lose nothing', async () => {
    session = await started();
    // The clock jumps 3200 ms while only one tick fires; that single tick must still arrive at 32.
    now += 3200;
    await vi.advanceTimersByTimeAsync(100);
    expect(session.recordTime).toBe(32);
  });

  it('finishes by itself at the 30-minute limit', async () => {
    session = await started();
    // The clock ends 500 ms past the limit, which would be 18005 ticks. The count is capped at
    // 18000, hence exactly 1,800,000 ms.
    now += MAX_RECORD_TIME * 100 + 500;
    await vi.advanceTimersByTimeAsync(100);
    // The tick starts `finish()` without awaiting it, so the result has to be waited for.
    // `finish()` ticks once more at the limit, and its `finishing` flag keeps that from delivering
    // a second result.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toEqual(['finish', expect.any(String), 1_800_000]);
  });

  it('asks for a refused microphone behind its notice, and records nothing when still refused', async () => {
    platform().permissions.statuses.set('microphone', 'denied');
    platform().permissions.answers.set('microphone', 'permanentlyDenied');
    session = newSession();
    const start = session.start();
    await vi.advanceTimersByTimeAsync(100);
    await start;
    expect(events).toEqual([
      ['notice', '录音权限', '需要此权限，才能将录音添加至笔记中'],
      ['dismiss'],
      ['toast', '麦克风访问未授权'],
    ]);
    expect(recorder().events).toEqual([]);
    expect(recordTimeText(session.recordTime, session.maxRecordTime)).toBe('00:00 / 30:00');
    // Nothing was opened and no path is set, so finishing passes without a callback or another
    // toast.
    await session.finish();
    expect(events).toHaveLength(3);
  });

  it('shows a recorder that fails to open, and holds no microphone', async () => {
    session = newSession();
    recorder().failOpen = new Error('no device');
    const start = session.start();
    await vi.advanceTimersByTimeAsync(100);
    await start;
    expect(events).toEqual([['toast', '启动录音失败: no device']]);
    expect(recorder().holding).toBe(false);
  });

  it('releases the microphone when the panel closes before the recording starts', async () => {
    session = newSession();
    const start = session.start();
    // Disposed during the opening delay: `start()` returns before it opens the recorder, so there
    // is nothing to release.
    session.dispose();
    await vi.advanceTimersByTimeAsync(100);
    await start;
    expect(recorder().events).toEqual([]);

    // Closed while the microphone was being opened.
    const late = newSession();
    let open!: () => void;
    const opening = new Promise<void>((r) => (open = r));
    const mic = recorder();
    // This replacement holds the microphone until the test lets it go, and it logs no "open", so
    // "release" is the only event expected below.
    mic.open = async () => {
      mic.holding = true;
      await opening;
    };
    const lateStart = late.start();
    await vi.advanceTimersByTimeAsync(100);
    // At this moment the session does not yet count as open, so `dispose()` leaves the recorder
    // alone. `start()` has to release it once `open()` returns.
    late.dispose();
    open();
    await lateStart;
    expect(mic.holding).toBe(false);
    expect(mic.events).toEqual(['release']);
    expect(platform().wakeLock.on).toBe(false);
  });

  it('hands nothing back on cancel and removes the recording', async () => {
    session = await started();
    const tempPath = session.recordPath;
    // Two seconds are above the minimum, so `stop()` alone would keep the file; the removal
    // checked below comes from `cancel()`.
    await pass(2000);
    session.cancel();
    // `cancel()` reports at once and stops the recorder in the background, so the stop and the
    // removal are waited for.
    await vi.waitFor(async () => expect(recorder().events).toContain('stop'));
    await vi.waitFor(async () => expect(await exists(tempPath)).toBe(false));
    expect(events).toEqual([['cancel']]);
  });
});

describe('the time text', () => {
  // Ticks are tenths of a second and are rounded down to whole seconds: 9 ticks are 0.9 s and read
  // 00:00, 650 are 65 s and read 01:05.
  it.each([
    [0, '00:00 / 30:00'],
    [9, '00:00 / 30:00'],
    [650, '01:05 / 30:00'],
    [18000, '30:00 / 30:00'],
  ])('%i ticks read %s', (ticks, text) => {
    expect(recordTimeText(ticks, MAX_RECORD_TIME)).toBe(text);
  });

  it('counts whole seconds of a long time in minutes', () => {
    expect(clockText(3599.9)).toBe('59:59');
  });
});
