/*
 * Passes a tag rename from one browser to another through the service. Device a makes each change
 * and its commit is awaited before device b refreshes; refreshing b earlier could fetch the old
 * state.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, withTwoDevices } from './fixtures';
import { cardTexts, countCommits, pullToRefresh } from './homeSteps';
import { createNotes, openTagSheet, tagMenu, treeTags, soon } from './tagSteps';

useBrowser();

describe('two browsers on one account', () => {
  it('a tag renamed on the first reaches the second, in its tree and in the note', async () => {
    const [a, b] = await withTwoDevices('tags');

    // Counting starts before the note exists, so its commit cannot be missed.
    const commitsOfA = countCommits(a);
    await createNotes(a, [{ noteId: 401, text: 'shared plan', tags: ['#trip/plans'] }]);
    await pullToRefresh(a);
    await soon(commitsOfA).toBeGreaterThanOrEqual(1);
    await pullToRefresh(b);
    await soon(() => cardTexts(b)).toContain('shared plan #trip/plans');

    await openTagSheet(a);
    // No note carries `#trip` itself; it is in the tree as the parent of `#trip/plans`, and the
    // rename must carry the child along.
    await tagMenu(a, '#trip', 'rename');
    await a.locator('.input-dialog-field input').fill('journey');
    await a.getByTestId('dialog-confirm').click();
    await soon(() => treeTags(a)).toEqual(['#journey', '#journey/plans']);
    // The first commit is already counted, so the wait below is for an increase and not for a
    // fixed number.
    const before = commitsOfA();
    // Closing the sheet refreshes the list, which synchronises the change.
    await a.mouse.click(6, 6);
    await soon(commitsOfA).toBeGreaterThan(before);

    await pullToRefresh(b);
    await soon(() => cardTexts(b)).toContain('shared plan #journey/plans');
    await openTagSheet(b);
    expect(await treeTags(b)).toEqual(['#journey', '#journey/plans']);
  });
});
