/*
 * Drives the account, settings and about screens in a real browser and compares what they show
 * with the page's local storage, its database files and the service's answers. Tests start from a
 * fresh device and account, so none depends on another's notes or preferences. Several reload the
 * page to tell a stored change from one that lives only in memory, and failures are produced by
 * aborting requests or planting a bad token.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withApp } from './appHooks';
import { newDevice, useBrowser, withSignedIn, type DeviceOptions } from './fixtures';
import { openHome, seedNotes, signInAs } from './homeSteps';
import { goBack, openMe, profileCode, storedToken, toastSaying } from './meSteps';
import { resultIds } from './searchSteps';

useBrowser();

/**
 * Part of the account name next to the clock, so two calls within the same millisecond still get
 * different accounts.
 */
let accounts = 0;
/** A fresh device signed in to a fresh development account. */
function signedIn(options: DeviceOptions = {}): Promise<Page> {
  accounts += 1;
  return withSignedIn(`account screen ${Date.now()} ${accounts}`, options);
}

/** Whether the device still holds the account's database file and folder. */
function localCopyOf(page: Page, userId: number) {
  return page.evaluate(async (id) => {
    type Hooks = {
      App: {
        platform: {
          sqlite: { exists(p: string): Promise<boolean> };
          files: { supportDir: string; kind(p: string): Promise<string | null> };
        };
      };
      Db: { getUserDatabasePath(id: number): string };
    };
    // The callback runs in the page and cannot see the test's variables, so the id is passed in as
    // an argument and the app is reached through its window hook.
    const { App, Db } = (window as never as { __jotwell: Hooks }).__jotwell;
    return {
      database: await App.platform.sqlite.exists(Db.getUserDatabasePath(id)),
      folder: await App.platform.files.kind(`${App.platform.files.supportDir}/${id}`),
    };
  }, userId);
}

const shownTheme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

describe('the account screen', () => {
  it('shows the stored character count first, then the fresh counts, and a tapped day searches it', async () => {
    const page = await signedIn();
    const now = Math.floor(Date.now() / 1000);
    // The counts expected below come from these texts: "hello world" gives 10 without its space
    // and "abc" gives 3, together 13. The second note is 40 days older, so a search for today's
    // day must find 5001 alone.
    await seedNotes(page, [
      { noteId: 5001, content: '<p>hello world</p>', ct: now },
      { noteId: 5002, content: '<p>abc</p>', ct: now - 40 * 86400 },
    ]);
    // A planted value that the notes cannot produce, so 777 on screen can only be the stored
    // count. The reload lets the app start with it in place.
    await page.evaluate(() => localStorage.setItem('jotwell.prefs.wordCount', '777'));
    await page.reload();
    await openHome(page);
    // Records each new text of the counter as it changes, because 777 may be replaced too quickly
    // for a query from the test to catch it. It has to be installed after the reload, which would
    // discard it, and before the account screen opens. Empty texts and repeats are skipped.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as never as { seenCounts: string[] }).seenCounts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="me-word-count"]')?.textContent;
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await openMe(page);
    await page.getByTestId('me-word-count').filter({ hasText: '13' }).waitFor();
    const seen = await page.evaluate(
      () => (window as never as { seenCounts: string[] }).seenCounts,
    );
    expect(seen[0]).toBe('777');
    expect(seen[seen.length - 1]).toBe('13');
    expect(await page.getByTestId('me-note-count').textContent()).toBe('2');
    // The fresh count is also written back, replacing the planted 777, so the next opening starts
    // from 13.
    expect(await page.evaluate(() => localStorage.getItem('jotwell.prefs.wordCount'))).toBe('13');

    const today = new Date();
    // Uses the local calendar day, padded to two digits, to match the day cell's attribute.
    const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await page.locator(`[data-testid="me-page"] [data-day="${key}"]`).click();
    await page.getByTestId('search-page').waitFor();
    await page.locator('[data-result-card]').first().waitFor();
    expect(await resultIds(page)).toEqual([5001]);
  });

  it('cycles the night mode light, dark, system, and each survives a reload', async () => {
    const page = await signedIn({ colorScheme: 'dark' });
    // Each pass makes one tap, so the rows must stay in cycle order, beginning from the mode that
    // precedes "On". The device reports a dark colour scheme, which is why "Follow system" expects
    // dark; the last row then has to override that scheme to give light.
    for (const [label, theme] of [
      ['On', 'dark'],
      ['Follow system', 'dark'],
      ['Off', 'light'],
    ] as const) {
      await openMe(page);
      await page.getByTestId('me-night-mode').click();
      await page.getByTestId('me-night-mode').filter({ hasText: label }).waitFor();
      expect(await shownTheme(page)).toBe(theme);
      await page.reload();
      await openHome(page);
      // Checked before the account screen is opened again, so the theme must have been restored at
      // start-up and not by visiting that screen.
      expect(await shownTheme(page)).toBe(theme);
      await openMe(page);
      await page.getByTestId('me-night-mode').filter({ hasText: label }).waitFor();
      // Returns to the home screen, from which the next pass opens the account screen again.
      await goBack(page);
    }
  });

  it('shares the app: without a share sheet the text is copied', async () => {
    const page = await signedIn();
    // Reading the clipboard back from the page needs this permission; without it `readText` could
    // be refused although the app had copied the text.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openMe(page);
    await page.getByTestId('me-share').click();
    await toastSaying(page, 'The text is copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Jotwell');
  });

  it('signs out and keeps the account database for the next sign-in', async () => {
    // Built by hand because the same name is needed twice on one device, and `signedIn` does not
    // hand back the name it makes up.
    const context = await newDevice();
    const page = await context.newPage();
    const name = `keeps its notes ${Date.now()}`;
    await signInAs(page, name);
    await seedNotes(page, [{ noteId: 7001, content: '<p>kept note</p>', ct: 1_700_000_000 }]);
    await openMe(page);
    await page.getByTestId('me-logout').click();
    await page.getByTestId('dialog-confirm').click();
    await page.waitForSelector('[data-root="login"]');
    await page.getByTestId('wechat-login').click();
    await page.locator('[data-testid="dev-sign-in"] input').fill(name);
    await page.getByTestId('dev-sign-in-confirm').click();
    await page.waitForSelector('[data-root="home"]');
    await page.getByText('kept note').waitFor();
  });

  it('deletes the account only with the right code, and the service forgets it', async () => {
    const page = await signedIn();
    // Token and user id are taken while still signed in; the checks after the deletion need them
    // to ask the service and to look for the local files.
    const token = await storedToken(page);
    const userId = await withApp(page, (app) => app.AuthNotifier.state.userId);
    expect(await localCopyOf(page, userId)).toEqual({ database: true, folder: 'directory' });
    await openMe(page);
    await page.getByTestId('me-delete-account').click();
    const dialog = page.getByTestId('delete-account-dialog');
    const text = (await dialog.textContent()) ?? '';
    const code = /Type (\d{6}) to confirm/.exec(text)?.[1];
    // Six digits without a leading zero, so the code lies between 100000 and 999999.
    expect(code).toMatch(/^[1-9]\d{5}$/);

    // A space and the first five digits: for 482913 this enters " 48291". That is six characters
    // long, so a check of length alone would accept it.
    await page.getByTestId('delete-account-code').fill(` ${code!.slice(0, 5)}`);
    await page.getByTestId('delete-account-confirm').click();
    await toastSaying(page, 'Please enter the code shown');
    expect(await dialog.isVisible()).toBe(true);
    // The refused code must not have reached the service: the old token still gets a normal
    // answer.
    expect(await profileCode(page, token)).toBe(0);

    await page.getByTestId('delete-account-code').fill(code!);
    await page.getByTestId('delete-account-confirm').click();
    await page.waitForSelector('[data-root="login"]', { timeout: 15_000 });
    await toastSaying(page, 'The account has been deleted');
    // The same token that answered 0 before is now rejected, so the account is gone at the service
    // and not merely signed out here.
    expect(await profileCode(page, token)).toBe(401);
    expect(await localCopyOf(page, userId)).toEqual({ database: false, folder: null });
  });

  it('a failed deletion request leaves the user signed in with the database open', async () => {
    const page = await signedIn();
    const token = await storedToken(page);
    await seedNotes(page, [{ noteId: 8001, content: '<p>still here</p>', ct: 1_700_000_000 }]);
    // Aborting makes the request fail as a network error, so the account itself stays intact at
    // the service. The route is set before the dialog is confirmed.
    await page.route('**/jotwell/api/user/destroy', (route) => route.abort());
    await openMe(page);
    await page.getByTestId('me-delete-account').click();
    const text = (await page.getByTestId('delete-account-dialog').textContent()) ?? '';
    await page.getByTestId('delete-account-code').fill(/(\d{6})/.exec(text)![1]);
    await page.getByTestId('delete-account-confirm').click();
    await toastSaying(page, 'The account could not be deleted');
    // The loading layer has to be gone before the screen is judged, since the checks below
    // describe the state after the failure has been handled.
    await page.locator('[data-route="loading"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-root]').first().getAttribute('data-root')).toBe('home');
    expect(
      await page.evaluate(
        () =>
          (window as never as { __jotwell: { App: { db: { isOpen: boolean } } } }).__jotwell.App.db
            .isOpen,
      ),
    ).toBe(true);
    // The token still works, so the user can carry on; the reload below then shows that the note
    // is still in the local database.
    expect(await profileCode(page, token)).toBe(0);
    await page.reload();
    await openHome(page);
    await page.getByText('still here').waitFor();
  });

  it('an expired sign-in is told at start-up and offers to sign in again', async () => {
    const page = await signedIn();
    // The stored user is signed in again at start-up, with the token kept in its record.
    await page.evaluate(() => {
      const key = 'jotwell.prefs.userInfo';
      // The record is JSON inside a JSON string, so it is parsed twice here and stringified twice
      // on the way back. Spreading the old record keeps its other fields and changes the token
      // alone.
      const info = JSON.parse(JSON.parse(localStorage.getItem(key)!) as string) as object;
      const expired = JSON.stringify({ ...info, authToken: 'expired-token' });
      localStorage.setItem(key, JSON.stringify(expired));
      // The token is also stored under a key of its own; both copies are replaced so that no valid
      // one remains.
      localStorage.setItem('jotwell.prefs.authToken', JSON.stringify('expired-token'));
    });
    await page.reload();
    await openHome(page);
    // The start-up synchronisation hears it first.
    await page.getByTestId('dialog-confirm').filter({ hasText: '重新登录' }).click();
    await page.waitForSelector('[data-root="login"]');
  });
});

describe('settings and about', () => {
  it('the language choice re-renders every text, on the settings and account screens', async () => {
    const page = await signedIn();
    await openMe(page);
    await page.getByTestId('me-settings').click();
    await page.getByTestId('settings-page').waitFor();
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-dialog').getByText('Deutsch').click();
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
    // An exact match, so a longer text that merely contains the word does not satisfy the wait or
    // make the locator ambiguous.
    await page.getByText('Sprache', { exact: true }).waitFor();
    await page.getByText('Bilder sofort einfügen').waitFor();
    // Goes back to the account screen that was already open beneath the settings, so its texts
    // must have changed too.
    await goBack(page);
    await page.getByText('Nachtmodus').waitFor();
    await page.getByText('Abmelden').waitFor();
  });

  it('the picture setting starts off and follows each tap into the preferences', async () => {
    const page = await signedIn();
    await openMe(page);
    await page.getByTestId('me-settings').click();
    const toggle = page.getByTestId('settings-add-image-switch');
    // A function, so each check reads the preference afresh after the tap before it.
    const stored = () =>
      page.evaluate(() => localStorage.getItem('jotwell.prefs.addImageImmediately'));
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // Taps the row first and the switch itself further down. Each must flip the setting once; a
    // tap handled by both the switch and its row would flip it twice and leave it unchanged.
    await page.getByTestId('settings-add-image').click();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    expect(await stored()).toBe('true');
    await toggle.click();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    expect(await stored()).toBe('false');
  });

  it('shows the package version, the version check and the service update log', async () => {
    // Expected values are read from the package file and the service's own version list, so a new
    // release needs no change here.
    const { version } = (await import('../package.json', { with: { type: 'json' } })).default;
    const { default: log } = await import('../service/versions.json', {
      with: { type: 'json' },
    });
    const page = await signedIn();
    await openMe(page);
    await page.getByTestId('me-about').click();
    await page.getByTestId('about-page').waitFor();
    expect(await page.getByTestId('about-version').textContent()).toBe(`v ${version}`);
    await page
      .getByTestId('about-version-status')
      .getByText('You have the latest version')
      .waitFor();
    await page.getByTestId('about-update-log').click();
    await page.locator('[data-testid="update-log-entry"]').first().waitFor();
    const entries = await page.locator('[data-testid="update-log-entry"]').allTextContents();
    expect(entries).toHaveLength(log.length);
    // Compared by position, so the sheet must list the entries in the order of the file as well as
    // completely.
    for (const [i, entry] of log.entries()) {
      expect(entries[i]).toContain(entry.version);
      expect(entries[i]).toContain(entry.desc);
    }
  });

  it('a failing version check or update log says so instead of waiting forever', async () => {
    const page = await signedIn();
    // The single star matches one path segment, which covers both the version check and the update
    // log. It is set before the about screen opens, because the check is shown there without a
    // further tap.
    await page.route('**/jotwell/api/common/*', (route) => route.abort());
    await openMe(page);
    await page.getByTestId('me-about').click();
    await page
      .getByTestId('about-version-status')
      .getByText('Could not check for a new version')
      .waitFor();
    await page.getByTestId('about-update-log').click();
    await page.getByTestId('update-log-sheet').getByText('Could not load the update log').waitFor();
  });
});
