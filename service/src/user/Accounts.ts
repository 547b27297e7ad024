import { createHash, randomBytes } from 'node:crypto';
import { badInput } from '../http/envelope';
import type { Sqlite } from '../store/ServiceDb';

export interface Account {
  id: number;
  devName: string;
  nickname: string;
  avatar: string;
  createDate: string;
}

/** Account ids start above this, well clear of the app's guest id (100). */
const FIRST_ACCOUNT_ID = 1001;
const DEV_CODE_PREFIX = 'dev:';
const MAX_NAME_LENGTH = 64;

/**
 * The account a development authorisation code names: `dev:<name>`. The browser has no WeChat,
 * so its stand-in sign-in hands out such codes, and two browsers naming the same account share it.
 */
export function devNameFromCode(code: string): string {
  if (!code.startsWith(DEV_CODE_PREFIX)) {
    throw badInput('code must be a development authorisation code: dev:<account name>');
  }
  const name = code.slice(DEV_CODE_PREFIX.length).trim();
  if (name === '') throw badInput('the development account name is empty');
  if (name.length > MAX_NAME_LENGTH) {
    throw badInput(`the development account name is longer than ${MAX_NAME_LENGTH} characters`);
  }
  if (holdsControlCharacters(name)) {
    throw badInput('the development account name holds control characters');
  }
  return name;
}

/** Names shown to people (account names, nicknames) hold no control characters. */
export function holdsControlCharacters(text: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  return /[\u0000-\u001f\u007f]/.test(text);
}

/** Tokens are kept only as their SHA-256, so the database never holds a usable one. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class Accounts {
  constructor(private readonly db: Sqlite) {
    // AUTOINCREMENT never hands out an id twice, even after an account is deleted: a device
    // keys its local database by the user id.
    db.exec(`CREATE TABLE IF NOT EXISTS account_id (id INTEGER PRIMARY KEY AUTOINCREMENT)`);
    db.prepare(
      `INSERT INTO sqlite_sequence (name, seq) SELECT 'account_id', ?
       WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'account_id')`,
    ).run(FIRST_ACCOUNT_ID - 1);
  }

  /** The account of a development name, created on first use. */
  findOrCreate(devName: string, createDate: string): Account {
    return this.db.transaction(() => {
      const found = this.byDevName(devName);
      if (found) return found;
      const id = Number(
        this.db.prepare('INSERT INTO account_id DEFAULT VALUES').run().lastInsertRowid,
      );
      this.db
        .prepare(
          'INSERT INTO account (id, devName, nickname, avatar, createDate, seq) VALUES (?, ?, ?, ?, ?, 0)',
        )
        .run(id, devName, devName, '', createDate);
      return this.byId(id)!;
    })();
  }

  /** A new random sign-in token for the account. */
  issueToken(accountId: number, nowMs: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO token (hash, accountId, createdAt) VALUES (?, ?, ?)')
      .run(tokenHash(token), accountId, nowMs);
    return token;
  }

  /** The account a token belongs to, or null for an unknown or empty token. */
  byToken(token: string): Account | null {
    if (token === '') return null;
    const row = this.db
      .prepare('SELECT accountId FROM token WHERE hash = ?')
      .get(tokenHash(token)) as { accountId: number } | undefined;
    return row ? this.byId(row.accountId) : null;
  }

  byId(id: number): Account | null {
    return (
      (this.db
        .prepare('SELECT id, devName, nickname, avatar, createDate FROM account WHERE id = ?')
        .get(id) as Account | undefined) ?? null
    );
  }

  setNickname(accountId: number, nickname: string): void {
    this.db.prepare('UPDATE account SET nickname = ? WHERE id = ?').run(nickname, accountId);
  }

  setAvatar(accountId: number, fileName: string): void {
    this.db.prepare('UPDATE account SET avatar = ? WHERE id = ?').run(fileName, accountId);
  }

  /** Removes the account's own rows; the caller removes its synchronised data and files. */
  delete(accountId: number): void {
    this.db.prepare('DELETE FROM token WHERE accountId = ?').run(accountId);
    this.db.prepare('DELETE FROM account WHERE id = ?').run(accountId);
  }

  private byDevName(devName: string): Account | null {
    return (
      (this.db
        .prepare('SELECT id, devName, nickname, avatar, createDate FROM account WHERE devName = ?')
        .get(devName) as Account | undefined) ?? null
    );
  }
}
