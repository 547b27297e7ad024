import type { FrameLocator, Page } from 'playwright-core';
import { expect } from 'vitest';

interface EditorHooks {
  __jotwell: {
    createElement(type: unknown, props: object | null): unknown;
    shell: { routerPush(page: unknown): Promise<unknown> };
    App: { db: { rawQuery(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> } };
    editor: {
      NoteEditPage: unknown;
      QuickEditorHostPage: unknown;
      NoteService: {
        create(n: {
          content: string;
          noteId: number;
          pid?: number;
          tags?: string[];
        }): Promise<void>;
      };
    };
  };
}

export interface NoteEditProps {
  title?: string;
  content?: string;
  noteId?: number;
  pid?: number;
  pageTitle?: string;
}

/** Editor frames not covered by a pushed page (the home screen keeps its own underneath). */
const SHOWN_FRAME =
  '.root-layer:not([data-covered]) iframe.editor-frame, .route-page:not([data-covered]) iframe.editor-frame';

/** The editor page inside the frame on screen. */
export function editorFrame(page: Page): FrameLocator {
  return page.locator(SHOWN_FRAME).last().contentFrame();
}

/** Waits until the page in the frame has started and reported itself ready. */
export async function waitForEditor(page: Page): Promise<FrameLocator> {
  const frame = editorFrame(page);
  await frame.locator('.ql-editor').waitFor();
  await page.waitForFunction(() => {
    const f = [...document.querySelectorAll('iframe.editor-frame')].at(-1) as
      HTMLIFrameElement | undefined;
    return Boolean((f?.contentWindow as { editorApi?: unknown } | null)?.editorApi);
  });
  return frame;
}

/** Pushes the note edit screen as the home screen would. */
export async function openNoteEdit(page: Page, props: NoteEditProps = {}): Promise<FrameLocator> {
  await page.evaluate((p) => {
    const app = (window as unknown as EditorHooks).__jotwell;
    void app.shell.routerPush(
      app.createElement(app.editor.NoteEditPage, {
        title: '',
        content: '',
        pid: 0,
        pageTitle: 'Edit',
        ...p,
      }),
    );
  }, props);
  await page.getByTestId('note-edit-page').waitFor();
  return waitForEditor(page);
}

/** Pushes the small host page of the quick editor. */
export async function openQuickEditor(
  page: Page,
  props: { reload?: boolean; extraNoteMode?: boolean } = {},
): Promise<FrameLocator> {
  await page.evaluate((p) => {
    const app = (window as unknown as EditorHooks).__jotwell;
    void app.shell.routerPush(app.createElement(app.editor.QuickEditorHostPage, p));
  }, props);
  await page.getByTestId('quick-editor-host').waitFor();
  return waitForEditor(page);
}

/** Presses one of the page's tool buttons. */
export function tool(frame: FrameLocator, name: string) {
  return frame.locator(`[data-tool="${name}"]`).click();
}

/** Opens the recorder from the editor's voice tool; the panel once it is recording. */
export async function startRecording(page: Page, frame: FrameLocator) {
  await tool(frame, 'voice');
  const panel = page.getByTestId('record-panel');
  await expect.poll(() => panel.getAttribute('data-status'), { timeout: 5000 }).toBe('recording');
  return panel;
}

/** Waits until the recorder shows `time` (as "00:02 / 30:00"). */
export async function recordTimeShows(page: Page, time: string, timeout = 5000): Promise<void> {
  await expect.poll(() => page.locator('.record-time').textContent(), { timeout }).toBe(time);
}

export function sql(page: Page, query: string, params: unknown[] = []) {
  return page.evaluate(
    ([q, p]) => (window as unknown as EditorHooks).__jotwell.App.db.rawQuery(q, p),
    [query, params] as const,
  );
}

export function seedTaggedNote(page: Page, noteId: number, tags: string[]) {
  return page.evaluate(
    ([id, t]) =>
      (window as unknown as EditorHooks).__jotwell.editor.NoteService.create({
        content: '<p>seed</p>',
        noteId: id,
        tags: t,
      }),
    [noteId, tags] as const,
  );
}
