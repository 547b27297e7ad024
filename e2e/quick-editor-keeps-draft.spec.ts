/*
 * Follows one draft through the ways of leaving the quick editor: a tap beside it, the back
 * action, a reload of the app and finally a save. After each way out the text is read from a newly
 * started editor page, because the old page would show it even if nothing had been stored. To tell
 * the two apart, the old page's window is marked before the step that replaces it.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sql, waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { openHome } from './homeSteps';

useBrowser();

type EditorWindow = Window & { editorApi?: unknown; replaced?: boolean };

/** Marks the quick editor's page, so that a later look can tell that it has been reloaded. */
async function markEditorPage(page: Page): Promise<void> {
  // Call it before the action that collapses the editor. Set afterwards, the mark could land on
  // the new page, and the wait for an unmarked one would not end.
  const frame = await waitForEditor(page);
  await frame.locator('html').evaluate(() => ((window as EditorWindow).replaced = true));
}

/** The quick editor's text once a fresh page (not the marked one) has started. */
async function quickEditorText(page: Page): Promise<string | null> {
  // Both conditions are needed: the old page has its editorApi too, and a page that has just been
  // loaded has no mark but may not have started. With several editor frames the last one counts.
  await page.waitForFunction(() => {
    const frames = [...document.querySelectorAll<HTMLIFrameElement>('iframe.editor-frame')];
    const win = frames.at(-1)?.contentWindow as EditorWindow | null | undefined;
    return Boolean(win?.editorApi) && !win?.replaced;
  });
  const frame = await waitForEditor(page);
  return frame.locator('.ql-editor').textContent();
}

async function startWriting(page: Page) {
  const frame = await waitForEditor(page);
  await frame.locator('.ql-editor').click();
  // Keys typed before the mode has changed could get lost, so callers get the frame only once
  // writing has begun.
  await expect
    .poll(() => page.getByTestId('quick-entry').getAttribute('data-mode'))
    .toBe('writing');
  return frame;
}

describe('the quick editor draft', () => {
  it('survives a tap on the dimmed screen, the back action and a reload, and goes with the save', async () => {
    const page = await withGuestHome();
    const entry = page.getByTestId('quick-entry');

    await startWriting(page);
    await page.keyboard.type('first words');
    await markEditorPage(page);
    await page.getByTestId('quick-entry-dim').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => entry.getAttribute('data-mode')).toBe('idle');
    expect(await quickEditorText(page)).toBe('first words');
    fs.mkdirSync('.tmp/shots', { recursive: true });
    await page.screenshot({ path: '.tmp/shots/home-collapsed-draft.png' });

    const frame = await startWriting(page);
    // The click that starts writing can put the cursor anywhere in the text. End moves it behind
    // "first words", so that the result is "first words, more".
    await frame.locator('.ql-editor').press('End');
    await page.keyboard.type(', more');
    await markEditorPage(page);
    await page.evaluate(() => history.back());
    await expect.poll(() => entry.getAttribute('data-mode')).toBe('idle');
    expect(await quickEditorText(page)).toBe('first words, more');

    await page.reload();
    await openHome(page);
    expect(await quickEditorText(page)).toBe('first words, more');

    const again = await startWriting(page);
    await markEditorPage(page);
    await again.locator('#btnSave').click();
    await expect
      .poll(() => sql(page, 'SELECT content FROM note'))
      .toEqual([{ content: '<p>first words, more</p>' }]);
    expect(await quickEditorText(page)).toBe('');
    // A second reload, because an empty editor right after the save does not yet show that the
    // stored draft is gone.
    await page.reload();
    await openHome(page);
    expect(await quickEditorText(page)).toBe('');
  });
});
