/*
 * Brings the full-page and quick editors into a well-filled state in both themes and saves
 * screenshots of them. Apart from a count of pictures, the tests fail only when a step or an
 * awaited element does not come, so the look itself is judged from the images.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { openNoteEdit, openQuickEditor, seedTaggedNote, tool } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { putPicture, switchTheme } from './homeSteps';

useBrowser();

beforeAll(async () => {
  fs.mkdirSync('test-results', { recursive: true });
});

/**
 * Joins the blocks of the sample, so the nine blocks reach the editor as one string with this
 * control character between them.
 */
const SEP = '\u001f';
const sample = [
  '<h1>Weekend trip</h1>',
  '<p>Pack <span class="high-light">warm clothes</span> and <strong>boots</strong>, see <a href="https://example.org">the forecast</a></p>',
  '<ul><li>Clothes<ul><li>socks</li><li>scarf</li></ul></li><li>Food</li></ul>',
  '<ol><li>Book the train</li><li>Call <note data-note-id="170000000000012">Anna</note></li></ol>',
  '<picture class="picture-33" data-src="a.png"></picture>',
  '<picture class="picture-33" data-src="b.png"></picture>',
  '<picture class="picture-33" data-src="c.png"></picture>',
  '<voice data-src="1700000000000.aac" data-time="65000"></voice>',
  '<p><span class="note-tag">#travel/plans</span> <span class="note-tag">#home</span></p>',
].join(SEP);

describe.each(['light', 'dark'] as const)('the editors in the %s look', (theme) => {
  it('full page', async () => {
    const page = await withGuestHome([], { colorScheme: theme });
    await switchTheme(page, theme);
    // The names match the data-src values in the sample, and the pictures are stored before the
    // editor opens so that it can find them.
    for (const [name, color] of [
      ['a.png', '#f4a261'],
      ['b.png', '#2a9d8f'],
      ['c.png', '#e9c46a'],
    ])
      await putPicture(page, name, color);
    const frame = await openNoteEdit(page, { content: sample, noteId: 1, pageTitle: 'Edit note' });
    await frame.locator('.ql-editor picture img').first().waitFor();
    // The wait above covers the first picture alone; this pause gives the other two time to appear
    // before the shot.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/editor-full-${theme}.png` });
    expect(await frame.locator('.ql-editor picture').count()).toBe(3);
  });

  it('quick, collapsed and writing with tag suggestions', async () => {
    const page = await withGuestHome([], { colorScheme: theme });
    await switchTheme(page, theme);
    // Two of these tags start with the "#wo" typed below and "#home" does not. They are stored
    // before the editor opens, so that there is something to suggest.
    await seedTaggedNote(page, 1, ['#home', '#work/plans', '#work/ideas']);
    const frame = await openQuickEditor(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/editor-quick-collapsed-${theme}.png` });
    await frame.locator('.ql-editor').click();
    await page.keyboard.type('Call the bank ');
    await tool(frame, 'bold');
    await page.keyboard.type('today');
    // The second press turns bold off again, so the tag that follows is typed as plain text.
    await tool(frame, 'bold');
    await page.keyboard.type(' #wo');
    await frame.locator('.tag-choice').first().waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/editor-quick-writing-${theme}.png` });
  });
});
