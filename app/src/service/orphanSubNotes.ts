import { db } from '../app/App';
import { TimeUtil } from '../common/util/TimeUtil';

const inList = 'IN (SELECT value FROM json_each(?))';

/**
 * Makes notes of their own of the given notes, and of the sub-notes of the given notes, whose
 * parent is no note here: a sub-note written on one device under a note that another deleted
 * for good. The home list shows sub-notes only under their parent, so such a one would be found
 * by search alone. Stamped after the row's own stamp, whatever this clock says, so that every
 * device takes it. True when it changed any.
 */
export async function adoptOrphanSubNotes(noteIds: Iterable<number>): Promise<boolean> {
  const ids = JSON.stringify([...noteIds]);
  const adopt = db().changes();
  const done = adopt.update(
    'note',
    { pid: 0, ver: { expr: 'max(?, ver + 1)', params: [TimeUtil.nowSecond()] } },
    `pid > 0 AND (noteId ${inList} OR pid ${inList})
       AND NOT EXISTS (SELECT 1 FROM note AS parent WHERE parent.noteId = note.pid)`,
    { whereArgs: [ids, ids] },
  );
  return (await adopt.commit())[done] > 0;
}
