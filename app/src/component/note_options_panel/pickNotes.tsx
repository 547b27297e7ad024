import { modalPage } from '../../app/shell';
import { Result } from '../../common/Result';
import { SelectNotePage } from '../../page/select_note/SelectNotePage';

/** The ids chosen in the note picker, in the order picked; none when it was closed. */
export async function pickNotes({
  multiSelect,
  excludedNoteId,
  title,
}: {
  multiSelect: boolean;
  excludedNoteId?: number;
  title: string;
}): Promise<number[] | null> {
  const result = await modalPage<Result>(
    <SelectNotePage multiSelect={multiSelect} excludedNoteId={excludedNoteId} />,
    title,
  );
  if (!(result instanceof Result) || result.code !== 0 || !Array.isArray(result.data)) return null;
  return result.data.filter((id): id is number => typeof id === 'number');
}
