/**
 * A pull into a device that holds no note, tag or link leaves in those tables exactly the rows it
 * was given, as long as nothing else wrote there meanwhile: the link repair can then take them
 * from the answer in hand instead of reading every note and link back.
 *
 * "Nothing else": every change this device makes is recorded (`sync_change`) or tombstoned
 * (`destruction`), each under a number that only grows, and every merge of any run counts here.
 */
import { db } from '../common/Db';
import { CHANGE_TABLE } from '../common/changeLog';
import type { HeldState, Link } from './tagLinkRepair';
import type { PulledTable } from './syncWire';

let merges = 0;

/** Counts a merge transaction of any run. */
export function countMerge(): void {
  merges++;
}

/** The numbers of the last change and the last deletion recorded here. */
async function recorded(): Promise<string> {
  const [row] = await db().rawQuery(
    `SELECT json_group_object(name, seq) AS seqs FROM sqlite_sequence WHERE name IN (?, 'destruction')`,
    [CHANGE_TABLE],
  );
  return String(row.seqs);
}

/**
 * Watches one merge: `start` before its first write, `end` after its last, with the tables it was
 * given. `held` then answers what the tables hold, or null when that is not known.
 */
export class FirstPullWatch {
  private mark: { recorded: string; merges: number } | null = null;
  private state: HeldState | null = null;

  /** `destructionId`: the last deletion the upload covered; later ones shape the merge. */
  async start(destructionId: number): Promise<void> {
    this.state = null;
    this.mark = null;
    const [row] = await db().rawQuery(
      `SELECT NOT EXISTS (SELECT 1 FROM note) AND NOT EXISTS (SELECT 1 FROM note_tag)
          AND NOT EXISTS (SELECT 1 FROM tag)
          AND NOT EXISTS (SELECT 1 FROM destruction WHERE id > ?) AS empty,
          (SELECT json_group_object(name, seq) FROM sqlite_sequence WHERE name IN (?, 'destruction')) AS seqs`,
      [destructionId, CHANGE_TABLE],
    );
    if (Number(row.empty) === 1) this.mark = { recorded: String(row.seqs), merges };
  }

  /** `ownMerges`: the merge transactions of this merge, counted as it made them. */
  async end(tables: readonly PulledTable[], ownMerges: number): Promise<void> {
    const mark = this.mark;
    this.mark = null;
    if (mark === null || merges !== mark.merges + ownMerges) return;
    if ((await recorded()) !== mark.recorded) return;
    this.state = stateOf(tables);
    this.mark = { recorded: mark.recorded, merges };
  }

  /** What the tables hold, when nothing but the merge watched wrote there since it started. */
  async held(): Promise<HeldState | null> {
    const mark = this.mark;
    if (mark === null || this.state === null || merges !== mark.merges) return null;
    return (await recorded()) === mark.recorded ? this.state : null;
  }
}

function columnsAt(table: PulledTable | undefined, names: string[]): number[] | null {
  if (!table) return [];
  const at = names.map((n) => table.columns.find((c) => c.name === n)?.at ?? -1);
  if (at.includes(-1)) return null;
  // A key given twice is written as the upsert decides: read back instead.
  if (new Set(table.replace.map((r) => r[table.keyAt])).size !== table.replace.length) return null;
  return at;
}

/** The rows the tables were given, as the repair reads them; null when some are not plain. */
function stateOf(tables: readonly PulledTable[]): HeldState | null {
  const by = new Map(tables.map((t) => [t.table, t]));
  if (by.size !== tables.length) return null;
  const notes = by.get('note');
  const links = by.get('note_tag');
  const tags = by.get('tag');
  const noteAt = columnsAt(notes, ['noteId', 'content', 'dt']);
  const linkAt = columnsAt(links, ['id', 'noteId', 'tag', 'tagId']);
  const tagAt = columnsAt(tags, ['tagId']);
  if (!noteAt || !linkAt || !tagAt) return null;
  const state: HeldState = { notes: new Map(), links: new Map(), tags: new Set() };
  for (const r of notes?.replace ?? [])
    state.notes.set(Number(r[noteAt[0]]), {
      content: String(r[noteAt[1]]),
      dt: Number(r[noteAt[2]]),
    });
  for (const r of links?.replace ?? []) {
    const link: Link = {
      id: Number(r[linkAt[0]]),
      noteId: Number(r[linkAt[1]]),
      tag: String(r[linkAt[2]]),
      tagId: Number(r[linkAt[3]]),
    };
    const list = state.links.get(link.noteId);
    if (list) list.push(link);
    else state.links.set(link.noteId, [link]);
  }
  for (const r of tags?.replace ?? []) state.tags.add(Number(r[tagAt[0]]));
  return state;
}
