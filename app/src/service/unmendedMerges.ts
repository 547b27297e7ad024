/**
 * A merge whose link repair never ran (its run was cut off, cancelled or killed in between)
 * leaves rows that no later merge writes again, so no later repair would look at their notes.
 * Each merge transaction leaves its run's mark in the database; the run takes it away once its
 * repair is done, and a run that finds the mark of a run no longer under way repairs every note.
 */
import { db } from '../common/Db';
import { UNMENDED_TABLE } from '../common/changeLog';
import type { Batch } from '../common/Db';

/** The runs of this process under way: their marks are not left behind yet. */
const underWay = new Set<string>();

export function newRunId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export function runStarted(runId: string): void {
  underWay.add(runId);
}

export function runEnded(runId: string): void {
  underWay.delete(runId);
}

/** Adds the run's mark to a merge transaction. */
export function markMerge(batch: Batch, runId: string): void {
  batch.execute(`INSERT OR IGNORE INTO ${UNMENDED_TABLE} (runId) VALUES (?)`, [runId]);
}

/** The marks of runs that merged and ended before their repair was done. */
export async function leftMarks(): Promise<string[]> {
  const rows = await db().rawQuery(`SELECT runId FROM ${UNMENDED_TABLE}`);
  return rows.map((r) => String(r.runId)).filter((id) => !underWay.has(id));
}

export async function clearMarks(runIds: string[]): Promise<void> {
  await db().execute(
    `DELETE FROM ${UNMENDED_TABLE} WHERE runId IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(runIds)],
  );
}
