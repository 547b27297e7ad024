import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Waits for a tag or trash action's rows: they take a few seconds on a busy machine. */
export const soon = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15000 });

/** A note to create through the note service: its rows of text and the tags it carries. */
export interface TaggedNote {
  noteId: number;
  text: string;
  tags?: string[];
  pid?: number;
}

interface ServiceHooks {
  __jotwell: {
    NoteService: {
      getNote(noteId: number): Promise<{ content: string }>;
      create(n: { content: string; noteId: number; pid: number; tags: string[] }): Promise<void>;
    };
    TagService: {
      getTagNode(tag: string): Promise<{ tagId: number } | null>;
      switchTop(tagId: number, top: number): Promise<void>;
    };
  };
}

/** The stored content of a note: its text, then one tag span per tag. */
export function noteContent(text: string, tags: readonly string[] = []): string {
  const spans = tags.map((t) => ` <span class="note-tag">${t}</span>`).join('');
  return `<p>${text}${spans}</p>`;
}

/** Creates notes as the quick editor's save does (tags and their parents included). */
export async function createNotes(page: Page, notes: TaggedNote[]): Promise<void> {
  await page.evaluate(
    async (rows) => {
      const { NoteService } = (window as unknown as ServiceHooks).__jotwell;
      for (const r of rows) {
        await NoteService.create({
          content: r.content,
          noteId: r.noteId,
          pid: r.pid ?? 0,
          tags: r.tags ?? [],
        });
      }
    },
    notes.map((n) => ({ ...n, content: noteContent(n.text, n.tags) })),
  );
}

/** Waits until no dialog, sheet or page is still leaving the screen. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-route][data-closing]'), null, {
    timeout: 10000,
  });
}

/** Opens the tag sheet from the home screen and waits until its counts have loaded. */
export async function openTagSheet(page: Page): Promise<void> {
  await settled(page);
  await page.getByTestId('home-tags').click();
  await page.getByTestId('label-sheet').waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="category-all"]')?.textContent?.includes('...'),
    null,
    { timeout: 10000 },
  );
}

/** The tag paths of the tree's visible rows, top to bottom. */
export function treeTags(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="tag-tree"] .label-tag-row', (rows) =>
    rows.map((r) => r.getAttribute('data-tag') ?? ''),
  );
}

export function pinnedTags(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="pinned-tags"] .label-tag-row', (rows) =>
    rows.map((r) => r.getAttribute('data-tag') ?? ''),
  );
}

/** The row of `tag` in the tree (or among the pinned tags). */
export function tagRow(page: Page, tag: string, pinned = false) {
  const within = pinned ? '[data-testid="pinned-tags"]' : '[data-testid="tag-tree"]';
  return page.locator(`${within} .label-tag-row[data-tag="${tag}"]`);
}

/** Opens the menu of `tag`'s row and picks `action`. */
export async function tagMenu(page: Page, tag: string, action: string, pinned = false) {
  await settled(page);
  await tagRow(page, tag, pinned).getByTestId('tag-more').click();
  await page.locator(`.label-menu-item[data-action="${action}"]`).click();
}

/** The text of a category chip, such as "All notes 3". */
export function categoryText(page: Page, id: string): Promise<string> {
  return page.getByTestId(`category-${id}`).innerText();
}

/** The stored contents of notes. */
export function noteContents(page: Page, noteIds: number[]): Promise<string[]> {
  return page.evaluate(async (ids) => {
    const { NoteService } = (window as unknown as ServiceHooks).__jotwell;
    return Promise.all(ids.map(async (id) => (await NoteService.getNote(id)).content));
  }, noteIds);
}

/** Whether a note row is stored at all (live or in the trash). */
export function noteStored(page: Page, noteId: number): Promise<boolean> {
  return page.evaluate(async (id) => {
    const hooks = (window as unknown as DbHooks).__jotwell;
    return (await hooks.App.db.queryOne('note', 'noteId = ?', { whereArgs: [id] })) !== null;
  }, noteId);
}

interface DbHooks {
  __jotwell: {
    App: {
      db: { queryOne(t: string, w: string, o: { whereArgs: unknown[] }): Promise<unknown> };
    };
  };
}
