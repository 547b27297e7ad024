import type { FollowQuery, SqlValue } from './SqliteDriver';

/** A read as asked: the same key asked again means the same statements with the same values. */
export interface ReadKey {
  handle: number;
  sql: string;
  params: SqlValue[];
  follow: FollowQuery;
}

const sameRead = (a: ReadKey, b: ReadKey) =>
  a.handle === b.handle &&
  a.sql === b.sql &&
  a.params.length === b.params.length &&
  a.params.every((v, i) => Object.is(v, b.params[i])) &&
  a.follow.sql === b.follow.sql &&
  a.follow.column === b.follow.column &&
  a.follow.lists === b.follow.lists;

/**
 * Answers of reads run before anyone asked for them. Each is given once, to the same read, and
 * only while nothing has changed the database since: whatever writes, opens or closes a database
 * drops them all first.
 */
export class HeldAnswers<T> {
  private held: { key: ReadKey; answer: T }[] = [];

  hold(key: ReadKey, answer: T): void {
    this.held.push({ key, answer });
  }

  /** The held answer of exactly this read, taken out; undefined when there is none. */
  take(key: ReadKey): T | undefined {
    const at = this.held.findIndex((h) => sameRead(h.key, key));
    return at < 0 ? undefined : this.held.splice(at, 1)[0].answer;
  }

  drop(): void {
    this.held = [];
  }
}
