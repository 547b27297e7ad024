/*
 * Types into the full-page editor as a user would and compares the stored rows, character by
 * character, with the expected HTML. Each test opens the editor, fills it by keyboard and toolbar,
 * taps complete and waits until the page has been removed before it queries the database; a query
 * made earlier could miss the save. Tags are checked twice, in the content and in the note_tag
 * table.
 */
import { describe, expect, it } from 'vitest';
import { openNoteEdit, seedTaggedNote, sql, tool } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';

useBrowser();

const SEP = '\u001f';

describe('the full-page editor', () => {
  it('makes a tag of #name typed through with a space, without picking a suggestion', async () => {
    const page = await withGuestHome();
    const frame = await openNoteEdit(page);
    await frame.locator('.ql-editor').click();
    await page.keyboard.type('Buy beans #errands/shop today');
    await page.getByTestId('note-edit-complete').click();
    await page.getByTestId('note-edit-page').waitFor({ state: 'detached' });

    const [note] = await sql(page, 'SELECT noteId, content FROM note');
    // The space ends the tag, so "today" stays outside the span, while the slash remains part of
    // the name.
    expect(note.content).toBe('<p>Buy beans <span class="note-tag">#errands/shop</span> today</p>');
    const links = await sql(page, 'SELECT tag FROM note_tag WHERE noteId = ?', [note.noteId]);
    expect(links).toEqual([{ tag: '#errands/shop' }]);
  });

  it('stores a heading, a nested list, a highlight and a chosen tag, and shows them again', async () => {
    const page = await withGuestHome();
    // This note only supplies existing tags for the suggestion list; the query below leaves it out
    // by its id.
    await seedTaggedNote(page, 1, ['#home', '#work/plans']);

    const frame = await openNoteEdit(page);
    await frame.locator('.ql-editor').click();
    await tool(frame, 'heading');
    await page.keyboard.type('Trip');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Pack ');
    await tool(frame, 'highlight');
    await page.keyboard.type('bags');
    // The second tap turns the highlight off again, so only "bags" is wrapped.
    await tool(frame, 'highlight');
    await page.keyboard.press('Enter');
    await tool(frame, 'bulletList');
    await page.keyboard.type('clothes');
    await page.keyboard.press('Enter');
    await tool(frame, 'indent');
    await page.keyboard.type('socks');
    await page.keyboard.press('Enter');
    await tool(frame, 'outdent');
    await page.keyboard.type('food');
    // The first Enter opens an empty list item and the second one leaves the list, which puts the
    // tag in a paragraph of its own.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.type('#wo');
    const choice = frame.locator('.tag-choice', { hasText: '#work/plans' });
    await choice.waitFor();
    // A choice's text runs its parts together, so the typed "#wo" and the label "New tag" appear
    // without a space.
    expect(await frame.locator('.tag-choice').allTextContents()).toContain('#wo' + 'New tag');
    await choice.click();
    await page.getByTestId('note-edit-complete').click();
    await page.getByTestId('note-edit-page').waitFor({ state: 'detached' });

    const notes = await sql(page, 'SELECT noteId, title, content, pid FROM note WHERE noteId <> 1');
    expect(notes).toHaveLength(1);
    const [note] = notes;
    expect(note.title).toBe('');
    expect(note.pid).toBe(0);
    // The separator stands between top-level blocks only: the nested list is one row with its
    // inner list inside the first item.
    expect(note.content).toBe(
      [
        '<h1>Trip</h1>',
        '<p>Pack <span class="high-light">bags</span></p>',
        '<ul><li>clothes<ul><li>socks</li></ul></li><li>food</li></ul>',
        '<p><span class="note-tag">#work/plans</span>&nbsp;</p>',
      ].join(SEP),
    );
    const links = await sql(page, 'SELECT tag FROM note_tag WHERE noteId = ?', [note.noteId]);
    // Only the chosen tag is linked; the typed beginning "#wo" must not be left behind as a tag.
    expect(links).toEqual([{ tag: '#work/plans' }]);

    // Reopened, the note shows the same content, and completing stores it unchanged.
    const again = await openNoteEdit(page, {
      content: String(note.content),
      noteId: Number(note.noteId),
    });
    await expect.poll(() => again.locator('.ql-editor h1').textContent()).toBe('Trip');
    expect(await again.locator('.ql-editor .high-light').textContent()).toBe('bags');
    // The editor holds the list flat, as three items in a row, and marks the depth of "socks" with
    // a class. Saving has to turn that back into nested lists.
    expect(await again.locator('.ql-editor li').allTextContents()).toEqual([
      'clothes',
      'socks',
      'food',
    ]);
    expect(await again.locator('.ql-editor li.ql-indent-1').textContent()).toBe('socks');
    expect(await again.locator('.ql-editor .note-tag').textContent()).toContain('#work/plans');
    await page.getByTestId('note-edit-complete').click();
    await page.getByTestId('note-edit-page').waitFor({ state: 'detached' });
    const [stored] = await sql(page, 'SELECT content FROM note WHERE noteId = ?', [note.noteId]);
    expect(stored.content).toBe(note.content);
  });

  it('stores one note when complete is tapped twice', async () => {
    const page = await withGuestHome();
    const frame = await openNoteEdit(page);
    await frame.locator('.ql-editor').click();
    await page.keyboard.type('once');
    await page.getByTestId('note-edit-complete').dblclick();
    await page.getByTestId('note-edit-page').waitFor({ state: 'detached' });
    // Leaves time for a second save to reach the table, where it would show as another row.
    await page.waitForTimeout(300);
    expect(await sql(page, 'SELECT content FROM note')).toEqual([{ content: '<p>once</p>' }]);
  });

  it('takes a link from the link card and listens to its own page only', async () => {
    const page = await withGuestHome();
    const frame = await openNoteEdit(page);
    await frame.locator('.ql-editor').click();
    await page.keyboard.type('See ');
    await tool(frame, 'link');
    await page.getByTestId('link-url').fill('example.org/a');
    await page.getByTestId('link-text').fill('the page');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => frame.locator('.ql-editor a').getAttribute('href'))
      .toBe('https://example.org/a');

    // A save posted by anything but the editor's own page is not taken.
    await page.evaluate(() =>
      window.postMessage(JSON.stringify({ action: 'save', data: { rows: ['<p>x</p>'] } }), '*'),
    );
    // Posted messages arrive later, so an immediate count of 0 would prove nothing.
    await page.waitForTimeout(300);
    expect(await sql(page, 'SELECT count(*) AS n FROM note')).toEqual([{ n: 0 }]);

    await page.getByTestId('note-edit-complete').click();
    await page.getByTestId('note-edit-page').waitFor({ state: 'detached' });
    // The real save still works after the ignored one, and the row holds the typed text and link
    // with nothing from the posted message.
    expect(await sql(page, 'SELECT content FROM note')).toEqual([
      { content: '<p>See <a href="https://example.org/a">the page</a>&nbsp;</p>' },
    ]);
  });
});
