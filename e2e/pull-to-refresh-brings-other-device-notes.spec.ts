/*
 * Writes a note on one device and shows that a second device on the same account receives it when
 * its user pulls to refresh. B must have committed before A pulls, or there would be nothing to
 * fetch.
 */
import { describe, expect, it } from 'vitest';
import { waitForEditor } from './editorSteps';
import { useBrowser, withTwoDevices } from './fixtures';
import { cardTexts, countCommits, pullToRefresh } from './homeSteps';

useBrowser();

describe('two browsers on one account', () => {
  it('a note written on the second appears on the first after pull-to-refresh', async () => {
    const [a, b] = await withTwoDevices('two');

    // Counting starts before the note is written, so a commit made right after the save is
    // included.
    const commitsOfB = countCommits(b);
    const frame = await waitForEditor(b);
    await frame.locator('.ql-editor').click();
    await b.keyboard.type('written on B');
    await frame.locator('#btnSave').click();
    await expect.poll(() => cardTexts(b)).toContain('written on B');
    // The save marked the database as changed, so B synchronises by itself; pull as well.
    await pullToRefresh(b);
    // At least one, since the automatic synchronisation and the pull may both commit.
    await expect.poll(commitsOfB, { timeout: 10000 }).toBeGreaterThanOrEqual(1);

    // A does not have the note yet, so its later arrival comes from the pull.
    expect(await cardTexts(a)).not.toContain('written on B');
    await pullToRefresh(a);
    await expect.poll(() => cardTexts(a), { timeout: 10000 }).toContain('written on B');
  });
});
