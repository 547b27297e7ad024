import { CHANGE_TABLE } from '../common/changeLog';
import { db } from '../common/Db';

/** The notes written or changed on this device that no synchronisation has sent yet. */
export async function unsyncedNoteCount(): Promise<number> {
  const [row] = await db().rawQuery(
    `SELECT count(*) AS n FROM note WHERE noteId IN (SELECT pk FROM ${CHANGE_TABLE} WHERE tbName = 'note')`,
  );
  return Number(row?.n ?? 0);
}
