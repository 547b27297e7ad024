/*
 * Checks when the recorder sheet asks before it closes. A running recording brings up the question
 * on a tap above the sheet or on the back action, and the answer decides whether it goes on or is
 * dropped. A recording that reaches its time limit during the question is kept, and one shorter
 * than a second is dropped without asking. The number of voice elements in the editor shows what
 * became of each recording.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recordTimeShows, startRecording, waitForEditor } from './editorSteps';
import { guestDevice, useBrowser, withGuestHome } from './fixtures';
import { openHome, switchTheme } from './homeSteps';

useBrowser();

/**
 * Returns the frame along with the panel, because the result of a recording is read from the
 * editor after the panel has gone.
 */
async function openRecorder(page: Page) {
  const frame = await waitForEditor(page);
  await frame.locator('.ql-editor').click();
  const panel = await startRecording(page, frame);
  return { frame, panel };
}

const question = (page: Page) => page.getByText('Discard this recording?');

describe('the recorder sheet', () => {
  it('asks before a tap above it or the back action drops a running recording', async () => {
    fs.mkdirSync('.tmp/shots', { recursive: true });
    const page = await withGuestHome();
    const { frame, panel } = await openRecorder(page);
    await recordTimeShows(page, '00:01 / 30:00');

    // A fixed point near the top of the screen, above the sheet. The recorded second shown before
    // it matters: with less, the sheet would close without a question.
    await page.mouse.click(195, 60);
    await question(page).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/shots/record-discard-ask.png' });
    await page.getByRole('button', { name: 'Keep recording' }).click();
    await question(page).waitFor({ state: 'detached' });
    // The question must not have stopped or paused the recording.
    expect(await panel.getAttribute('data-status')).toBe('recording');

    await switchTheme(page, 'dark');
    await page.evaluate(() => history.back());
    await question(page).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/shots/record-discard-ask-dark.png' });
    await page.getByRole('button', { name: 'Keep recording' }).click();
    await question(page).waitFor({ state: 'detached' });
    expect(await panel.count()).toBe(1);

    // Kept, it goes into the note as usual.
    await page.getByTestId('record-finish').click();
    await panel.waitFor({ state: 'detached' });
    expect(await frame.locator('.ql-editor voice').count()).toBe(1);

    // The recorder is opened again in the same editor, which already holds one voice. After the
    // discard the count must still be 1.
    await openRecorder(page);
    await recordTimeShows(page, '00:01 / 30:00');
    await page.mouse.click(195, 60);
    await page.getByRole('button', { name: 'Discard' }).click();
    await panel.waitFor({ state: 'detached' });
    expect(await frame.locator('.ql-editor voice').count()).toBe(1);
  });

  it('reaching its limit while it asks, keeps the recording and closes the sheet and the question', async () => {
    const page = await (await guestDevice()).newPage();
    // The clock is installed before the app is opened, so that the app's timers run on it from the
    // start. This is why the page is made by hand here.
    await page.clock.install();
    await openHome(page);
    const { frame, panel } = await openRecorder(page);
    // One and a half seconds, shown as one full second: enough for the question to be asked.
    await page.clock.fastForward(1500);
    await expect.poll(() => page.locator('.record-time').textContent()).toBe('00:01 / 30:00');
    await page.mouse.click(195, 60);
    await question(page).waitFor();
    // The text means thirty minutes. With the second and a half already recorded, the limit of
    // 30:00 is passed while the question is open.
    await page.clock.fastForward('30:00');
    await panel.waitFor({ state: 'detached' });
    await question(page).waitFor({ state: 'detached' });
    // Nobody answered the question, yet the recording is in the note: reaching the limit counts as
    // finishing, not as discarding.
    expect(await frame.locator('.ql-editor voice').count()).toBe(1);
  });

  it('closes at once by a tap above it before a second has been recorded', async () => {
    const page = await withGuestHome();
    const { panel } = await openRecorder(page);
    // No wait for the recording time here, as the tap has to come within the first second.
    await page.mouse.click(195, 60);
    await panel.waitFor({ state: 'detached' });
    expect(await question(page).count()).toBe(0);
  });
});
