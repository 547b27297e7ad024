import { NoteEditPage } from '../../page/note_edit/NoteEditPage';
import { NoteService } from '../../service/NoteService';
import { TagService } from '../../service/TagService';
import { QuickEditorHostPage } from './testing/QuickEditorHostPage';

/** What the browser tests use to open the editors and read what they stored. */
export const editorTestHooks = { NoteEditPage, QuickEditorHostPage, NoteService, TagService };
