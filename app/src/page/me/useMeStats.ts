import { useCallback, useState } from 'react';
import { App } from '../../app/App';
import { toastText } from '../../app/shell';
import { isExpiredSignIn, offerSignInAgain } from '../../app/signInAgain';
import { RequestFailException } from '../../common/exceptions';
import { spk } from '../../common/SharedPreferencesKey';
import { NoteService } from '../../service/NoteService';
import { reloadProfile } from './profileRefresh';

export interface MeStats {
  noteCount: number;
  wordCount: number;
  noteDates: ReadonlySet<string>;
  onRefresh: () => Promise<void>;
}

/**
 * The account screen's figures: note and character counts (the last character count shows at
 * once), the note days, and the profile fetched afresh; an expired sign-in offers a new one.
 */
export function useMeStats(): MeStats {
  const [noteCount, setNoteCount] = useState(0);
  const [wordCount, setWordCount] = useState(() => App.sp.getInt(spk.wordCount) ?? 0);
  const [noteDates, setNoteDates] = useState<ReadonlySet<string>>(new Set());

  const fetchUserStats = useCallback(async () => {
    setNoteCount(await NoteService.noteCount());
    const words = await NoteService.wordCount();
    void App.sp.setInt(spk.wordCount, words);
    setWordCount(words);
    try {
      await reloadProfile();
    } catch (e) {
      if (isExpiredSignIn(e)) void offerSignInAgain(e.message);
      else if (e instanceof RequestFailException) toastText(e.message);
    }
  }, []);

  const onRefresh = useCallback(async () => {
    await fetchUserStats();
    setNoteDates(await NoteService.getNoteDates());
  }, [fetchUserStats]);

  return { noteCount, wordCount, noteDates, onRefresh };
}
