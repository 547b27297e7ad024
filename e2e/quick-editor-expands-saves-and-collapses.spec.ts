/*
 * Drives the quick editor through writing, full screen, saving and cancelling, and checks the
 * outcome both in the host element's data attributes and in the note table. Two ways of collapsing
 * after a save are covered, one that reloads the editor page and one that keeps it. The last group
 * checks the editor page itself: the language it takes from the app, and the status and headers
 * with which files of the user's folder are served.
 */
import { describe, expect, it } from 'vitest';
import { editorFrame, openQuickEditor, sql, tool, waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';

useBrowser();

describe('the quick editor', () => {
  it('opens for writing, goes full screen, saves and starts empty again', async () => {
    const page = await withGuestHome();
    const frame = await openQuickEditor(page);
    const host = page.getByTestId('quick-editor-host');
    // The starting state is checked before the click, so that the later change to "true" is known
    // to come from it.
    expect(await host.getAttribute('data-writing')).toBe('false');
    expect(await frame.locator('#bottom').isVisible()).toBe(false);

    await frame.locator('.ql-editor').click();
    await expect.poll(() => host.getAttribute('data-writing')).toBe('true');
    await page.keyboard.type('quick thought');
    await tool(frame, 'fullscreen');
    await expect.poll(() => host.getAttribute('data-fullscreen')).toBe('true');
    await tool(frame, 'fullscreen');
    await expect.poll(() => host.getAttribute('data-fullscreen')).toBe('false');

    await frame.locator('#btnSave').click();
    // The exact comparison also shows that there is a single row, at the top level (pid 0) and
    // without a title.
    await expect
      .poll(() => sql(page, 'SELECT content, title, pid FROM note'))
      .toEqual([{ content: '<p>quick thought</p>', title: '', pid: 0 }]);
    expect(await host.getAttribute('data-writing')).toBe('false');

    // Collapsed with a reload: the page starts afresh, empty and ready again.
    await page.waitForTimeout(600);
    // The pause before this lets the collapse and its reload pass. Waiting for the blank class
    // then makes sure that the text is read from an editor that has set itself up.
    const fresh = await waitForEditor(page);
    await fresh.locator('.ql-editor.ql-blank').waitFor();
    expect(await fresh.locator('.ql-editor').textContent()).toBe('');
  });

  it('collapses without a reload for the sub-note editor, empty and in extra-note mode', async () => {
    const page = await withGuestHome();
    const frame = await openQuickEditor(page, { reload: false, extraNoteMode: true });
    expect(await frame.locator('.ql-editor').getAttribute('data-placeholder')).toBe(
      'Add a sub-note…',
    );
    // A mark on the page's window: a reload would lose it.
    await frame.locator('html').evaluate(() => ((window as never as { kept: number }).kept = 1));
    // The mark must be in place before writing and saving, because it is the save that would bring
    // on a reload.
    await frame.locator('.ql-editor').click();
    await page.keyboard.type('sub note');
    await frame.locator('#btnSave').click();
    await expect
      .poll(() => sql(page, 'SELECT content FROM note'))
      .toEqual([{ content: '<p>sub note</p>' }]);
    await frame.locator('.ql-editor.ql-blank').waitFor();
    expect(await frame.locator('html').getAttribute('class')).toContain('collapsed');
    // Gives a late reload the time to happen. Without the pause the mark could be read just before
    // it was lost, and the test would pass wrongly.
    await page.waitForTimeout(500);
    expect(
      await frame.locator('html').evaluate(() => (window as never as { kept?: number }).kept),
    ).toBe(1);
  });

  it('stores one note when save is tapped twice', async () => {
    const page = await withGuestHome();
    const frame = await openQuickEditor(page);
    await frame.locator('.ql-editor').click();
    await page.keyboard.type('just once');
    await frame.locator('#btnSave').dblclick();
    // A fixed wait and not a poll: a poll would end as soon as the first note appeared and miss a
    // second one stored a moment later.
    await page.waitForTimeout(1000);
    expect(await sql(page, 'SELECT content FROM note')).toEqual([{ content: '<p>just once</p>' }]);
  });

  it('keeps the draft when writing is cancelled', async () => {
    const page = await withGuestHome();
    const frame = await openQuickEditor(page);
    await frame.locator('.ql-editor').click();
    await page.keyboard.type('draft');
    await frame.locator('.btn-cancel').click();
    const host = page.getByTestId('quick-editor-host');
    await expect.poll(() => host.getAttribute('data-writing')).toBe('false');
    // Both halves matter: the text is still in the editor, and the count of 0 shows that
    // cancelling did not store it as a note.
    expect(await editorFrame(page).locator('.ql-editor').textContent()).toBe('draft');
    expect(await sql(page, 'SELECT count(*) AS n FROM note')).toEqual([{ n: 0 }]);
  });
});

describe('the editor page in the app', () => {
  it("speaks the app's language", async () => {
    const page = await withGuestHome();
    // The language is set before the editor is opened, and both the hint and the page's lang
    // attribute have to follow it: "ja" and "JP" become "ja-JP".
    await page.evaluate(() =>
      (
        window as never as {
          __jotwell: { LocaleNotifier: { setLocale(l: object): Promise<void> } };
        }
      ).__jotwell.LocaleNotifier.setLocale({ languageCode: 'ja', countryCode: 'JP' }),
    );
    const frame = await openQuickEditor(page);
    expect(await frame.locator('.ql-editor').getAttribute('data-placeholder')).toBe(
      '今の考えを書き留めましょう…',
    );
    expect(await frame.locator('html').getAttribute('lang')).toBe('ja-JP');
  });

  it("is served from the user's folder, read only and as data unless it is the page", async () => {
    const page = await withGuestHome();
    await openQuickEditor(page);
    // The requests are made inside the page, so the paths resolve against the app's own origin.
    const answers = await page.evaluate(async () => {
      const hooks = (
        window as never as {
          __jotwell: {
            App: { platform: { files: { writeFile(p: string, d: string): Promise<void> } } };
          };
        }
      ).__jotwell;
      // A second HTML file next to the editor page, to tell whether the page is recognised by its
      // own name or by its extension.
      await hooks.App.platform.files.writeFile('/support/100/file/x.html', '<script>1</script>');
      // Reduces an answer to status, type and policy. A header that is not sent reads as null.
      const ask = async (path: string, init?: RequestInit) => {
        const r = await fetch(path, init);
        return [r.status, r.headers.get('content-type'), r.headers.get('content-security-policy')];
      };
      // The order matters, since the answers are compared by position. In the fourth path the
      // browser resolves "%2e%2e" like "..", so the request is for /fs/support/100/x.html, one
      // folder above the file just written.
      return [
        await ask('/fs/support/100/file/editor.html'),
        await ask('/fs/support/100/file/editor.html', { method: 'POST' }),
        await ask('/fs/support/100/file/x.html'),
        await ask('/fs/support/100/file/%2e%2e/x.html'),
        await ask('/fs/support/100/file/missing.png'),
      ];
    });
    // Only the editor page comes as HTML. The other HTML file comes as plain data with a sandbox
    // policy, so opening it would not run its script; POST gets 405 and paths without a file get
    // 404.
    expect(answers).toEqual([
      [200, 'text/html; charset=utf-8', null],
      [405, null, null],
      [200, 'application/octet-stream', "sandbox; default-src 'none'"],
      [404, null, null],
      [404, null, null],
    ]);
  });
});
