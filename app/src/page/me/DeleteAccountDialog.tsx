/*
 * Shows a confirmation code, takes the user's typing and calls back only when the two match
 * exactly. It closes itself only through the cancel button; after a match, closing it is left to
 * the caller's callback.
 */
import { useState } from 'react';
import { pop, toastText } from '../../app/shell';
import { tr } from '../../common/i18n';
import type { ThemeState } from '../../notifier/ThemeNotifier';
import { TextBodyMedium, TextTitleMedium } from '../../widget/AppText';
import { BorderButton, Button } from '../../widget/Button';

/**
 * Asks for the shown six-digit code before the account is deleted; a wrong code keeps the
 * dialog open. The typed text is compared as it stands (spaces make it wrong).
 */
export function DeleteAccountDialog({
  code,
  theme,
  onConfirmed,
}: {
  /**
   * Used both in the displayed message and as the expected answer, so the two cannot differ. The
   * input stops at six characters, so a longer code could not be entered.
   */
  code: string;
  theme: ThemeState;
  onConfirmed: () => void;
}) {
  const [typed, setTyped] = useState('');
  const onConfirm = () => {
    // A strict string comparison: for the code 550000, typing 55000 or leaving the field empty
    // shows the toast and returns. The typed text is kept, so it can be corrected.
    if (typed !== code) {
      toastText(tr('me_page.enter_correct_confirm_code'));
      return;
    }
    onConfirmed();
  };
  return (
    <div className="delete-account-dialog" data-testid="delete-account-dialog">
      <TextTitleMedium text={tr('me_page.deleting_account')} />
      <TextBodyMedium text={tr('me_page.if_only_logout')} fontWeight="bold" />
      <TextBodyMedium
        text={tr('me_page.delete_account_confirm', { code })}
        color={theme.textSecondaryColor}
      />
      <input
        className="delete-account-code"
        data-testid="delete-account-code"
        inputMode="numeric"
        maxLength={6}
        value={typed}
        placeholder={tr('me_page.enter_confirm_code')}
        onChange={(e) => setTyped(e.target.value)}
        style={{ color: theme.textColor, borderColor: theme.borderColor }}
      />
      <div className="delete-account-buttons">
        <BorderButton text={tr('me_page.cancel')} color={theme.textSecondaryColor} onTap={pop} />
        <Button
          text={tr('me_page.confirm')}
          color="#E53935"
          onTap={onConfirm}
          testId="delete-account-confirm"
        />
      </div>
    </div>
  );
}
