import { randomBytes } from 'node:crypto';
import type { Sqlite } from '../store/ServiceDb';

export interface ShareLink {
  accountId: number;
  noteId: number;
  enabled: boolean;
  shareKey: string;
}

/**
 * Each note's share switch and the random key of its public page. A note's link is on until its
 * owner switches it off; the key is made when the link is first asked for and kept across
 * switching, so a shared address works again once the link is back on.
 */
export class ShareStore {
  constructor(private readonly db: Sqlite) {}

  isEnabled(accountId: number, noteId: number): boolean {
    return this.find(accountId, noteId)?.enabled ?? true;
  }

  setEnabled(accountId: number, noteId: number, enabled: boolean): void {
    this.db
      .prepare(
        `INSERT INTO note_share (accountId, noteId, enabled, shareKey) VALUES (?, ?, ?, ?)
         ON CONFLICT (accountId, noteId) DO UPDATE SET enabled = excluded.enabled`,
      )
      .run(accountId, noteId, enabled ? 1 : 0, newKey());
  }

  /** The note's link, made (switched on) when it has none yet. */
  linkFor(accountId: number, noteId: number): ShareLink {
    const found = this.find(accountId, noteId);
    if (found) return found;
    this.setEnabled(accountId, noteId, true);
    return this.find(accountId, noteId)!;
  }

  byKey(shareKey: string): ShareLink | null {
    const row = this.db
      .prepare('SELECT accountId, noteId, enabled, shareKey FROM note_share WHERE shareKey = ?')
      .get(shareKey) as RawLink | undefined;
    return row ? toLink(row) : null;
  }

  deleteAccount(accountId: number): void {
    this.db.prepare('DELETE FROM note_share WHERE accountId = ?').run(accountId);
  }

  private find(accountId: number, noteId: number): ShareLink | null {
    const row = this.db
      .prepare(
        'SELECT accountId, noteId, enabled, shareKey FROM note_share WHERE accountId = ? AND noteId = ?',
      )
      .get(accountId, noteId) as RawLink | undefined;
    return row ? toLink(row) : null;
  }
}

interface RawLink {
  accountId: number;
  noteId: number;
  enabled: number;
  shareKey: string;
}

function toLink(row: RawLink): ShareLink {
  return { ...row, enabled: row.enabled === 1 };
}

function newKey(): string {
  return randomBytes(18).toString('base64url');
}
