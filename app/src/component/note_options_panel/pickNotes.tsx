import { logInfo } from '../../app/App';

/** The ids chosen in the note picker, in the order picked; none when it was closed. */
export async function pickNotes({
  title,
}: {
  multiSelect: boolean;
  excludedNoteId?: number;
  title: string;
}): Promise<number[] | null> {
  logInfo(`the note picker (${title}): not available yet`);
  return null;
}
