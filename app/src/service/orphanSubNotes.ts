import { db } from '../common/Db';
import { TimeUtil } from '../common/util/TimeUtil';

const inList = 'IN (SELECT value FROM json_each(?))';

/**
 * Makes notes of their own of the sub-notes among `subNotes`, and of the sub-notes of
 * `parentsGone`, whose parent is no note here: a sub-note written on one device under a note that
 * another deleted for good. The home list shows sub-notes only under their parent, so such a one
 * would be found by search alone. Stamped after the row's own stamp, whatever this clock says,
 * so that every device takes it. True when it changed any.
 */
export async function adoptOrphanSubNotes(
  subNotes: ReadonlySet<number>,
  parentsGone: ReadonlySet<number>,
): Promise<boolean> {
  if (subNotes.size === 0 && parentsGone.size === 0) return false;
  const adopt = db().changes();
  const orphan =
    'pid > 0 AND NOT EXISTS (SELECT 1 FROM note AS parent WHERE parent.noteId = note.pid)';
  const values = { pid: 0, ver: { expr: 'max(?, ver + 1)', params: [TimeUtil.nowSecond()] } };
  for (const [column, ids] of [
    ['noteId', subNotes],
    ['pid', parentsGone],
  ] as const) {
    if (ids.size > 0)
      adopt.update('note', values, `${column} ${inList} AND ${orphan}`, {
        whereArgs: [JSON.stringify([...ids])],
      });
  }
  return (await adopt.commit()).some((n) => n > 0);
}
