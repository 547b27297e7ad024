/*
 * Records about three seconds in the quick editor, saves the note, then opens its content again
 * with a false length and plays it. The player must replace the false length with the real one and
 * run for as long as the recording lasts.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openNoteEdit, recordTimeShows, sql, startRecording, waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { switchTheme } from './homeSteps';

useBrowser();

describe("the editor page's recording player", () => {
  it('plays a recording to its end and shows the length the file has', async () => {
    fs.mkdirSync('.tmp/shots', { recursive: true });
    const page = await withGuestHome();
    const quick = await waitForEditor(page);
    await quick.locator('.ql-editor').click();
    const panel = await startRecording(page, quick);
    // The recorder counts in real time, so reaching three seconds needs more than the default
    // five-second limit leaves in reserve.
    await recordTimeShows(page, '00:03 / 30:00', 8000);
    await page.getByTestId('record-finish').click();
    await panel.waitFor({ state: 'detached' });
    await quick.locator('#btnSave').click();
    await expect.poll(() => sql(page, 'SELECT count(*) AS n FROM note')).toEqual([{ n: 1 }]);
    // Written elsewhere with a length that is not the file's.
    const [{ content }] = (await sql(page, 'SELECT content FROM note')) as [{ content: string }];
    // 1000 ms shows as 0:01 before playing, so the 0:03 seen later cannot have come from this
    // attribute.
    const wrong = content.replace(/data-time="\d+"/, 'data-time="1000"');

    await switchTheme(page, 'dark');
    const editor = await openNoteEdit(page, { content: wrong, noteId: 2 });
    const voice = editor.locator('.ql-editor voice');
    expect(await voice.locator('.voice-time').textContent()).toBe('0:01');
    const started = Date.now();
    await voice.locator('.voice-play').click();
    await expect.poll(() => voice.locator('.voice-play.on').count()).toBe(1);
    await expect.poll(() => voice.locator('.voice-time').textContent()).toBe('0:03');
    await page.screenshot({ path: '.tmp/shots/editor-voice-playing-dark.png' });
    await expect.poll(() => voice.locator('.voice-play.on').count(), { timeout: 10000 }).toBe(0);
    // The clock started before the click, and 2500 ms lies a little under the recorded three
    // seconds: playback that breaks off early fails, while slight differences in length pass.
    expect(Date.now() - started).toBeGreaterThan(2500);
  });
});
