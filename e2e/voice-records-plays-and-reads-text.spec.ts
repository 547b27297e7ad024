/*
 * Takes voice recordings through the editor, the note card and the media library, and checks their
 * playback and their recognised text. The first test makes a real recording and follows it from
 * its temporary name to its saved one, using an upload counter to prove that it is sent for
 * recognition only once. The other two write small files straight into the user's folder and refer
 * to them from prepared notes, which avoids recording when only the display matters. Sheets and
 * panels are waited out before the next step, and screenshots are taken along the way without
 * being compared.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { openApp } from './driver';
import {
  openNoteEdit,
  recordTimeShows,
  sql,
  startRecording,
  tool,
  waitForEditor,
} from './editorSteps';
import { newDevice, useBrowser, withSignedIn } from './fixtures';
import { seedNotes, signInAs, switchTheme } from './homeSteps';
import { openTagSheet } from './tagSteps';

useBrowser();

/** Counts the recordings sent for recognition from `page`. */
function countUploads(page: Page): { count: number } {
  // The count grows as long as the page lives, reloads included, so one counter covers the whole
  // first test.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/voice/convertToText')) seen.count += 1;
  });
  return seen;
}

/**
 * The hooks used inside page.evaluate to put a recording where the app looks for the user's files.
 */
interface PageHooks {
  __jotwell: {
    App: { platform: { files: { writeFile(p: string, d: Uint8Array): Promise<void> } } };
    FileService: { userFilePath: string };
  };
}

/**
 * Measures the played part of the bar in pixels. The selector may name a card or a row of the
 * media library, as long as it holds a single voice-fill.
 */
function fillWidth(page: Page, card: string): Promise<number> {
  return page
    .locator(`${card} [data-testid="voice-fill"]`)
    .evaluate((el) => el.getBoundingClientRect().width);
}

describe('a voice recording', () => {
  it('is recorded with a pause, played on its card and read as text once', async () => {
    fs.mkdirSync('.tmp/shots', { recursive: true });
    const transcript = inject('testTranscript');
    const context = await newDevice();
    const page = await context.newPage();
    // Starts counting before sign-in, so no recognition request can slip by.
    const uploads = countUploads(page);
    await signInAs(page, 'voice-e2e');
    const frame = await waitForEditor(page);
    await frame.locator('.ql-editor').click();
    await page.keyboard.type('shopping');

    const panel = await startRecording(page, frame);
    await recordTimeShows(page, '00:01 / 30:00');
    await page.screenshot({ path: '.tmp/shots/record-panel.png' });
    await page.getByTestId('record-pause').click();
    await expect.poll(() => panel.getAttribute('data-status')).toBe('pause');
    // The time shown is taken after the panel reports the pause, then compared again later: it
    // must stand still.
    const paused = await page.locator('.record-time').textContent();
    await page.waitForTimeout(600);
    expect(await page.locator('.record-time').textContent()).toBe(paused);
    await page.getByTestId('record-resume').click();
    // Resuming gets more time than the poll's default of one second.
    await expect.poll(() => panel.getAttribute('data-status'), { timeout: 5000 }).toBe('recording');
    await recordTimeShows(page, '00:02 / 30:00');
    await page.getByTestId('record-finish').click();
    await panel.waitFor({ state: 'detached' });

    const voice = frame.locator('.ql-editor voice');
    await voice.waitFor();
    const tempName = (await voice.getAttribute('data-src'))!;
    // The name is 'temp-' and thirteen digits until the note is saved.
    expect(tempName).toMatch(/^temp-\d{13}\.aac$/);
    // The panel had reached 00:02 before finishing, so the length in milliseconds is at least
    // 2000.
    expect(Number(await voice.getAttribute('data-time'))).toBeGreaterThanOrEqual(2000);

    // The editor page's to-text button opens the recognised text in a sheet.
    await voice.locator('.voice-text').click();
    await expect.poll(() => page.getByTestId('show-voice-text').textContent()).toBe(transcript);
    expect(uploads.count).toBe(1);
    await page.screenshot({ path: '.tmp/shots/voice-text-sheet.png' });
    // A click near the top, outside the sheet, closes it; the save button is used only after it is
    // gone.
    await page.mouse.click(195, 60);
    await page.getByTestId('show-voice-text').waitFor({ state: 'detached' });

    await frame.locator('#btnSave').click();
    // Saving drops the prefix: 'temp-1700000000000.aac' becomes '1700000000000.aac', and the card
    // is found by that name.
    const name = tempName.slice('temp-'.length);
    const card = `[data-note-card] [data-voice-src="${name}"]`;
    await page.locator(card).waitFor();
    // Accepts 2 to 9 whole seconds, since the time spent on the steps varies between machines.
    expect(await page.locator(`${card} .vp-length`).textContent()).toMatch(/^[2-9]s$/);

    await page.locator(`${card} [data-testid="voice-play"]`).click();
    await expect.poll(() => page.locator(card).getAttribute('data-playing')).toBe('true');
    await expect.poll(() => fillWidth(page, card)).toBeGreaterThan(0);
    await page.locator(`${card} [data-testid="voice-play"]`).click();
    // The attribute is removed when playback stops, so it reads as null and not as 'false'.
    await expect.poll(() => page.locator(card).getAttribute('data-playing')).toBe(null);
    await page.screenshot({ path: '.tmp/shots/voice-card.png' });

    // A tap in the middle of the bar seeks there.
    const bar = (await page.locator(`${card} [data-testid="voice-progress"]`).boundingBox())!;
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    // The fill is compared with the bar's width less 16 pixels. For a bar of 216 the divisor is
    // 200, so a fill above 80 and below 120 pixels counts as the middle.
    await expect
      .poll(async () => (await fillWidth(page, card)) / (bar.width - 16))
      .toBeGreaterThan(0.4);
    expect((await fillWidth(page, card)) / (bar.width - 16)).toBeLessThan(0.6);

    // The text read in the editor went with the recording to its saved name.
    await page.locator(`${card} [data-testid="voice-to-text"]`).click();
    await expect
      .poll(() => page.locator(`${card} [data-testid="voice-text"]`).textContent())
      .toBe(transcript);
    // Still one upload: the card shows the text that was already read in the editor.
    expect(uploads.count).toBe(1);
    await switchTheme(page, 'dark');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/shots/voice-card-dark.png' });

    // After a restart the stored text shows without asking the service.
    await page.reload();
    await openApp(page);
    await page.locator(card).waitFor();
    await page.locator(`${card} [data-testid="voice-to-text"]`).click();
    await expect
      .poll(() => page.locator(`${card} [data-testid="voice-text"]`).textContent())
      .toBe(transcript);
    // The listener outlives the reload, so an unchanged count proves that the text came from the
    // device.
    expect(uploads.count).toBe(1);

    // The media library's bar of the same recording: its text is open there too, and it plays.
    await openTagSheet(page);
    await page.getByTestId('open-assets').click();
    await page.getByTestId('assets-page').waitFor();
    await page.getByTestId('assets-tab-1').click();
    const inLibrary = `[data-recording="${name}"] .voice-player`;
    await page.locator(inLibrary).waitFor();
    expect(await page.locator(`${inLibrary} .vp-length`).textContent()).toMatch(/^[2-9]s$/);
    expect(await page.locator(`${inLibrary} [data-testid="voice-text"]`).textContent()).toBe(
      transcript,
    );
    await page.locator(`${inLibrary} [data-testid="voice-play"]`).click();
    // The fill is looked up under the row's data-recording, because the note card's selector
    // doesn't apply here.
    await expect.poll(() => fillWidth(page, `[data-recording="${name}"]`)).toBeGreaterThan(0);
    await page.screenshot({ path: '.tmp/shots/voice-media-library-dark.png' });
    expect(uploads.count).toBe(1);
  });

  it('unfolds its folded card to show the text, and a cancelled panel hands nothing back', async () => {
    fs.mkdirSync('.tmp/shots', { recursive: true });
    const page = await withSignedIn('voice-e2e-fold');
    await switchTheme(page, 'dark');
    // The file must exist under the name the note refers to. Its seven bytes are enough because
    // this test never plays it.
    await page.evaluate(async () => {
      const hooks = (window as unknown as PageHooks).__jotwell;
      await hooks.App.platform.files.writeFile(
        `${hooks.FileService.userFilePath}/1700000000000.aac`,
        new Uint8Array([0xff, 0xf1, 0x50, 0x80, 1, 2, 3]),
      );
    });
    const rows = ['<voice data-src="1700000000000.aac" data-time="4200"></voice>'];
    for (let i = 1; i < 14; i++) rows.push(`<p>line ${i}</p>`);
    await seedNotes(page, [
      { noteId: 42, ct: Math.floor(Date.now() / 1000), content: rows.join('\u001f') },
    ]);
    // The note was seeded behind the running app, so a reload lets the app start with it.
    await page.reload();
    await openApp(page);
    const card = '[data-note-card="42"]';
    await page.locator(`${card} .voice-player`).waitFor();
    // The toggle names what a click would do: this label offers to unfold, so the card is folded
    // now. After the text is opened it offers to fold instead.
    await expect.poll(() => page.locator(`${card} .nc-toggle`).textContent()).toBe('展开');
    await page.locator(`${card} [data-testid="voice-to-text"]`).click();
    await page.locator(`${card} [data-testid="voice-text"]`).waitFor();
    await expect.poll(() => page.locator(`${card} .nc-toggle`).textContent()).toBe('收起');
    await page.screenshot({ path: '.tmp/shots/voice-card-unfolded-dark.png' });

    const frame = await waitForEditor(page);
    await frame.locator('.ql-editor').click();
    await tool(frame, 'voice');
    const panel = page.getByTestId('record-panel');
    await recordTimeShows(page, '00:01 / 30:00');
    await page.screenshot({ path: '.tmp/shots/record-panel-dark.png' });
    await page.getByTestId('record-cancel').click();
    await panel.waitFor({ state: 'detached' });
    // The panel is already gone, so a recording handed back on cancel would show as a voice
    // element here.
    expect(await frame.locator('.ql-editor voice').count()).toBe(0);
  });

  it('read as no text says so in the editor, in light and dark', async () => {
    const page = await withSignedIn('voice-e2e-silent');
    await page.evaluate(async () => {
      const hooks = (window as unknown as PageHooks).__jotwell;
      await hooks.App.platform.files.writeFile(
        `${hooks.FileService.userFilePath}/1700000000001.aac`,
        new Uint8Array([0xff, 0xf1, 0x50, 0x80, 1, 2, 3]),
      );
    });
    // Stores a reading in advance under the recording's file name, which must match the data-src
    // of the note opened below.
    await sql(
      page,
      "INSERT INTO voice_text (id, filename, content) VALUES (7, '1700000000001.aac', '')",
    );
    const frame = await openNoteEdit(page, {
      content: '<voice data-src="1700000000001.aac" data-time="3000"></voice>',
      noteId: 1,
    });
    // Both themes run in the same editor, so each round has to close the sheet before the next can
    // reach the button again.
    for (const theme of ['light', 'dark'] as const) {
      await switchTheme(page, theme);
      await frame.locator('.ql-editor voice .voice-text').click();
      await expect
        .poll(() => page.getByTestId('show-voice-text').textContent())
        .toBe('No text was recognised');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `.tmp/shots/voice-text-none-${theme}.png` });
      await page.mouse.click(195, 60);
      await page.getByTestId('show-voice-text').waitFor({ state: 'detached' });
    }
  });
});
