import { useState } from 'react';
import { useAppWidgetState } from '../common/AppWidgetState';
import { AuthNotifier } from '../notifier/AuthNotifier';
import { LocaleNotifier } from '../notifier/LocaleNotifier';
import { createBrowserPlatform } from '../platform/BrowserPlatform';
import { HomePage } from '../page/home/HomePage';
import { LoginPage } from '../page/login/LoginPage';
import { runAgreementStep } from './agreement';
import { init } from './init';
import { installDevAuthorizer } from './devSignIn';
import { closeAll } from './shell';

// Whatever road a sign-out takes, the sign-in screen that replaces the root stands alone.
AuthNotifier.onLogout(closeAll);

/** Empty until the app is initialised; then the home screen when signed in, else sign-in. */
export function StartUp() {
  const [ready, setReady] = useState(false);
  const state = useAppWidgetState({
    async onCreate() {
      // Only browser tests ask for the hooks: their module stays off everyone else's start-up.
      const testHooks =
        localStorage.getItem('jotwell.testHooks') === '1' ? import('./testHooks') : null;
      await init(createBrowserPlatform());
      // A stored language other than the system's has its file loaded before the first screen.
      await LocaleNotifier.initialize();
      installDevAuthorizer();
      (await testHooks)?.exposeTestHooks();
      setReady(true);
      runAgreementStep();
    },
  });

  if (!ready) return <div className="startup-empty" />;
  return state.authState.authToken !== '' ? <HomePage /> : <LoginPage />;
}
