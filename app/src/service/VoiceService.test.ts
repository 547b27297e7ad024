import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService, type TestUser } from '../../../service/src/testing';
import { App } from '../app/App';
import { RequestFailException } from '../common/exceptions';
import { HttpRequest } from '../common/HttpRequest';
import { tr } from '../common/i18n';
import { TestDevice } from '../test/testDevice';
import { FileService } from './FileService';
import { processTempFiles } from '../common/util/editor/tempMedia';
import { VoiceService } from './VoiceService';
import { db as userDb } from '../common/Db';

let service: TestService;
let user: TestUser;
let device: TestDevice;
const heard: string[] = [];

beforeAll(async () => {
  service = await startTestService({
    deps: {
      recognizer: {
        // The answer contains the name the recording was sent under, which later tells a carried
        // transcript from a new one. Names starting with `silent` give an empty text.
        async transcribe(_bytes, name) {
          heard.push(name);
          return name.startsWith('silent') ? '' : `text of ${name}`;
        },
      },
    },
  });
  user = await service.signInUser('voice-service');
});
afterAll(() => service.close());

beforeEach(async () => {
  // Emptied in place, because the recognizer keeps pushing to this same array.
  heard.length = 0;
  device = await TestDevice.create();
  await device.signIn(user);
  App.packageInfo = await device.platform.packageInfo();
  App.http = new HttpRequest({ origin: service.baseUrl });
});
afterEach(() => device.dispose());

/**
 * The default folder is worked out at each call, so it is read after the sign-in of the current
 * test.
 */
async function recording(name: string, dir = FileService.userFilePath): Promise<string> {
  const path = `${dir}/${name}`;
  await App.platform.files.writeFile(path, Uint8Array.from([0xff, 0xf1, 0x50, 0x80, 1]));
  return path;
}

/**
 * Turns a rejection into a value. A call that succeeds gives null, which then fails the check for
 * the error class.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('VoiceService.getContentByFilename', () => {
  it('sends a recording once and answers from the device afterwards, also after a restart', async () => {
    const path = await recording('1700000000000.aac');
    expect(await VoiceService.getContentByFilename(path, '1700000000000.aac')).toBe(
      'text of 1700000000000.aac',
    );
    expect(await VoiceService.getContentByFilename(path, '1700000000000.aac')).toBe(
      'text of 1700000000000.aac',
    );
    expect(heard).toEqual(['1700000000000.aac']);

    // Closing the database and signing in again shows that the transcript is read from storage,
    // not from memory.
    await userDb().close();
    await device.signIn(user);
    expect(await VoiceService.getContentByFilename(path, '1700000000000.aac')).toBe(
      'text of 1700000000000.aac',
    );
    expect(heard).toHaveLength(1);
  });

  it('keeps an empty transcript as the empty text, without asking again', async () => {
    const path = await recording('silent.aac');
    expect(await VoiceService.getContentByFilename(path, 'silent.aac')).toBe('');
    // An empty text is falsy, so the lookup has to test for the stored row and not for its
    // content.
    expect(await VoiceService.getContentByFilename(path, 'silent.aac')).toBe('');
    expect(heard).toEqual(['silent.aac']);
  });

  it('fails with 404 for a missing file, even when its transcript is stored', async () => {
    const path = await recording('1.aac');
    await VoiceService.getContentByFilename(path, '1.aac');
    // The transcript stays in the table. The file is checked before the lookup, so the call fails
    // all the same.
    await App.platform.files.remove(path);
    const e = await failure(VoiceService.getContentByFilename(path, '1.aac'));
    expect(e).toBeInstanceOf(RequestFailException);
    expect(e).toMatchObject({ code: 404, message: tr('voice_player.audio_file_not_exist') });
  });

  it('shares one transcript between files of one name in different folders', async () => {
    const first = await recording('2.aac');
    const second = await recording('2.aac', App.platform.files.tempDir);
    await VoiceService.getContentByFilename(first, '2.aac');
    // The lookup goes by file name alone; the path serves only to check the file and to send it.
    expect(await VoiceService.getContentByFilename(second, '2.aac')).toBe('text of 2.aac');
    expect(heard).toEqual(['2.aac']);
  });

  it('stores nothing when the service refuses, so the next request tries again', async () => {
    const path = `${FileService.userFilePath}/3.aac`;
    // The service refuses an empty file. The error leaves the method before its insert, so no row
    // blocks the retry once `recording` has filled the same path.
    await App.platform.files.writeFile(path, new Uint8Array());
    const e = await failure(VoiceService.getContentByFilename(path, '3.aac'));
    expect(e).toBeInstanceOf(RequestFailException);
    expect(await userDb().count('voice_text')).toBe(0);
    await recording('3.aac');
    expect(await VoiceService.getContentByFilename(path, '3.aac')).toBe('text of 3.aac');
  });
});

describe('a transcript across the save that makes its recording permanent', () => {
  it('goes with the recording to its permanent name, so it is sent once', async () => {
    await recording('temp-1700000000004.aac');
    const dir = FileService.userFilePath;
    await VoiceService.getContentByFilename(
      `${dir}/temp-1700000000004.aac`,
      'temp-1700000000004.aac',
    );
    // `processTempFiles` changes this array in place, dropping `temp-` from the name in the
    // markup.
    const rows = ['<voice data-src="temp-1700000000004.aac" data-time="2000"></voice>'];
    await processTempFiles(rows);
    expect(rows[0]).toContain('"1700000000004.aac"');
    // The text still names the temporary file, which proves that the stored transcript moved
    // along. Sending it again would have given `text of 1700000000004.aac`.
    expect(
      await VoiceService.getContentByFilename(`${dir}/1700000000004.aac`, '1700000000004.aac'),
    ).toBe('text of temp-1700000000004.aac');
    expect(heard).toEqual(['temp-1700000000004.aac']);
  });
});
