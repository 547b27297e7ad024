import { logError } from '../../common/Logger';
import { AppException } from '../../common/exceptions';
import { tr } from '../../common/i18n';

/** The text a failed tag action shows: a service's own message, else a general one. */
export function failureText(e: unknown): string {
  logError('tag action failed: ' + String(e));
  return e instanceof AppException ? e.message : tr('label_bottom_sheet.action_failed');
}
