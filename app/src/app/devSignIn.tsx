import { useState } from 'react';
import { tr } from '../common/i18n';
import { setDevAuthorizer } from '../platform/wechat/WeChatSdk';
import { TextBodyMedium, TextTitleMedium } from '../widget/AppText';
import { Button } from '../widget/Button';
import { dialog, pop } from './shell';

/** The browser's stand-in for WeChat's authorisation: it asks for a development account name. */
function DevSignInForm() {
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const submit = () => {
    // The name is trimmed for both the check and the result: " anna " returns "anna", while blanks
    // alone keep the dialog open with an error.
    if (name.trim() !== '') pop(name.trim());
    else setError(tr('login_page.dev_sign_in_empty'));
  };
  return (
    <form
      className="dev-sign-in"
      data-testid="dev-sign-in"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        submit();
      }}
    >
      <TextTitleMedium text={tr('login_page.dev_sign_in_title')} textAlign="center" />
      <TextBodyMedium
        text={tr('login_page.dev_sign_in_hint')}
        color="var(--text-secondary)"
        textAlign="center"
      />
      <input
        autoFocus
        type="text"
        name="account"
        maxLength={64}
        autoComplete="username"
        placeholder={tr('login_page.dev_sign_in_placeholder')}
        value={name}
        aria-invalid={error !== '' || undefined}
        onChange={(e) => {
          setName(e.target.value);
          // Typing withdraws the error until the next submit checks the name again.
          setError('');
        }}
      />
      {error !== '' && (
        <div className="dev-sign-in-error" role="alert">
          {error}
        </div>
      )}
      <Button
        onTap={submit}
        text={tr('login_page.dev_sign_in_confirm')}
        height={44}
        testId="dev-sign-in-confirm"
      />
    </form>
  );
}

/** Lets the WeChat stand-in ask for the development account through the shell's dialog. */
export function installDevAuthorizer(): void {
  // A dialog closed without a name yields `undefined`, which becomes `null` so that the authorizer
  // answers with either a name or `null`.
  setDevAuthorizer(async () => (await dialog<string>(<DevSignInForm />)) ?? null);
}
