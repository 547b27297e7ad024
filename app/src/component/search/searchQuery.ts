import { logInfo } from '../../common/Logger';
import { NoteService, type NoteListRow } from '../../service/NoteService';
import { sortArgs } from '../../page/home/homeFilters';
import { snippetContent } from './snippets';

/** The filter panel's values: each content filter none (all notes), true or false. */
export interface SearchFilters {
  imageOption: boolean | null;
  audioOption: boolean | null;
  linkOption: boolean | null;
  tagOption: boolean | null;
  /** The first and last creation day, each at local midnight. */
  startTime: Date | null;
  endTime: Date | null;
}

export const NO_FILTERS: SearchFilters = {
  imageOption: null,
  audioOption: null,
  linkOption: null,
  tagOption: null,
  startTime: null,
  endTime: null,
};

/** The keyword as searched: "" when it is only spaces, otherwise exactly as typed. */
export function searchKeyword(typed: string): string {
  return typed.replaceAll(' ', '') === '' ? '' : typed;
}

/** A tag keyword lists its tag's notes whole; any other keyword cuts them down to snippets. */
export function wantsSnippets(keyword: string): boolean {
  return keyword !== '' && !keyword.startsWith('#');
}

/** Seconds of the local midnight of the day. */
const daySeconds = (day: Date) =>
  Math.floor(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() / 1000);

/** Up to 999 live notes and sub-notes that match, snippets made where the keyword asks for them. */
export async function fetchSearchRows(
  keyword: string,
  filters: SearchFilters,
  sortId: string,
  keep: (row: NoteListRow) => boolean = () => true,
): Promise<NoteListRow[]> {
  const rows = await NoteService.getList(false, 0, 999, {
    hasImage: filters.imageOption,
    hasAudio: filters.audioOption,
    hasLink: filters.linkOption,
    hasTag: filters.tagOption,
    keyword: keyword || null,
    ...sortArgs(sortId),
    startTime: filters.startTime ? daySeconds(filters.startTime) : null,
    endTime: filters.endTime ? daySeconds(filters.endTime) : null,
  });
  logInfo('搜索出 ' + rows.length + ' 条笔记');
  const kept = rows.filter(keep);
  if (!wantsSnippets(keyword)) return kept;
  return kept.map((row) => ({ ...row, content: snippetContent(row.content, keyword) }));
}
