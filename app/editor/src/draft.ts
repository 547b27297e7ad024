import { DRAFT_KEY_PREFIX } from './contract';
import type { Op } from './delta';
import { sanitizeDelta } from './sanitize';

/** Whether a document holds nothing but blank text. */
export function isBlank(ops: readonly Op[]): boolean {
  return ops.every((op) => typeof op.insert === 'string' && op.insert.trim() === '');
}

/**
 * The key of a quick editor's draft: one per user folder the page is served from, and within it
 * one per `name` (a sub-note editor's parent note); the home editor's has no name.
 */
export function draftKey(pagePath: string, name = ''): string {
  const key = DRAFT_KEY_PREFIX + pagePath.slice(0, pagePath.lastIndexOf('/') + 1);
  return name ? `${key}#${name}` : key;
}

/**
 * What was typed in the quick editor and not saved yet, in the page's own storage, so that
 * collapsing the editor (which reloads the page) or reloading the app loses nothing.
 */
export class DraftStore {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null,
    private readonly key: string,
  ) {}

  /** The stored draft, cleaned like any content from outside; null when there is none. */
  load(): Op[] | null {
    const text = this.read();
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return null;
      const ops = sanitizeDelta(parsed as Op[]);
      return isBlank(ops) ? null : ops;
    } catch {
      return null;
    }
  }

  /** Keeps `ops`, or forgets the draft when nothing but blank text is left. */
  save(ops: readonly Op[]): void {
    if (isBlank(ops)) return this.discard();
    try {
      this.storage?.setItem(this.key, JSON.stringify(ops));
    } catch (e) {
      // A full storage keeps the text on screen; only a reload could lose it now.
      console.warn('the draft could not be kept', e);
    }
  }

  discard(): void {
    try {
      this.storage?.removeItem(this.key);
    } catch {
      /* nothing stored, nothing to forget */
    }
  }

  private read(): string | null {
    try {
      return this.storage?.getItem(this.key) ?? null;
    } catch {
      return null;
    }
  }
}
