import { RequestFailException } from '../common/exceptions';
import { tr } from '../common/i18n';
import { AuthNotifier } from '../notifier/AuthNotifier';
import { keepForNextSignIn } from '../service/carriedAccount';
import { unsyncedNoteCount } from '../service/unsyncedNotes';
import { logError } from '../common/Logger';
import { confirm, pop } from './shell';

/** Service codes that mean the sign-in is no longer valid: its token, or its account, is gone. */
const EXPIRED_SIGN_IN = new Set([401, 402, 403]);

export function isExpiredSignIn(e: unknown): e is RequestFailException {
  return e instanceof RequestFailException && EXPIRED_SIGN_IN.has(e.code);
}

let asking = false;

/**
 * Tells the user that the service no longer accepts this sign-in and offers a new one. Notes
 * that never reached the service are not left behind silently: the user is told how many and
 * may keep them for the account signed in next. One question at a time.
 */
export async function offerSignInAgain(message: string): Promise<void> {
  if (asking) return;
  asking = true;
  try {
    const again = await confirm<boolean>(() => pop(true), message, { confirmText: '重新登录' });
    if (!again) return;
    const userId = AuthNotifier.state.userId;
    let count = 0;
    try {
      count = await unsyncedNoteCount();
    } catch (e) {
      logError(`counting the notes not synchronised failed: ${String(e)}`);
    }
    if (count > 0) {
      const keep = await confirm<boolean>(
        () => pop(true),
        tr('app.keep_unsynced_notes', { count }),
        { confirmText: tr('app.keep_notes'), cancelText: tr('app.leave_notes') },
      );
      if (keep) keepForNextSignIn(userId);
    }
    AuthNotifier.logout();
  } finally {
    asking = false;
  }
}
