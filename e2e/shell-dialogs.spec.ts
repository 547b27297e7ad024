/*
 * Exercises the app's shell of dialogs, sheets, pages, toasts and the loading indicator by calling
 * it inside the browser and then acting as a user would. Calls that stay pending while something
 * is open leave their promises in a scratch object on `window`; the test closes the route and
 * reads the outcome from there. Each test gets a newly opened app, which rests on the login root,
 * so that root still being there shows that a back action went no further than the route on top.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { back, tapOutside, withApp } from './appHooks';
import { useBrowser, withOpenApp } from './fixtures';

useBrowser();

let page: Page;

beforeEach(async () => {
  page = await withOpenApp();
});

type Scratch = { __t: Record<string, unknown> };
/**
 * `evaluate` waits for a promise before handing its value over, so reading a key that holds one
 * gives the result of the closed dialog or page. Read too early, it would hang until that route
 * closes.
 */
const scratch = (p: Page, key: string) =>
  p.evaluate((k) => (window as never as Scratch).__t[k], key);

describe('shell dialogs', () => {
  it('confirm and alert stay through the back action and a tap outside; confirm only runs its action', async () => {
    await withApp(page, (app) => {
      const t = ((window as never as Scratch).__t = { confirmed: 0 } as Record<string, unknown>);
      // The promise is stored, not awaited, because it settles only when the dialog closes and the
      // test has to act while it is open.
      t.closed = app.shell.confirm(() => {
        t.confirmed = (t.confirmed as number) + 1;
      }, 'Delete this note?');
    });
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await page.screenshot({ path: '/tmp/shots/confirm.png' });
    await back(page);
    await tapOutside(page);
    expect(await dialog.count()).toBe(1);

    await page.getByTestId('dialog-confirm').click();
    expect(await scratch(page, 'confirmed')).toBe(1);
    // Gives a dialog that closes itself time to go. This one must stay after its action has run,
    // until the caller pops it.
    await page.waitForTimeout(250);
    expect(await dialog.count()).toBe(1);
    // The value given to `pop` becomes the result of the promise kept in `closed`.
    await withApp(page, (app) => app.shell.pop('closed by the caller'));
    expect(await scratch(page, 'closed')).toBe('closed by the caller');
    await dialog.waitFor({ state: 'detached' });

    await withApp(page, (app) => {
      (window as never as Scratch).__t.alerted = app.shell.alert('Saved.').then(() => 'closed');
    });
    await dialog.waitFor();
    await back(page);
    await tapOutside(page);
    expect(await dialog.count()).toBe(1);
    await page.getByTestId('dialog-ok').click();
    expect(await scratch(page, 'alerted')).toBe('closed');
    // The back action left the app's history alone: still on the app, nothing above the root.
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('[data-root="login"]').count()).toBe(1);
  });

  it('inputDialog shows a failing Result under the field and stays open until onConfirm closes it', async () => {
    await withApp(page, (app) => {
      const t = ((window as never as Scratch).__t = { texts: [] as string[] });
      (t as Record<string, unknown>).closed = app.shell.inputDialog(
        'old',
        async (text) => {
          t.texts.push(text);
          // Three outcomes of one callback: an error result is shown under the field, a success
          // result changes nothing on the screen, and `pop` closes the dialog. The text arrives
          // untrimmed, so ' taken ' matches only through `trim` and is recorded with its spaces.
          if (text.trim() === 'taken') return app.Result.error('That name is taken');
          if (text === 'later') return app.Result.success();
          app.shell.pop();
          return null;
        },
        'Rename',
      );
    });
    const field = page.getByRole('alertdialog').locator('input');
    await field.waitFor();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill(' taken ');
    await page.getByTestId('dialog-confirm').click();
    await page.getByRole('alert').filter({ hasText: 'That name is taken' }).waitFor();
    await page.screenshot({ path: '/tmp/shots/input-dialog-error.png' });
    expect(await field.inputValue()).toBe(' taken ');

    await field.fill('later');
    await page.getByTestId('dialog-confirm').click();
    await page.waitForTimeout(200);
    // The success result neither closes the dialog nor clears the message of the attempt before.
    expect(await page.getByText('That name is taken').count()).toBe(1);

    await field.fill('fresh');
    await page.getByTestId('dialog-confirm').click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await scratch(page, 'texts')).toEqual([' taken ', 'later', 'fresh']);
  });

  it('selectAction answers the tapped row, and -1 when tapped outside, cancelled, backed out of or dragged down', async () => {
    const ask = async () => {
      // A sheet that has just been answered may still be on its way out. Without this wait, the
      // texts looked up next could be those of the old sheet.
      await page.locator('.route-sheet').waitFor({ state: 'detached' });
      await withApp(page, (app) => {
        (window as never as Scratch).__t = {
          chosen: app.shell.selectAction(['Edit', 'Copy text', 'Delete'], 'Note'),
        };
      });
    };
    await ask();
    await page.getByText('Copy text').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots/select-action.png' });
    await page.getByText('Copy text').click();
    // The answer is the row's index counted from zero, so 'Copy text', the second row, gives 1.
    // That leaves -1 free to mean that nothing was chosen.
    expect(await scratch(page, 'chosen')).toBe(1);

    await ask();
    await page.getByText('Copy text').waitFor();
    await tapOutside(page);
    expect(await scratch(page, 'chosen')).toBe(-1);

    await ask();
    await page.getByText('Cancel', { exact: true }).click();
    expect(await scratch(page, 'chosen')).toBe(-1);

    await ask();
    await page.getByText('Delete', { exact: true }).waitFor();
    await back(page);
    expect(await scratch(page, 'chosen')).toBe(-1);

    await ask();
    const title = page.locator('.select-action-title');
    await title.waitFor();
    // The sheet must have come to rest, or the box measured next would be out of date when the
    // mouse goes down.
    await page.waitForTimeout(300);
    const box = (await title.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer moves down in eight steps, so the sheet sees a drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
    await page.mouse.up();
    expect(await scratch(page, 'chosen')).toBe(-1);
  });

  it('routerPush keeps the covered root mounted and hands back the second of two results; back closes a page', async () => {
    await withApp(page, (app) => {
      const h = app.createElement;
      // The later `setResult` replaces the earlier one, so the opener gets 'second' and not the
      // error.
      const closeTwice = () => {
        app.shell.setResult(app.Result.error('first'));
        app.shell.setResult(app.Result.success({ data: 'second' }));
        app.shell.pop();
      };
      (window as never as Scratch).__t = {
        result: app.shell.routerPush(
          h('div', { 'data-page': 'pushed' }, h('button', { onClick: closeTwice }, 'Done')),
        ),
      };
    });
    await page.locator('[data-page="pushed"]').waitFor();
    expect(await page.locator('[data-root="login"]').count()).toBe(1);
    await page.getByRole('button', { name: 'Done' }).click();
    expect(await scratch(page, 'result')).toMatchObject({ code: 0, data: 'second' });

    await withApp(page, (app) => {
      (window as never as Scratch).__t = {
        result: app.shell.routerPush(app.createElement('div', { 'data-page': 'again' }, 'Page')),
      };
    });
    await page.locator('[data-page="again"]').waitFor();
    await back(page);
    // A page left by the back action without setting a result still answers its opener, with a
    // success code and null data.
    expect(await scratch(page, 'result')).toEqual({ code: 0, message: '', data: null });
    await page.locator('[data-page="again"]').waitFor({ state: 'detached' });
    // Both pages have closed, so a result slot left in this queue would belong to no page.
    expect(await withApp(page, (app) => app.App._pageResultQueue.length)).toBe(0);
  });

  it('two toasts in a row leave only the second', async () => {
    await withApp(page, (app) => {
      app.shell.toastText('Saved to the first place');
      app.shell.toastText('Moved to trash');
    });
    const toast = page.locator('.toast');
    await toast.waitFor();
    expect(await toast.allTextContents()).toEqual(['Moved to trash']);
    await page.screenshot({ path: '/tmp/shots/toast.png' });
  });

  it('the loading indicator is not closed by the back action, only by closeLoading', async () => {
    // `void` drops the promise, so that the call does not hand `withApp` something that may stay
    // pending while the indicator is up.
    await withApp(page, (app) => void app.shell.showLoading({ title: 'Signing in...' }));
    const indicator = page.locator('[data-route="loading"]');
    await indicator.waitFor();
    await page.screenshot({ path: '/tmp/shots/loading.png' });
    await back(page);
    expect(await indicator.count()).toBe(1);
    await withApp(page, (app) => app.shell.closeLoading());
    await indicator.waitFor({ state: 'detached' });
  });

  it('a route shown right after another closed still leaves with the back action', async () => {
    const start = await page.evaluate(() => history.length);
    await withApp(page, (app) => {
      void app.shell.dialog(app.createElement('div', { 'data-dialog': 'first' }, 'First'));
    });
    await page.locator('[data-dialog="first"]').waitFor();
    await withApp(page, (app) => {
      // Closing and opening happen in one go, before the browser can report the first route's step
      // back in the history. The back action below must then close the second dialog and not be
      // used up by the first one's leaving.
      app.shell.pop();
      void app.shell.dialog(app.createElement('div', { 'data-dialog': 'second' }, 'Second'));
    });
    await page.locator('[data-dialog="second"]').waitFor();
    await page.locator('[data-dialog="first"]').waitFor({ state: 'detached' });
    await back(page);
    await page.locator('[data-dialog="second"]').waitFor({ state: 'detached', timeout: 3000 });
    // The back action took away only the dialog; the root under it is still the login screen.
    expect(await page.locator('[data-root="login"]').count()).toBe(1);
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(start);
  });
});
