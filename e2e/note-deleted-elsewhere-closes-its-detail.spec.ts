/*
 * Plays out a deletion between two devices, A and B, that share their notes. A creates a parent
 * and a child, both devices synchronise, and B opens the parent before A moves it to the trash. B
 * then edits the child, and the synchronisation started by that save has to close the open detail
 * screen, show a message and drop the card.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withApp } from './appHooks';
import { DETAIL, detailClosed, pagesSettled, tapCard } from './detailSteps';
import { editorFrame } from './editorSteps';
import { useBrowser, withTwoDevices } from './fixtures';
import { cardIds, countCommits, pullToRefresh } from './homeSteps';

useBrowser();

interface NoteHooks {
  editor: {
    NoteService: {
      create(n: { content: string; noteId: number; pid?: number }): Promise<void>;
      moveToTrash(o: { noteId: number }): Promise<void>;
    };
  };
}

async function syncByPull(page: Page, commits: () => number): Promise<void> {
  // The count is taken before the pull; read afterwards, it could already include the new commit,
  // and the poll would wait for one that never comes.
  const before = commits();
  await pullToRefresh(page);
  await expect.poll(commits, { timeout: 10000 }).toBeGreaterThan(before);
}

describe('a note deleted on another device while it is open', () => {
  it('closes its detail screen at the next synchronisation, says so, and leaves the list', async () => {
    const [a, b] = await withTwoDevices('gone');
    const commitsA = countCommits(a);
    const commitsB = countCommits(b);

    // Ids made from the clock differ between runs, and parent + 1 is free for the child. The
    // product is about 1.8e14, well below 2^53, so it stays an exact number.
    const parent = Date.now() * 100;
    await withApp(
      a,
      async (app, ids) => {
        const notes = (app as unknown as NoteHooks).editor.NoteService;
        await notes.create({ noteId: ids[0], content: '<p>shared parent</p>' });
        await notes.create({ noteId: ids[1], pid: ids[0], content: '<p>shared child</p>' });
      },
      [parent, parent + 1],
    );
    // A goes first, since B can only fetch what A has already sent.
    await syncByPull(a, commitsA);
    await syncByPull(b, commitsB);
    await expect.poll(() => cardIds(b)).toContain(parent);

    await tapCard(b, parent);
    await withApp(
      a,
      (app, id) => (app as unknown as NoteHooks).editor.NoteService.moveToTrash({ noteId: id }),
      parent,
    );
    // The deletion has to be committed before B saves, or B's synchronisation would have nothing
    // to bring.
    await syncByPull(a, commitsA);

    // Saving the sub-note full page starts B's synchronisation, which brings the deletion.
    await pagesSettled(b);
    await b.locator(`${DETAIL} [data-sub-note="${parent + 1}"]`).dblclick();
    await b.getByTestId('note-edit-page').waitFor();
    const frame = editorFrame(b);
    await expect.poll(() => frame.locator('.ql-editor').innerText()).toContain('shared child');
    await frame.locator('.ql-editor').click();
    await b.keyboard.press('Control+End');
    await b.keyboard.type(' edited');
    await b.getByTestId('note-edit-complete').click();

    await expect
      .poll(() => b.locator('.toast').allTextContents(), { timeout: 10000 })
      .toContain('The note has been deleted');
    await detailClosed(b);
    await expect.poll(() => cardIds(b)).not.toContain(parent);
  });
});
