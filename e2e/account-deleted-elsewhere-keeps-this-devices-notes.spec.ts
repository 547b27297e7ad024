/*
 * Plays out an account being destroyed while a second device is still signed in to it and holds an
 * unsynchronised note. Devices a and b share one account; a's token is used for the deletion, then
 * b writes, pulls to refresh, is sent to sign in again and chooses to keep its note. Signing in
 * under the same name yields a different user id, and a third device confirms that the note
 * reached the service.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './driver';
import { sql, waitForEditor } from './editorSteps';
import { newDevice, useBrowser, withSignedIn } from './fixtures';
import { cardTexts, openHome, pullToRefresh, signInAs, switchTheme } from './homeSteps';
import { storedToken } from './meSteps';

useBrowser();

/** Deletes the account that `page` is signed in to, as its account screen would. */
async function deleteAccountOf(page: Page): Promise<void> {
  // Sent from the test process with the token read out of the page, so no app code on either
  // device takes part in the deletion. A zero `code` in the answer is what counts as success.
  const answer = await fetch(`${baseUrl()}/jotwell/api/user/destroy`, {
    method: 'POST',
    headers: { Authorization: await storedToken(page), 'content-type': 'application/json' },
    body: '{}',
  });
  expect(((await answer.json()) as { code: number }).code).toBe(0);
}

async function writeQuickNote(page: Page, text: string): Promise<void> {
  const frame = await waitForEditor(page);
  await frame.locator('.ql-editor').click();
  await page.keyboard.type(text);
  await frame.locator('#btnSave').click();
  await expect.poll(() => cardTexts(page)).toContain(text);
}

/**
 * An absent key becomes the text 'null', which parses to null instead of throwing.
 */
const userIdOf = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('jotwell.prefs.userId') ?? 'null') as number);

describe('an account deleted on another device', () => {
  it('is told at the next synchronisation, and the note written here meanwhile goes into the next account', async () => {
    fs.mkdirSync('.tmp/shots', { recursive: true });
    const account = `gone-${Date.now()}`;
    const [a, b] = await Promise.all([newDevice(), newDevice()]).then((cs) =>
      Promise.all(cs.map((c) => c.newPage())),
    );
    // One device after the other, each waiting for its sync spinner to go, so that no start-up
    // synchronisation is still running when the account is deleted.
    for (const page of [a, b]) {
      await signInAs(page, account);
      await expect
        .poll(() => page.getByTestId('home-sync-spinner').count(), { timeout: 15000 })
        .toBe(0);
    }
    // Kept to prove later that the same account name led to a new user, not back to the deleted
    // one.
    const before = await userIdOf(b);
    await deleteAccountOf(a);

    await writeQuickNote(b, 'written after the deletion');
    await pullToRefresh(b);
    const question = b.getByText('not signed in');
    await question.waitFor();
    await b.waitForTimeout(300);
    await b.screenshot({ path: '.tmp/shots/sign-in-again.png' });
    await b.getByRole('button', { name: '重新登录' }).click();

    const keep = b.getByText('Notes on this device that were never synchronised: 1.', {
      exact: false,
    });
    await keep.waitFor();
    await switchTheme(b, 'dark');
    await b.waitForTimeout(300);
    await b.screenshot({ path: '.tmp/shots/keep-unsynced-notes-dark.png' });
    await b.getByRole('button', { name: 'Keep them' }).click();
    await b.waitForSelector('[data-root="login"]');

    await b.getByTestId('wechat-login').click();
    await b.locator('[data-testid="dev-sign-in"] input').fill(account);
    await b.getByTestId('dev-sign-in-confirm').click();
    await openHome(b);
    expect(await userIdOf(b)).not.toBe(before);
    await expect
      .poll(() => cardTexts(b), { timeout: 15000 })
      .toContain('written after the deletion');
    // Exactly one row: the note was carried over once, neither lost nor duplicated by the
    // synchronisation that followed.
    expect(await sql(b, 'SELECT count(*) AS n FROM note')).toEqual([{ n: 1 }]);

    // Synchronised into the new account: another device signed in to it gets the note.
    const c = await withSignedIn(account);
    await expect
      .poll(() => cardTexts(c), { timeout: 15000 })
      .toEqual(['written after the deletion']);
  });
});
