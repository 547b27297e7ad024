import { useEffect, useRef, useState } from 'react';
import { useAuthState } from '../notifier/AuthNotifier';
import { LocaleNotifier } from '../notifier/LocaleNotifier';
import { createBrowserPlatform } from '../platform/BrowserPlatform';
import { HomePage } from '../page/home/HomePage';
import { LoginPage } from '../page/login/LoginPage';
import { init } from './init';
import { exposeTestHooks } from './testHooks';

/** Empty until the app is initialised; then the home screen when signed in, else sign-in. */
export function StartUp() {
  const [ready, setReady] = useState(false);
  const signedIn = useAuthState((s) => s.authToken !== '');
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await init(createBrowserPlatform());
      LocaleNotifier.initialize();
      exposeTestHooks();
      setReady(true);
    })();
  }, []);

  if (!ready) return <div className="startup-empty" />;
  return signedIn ? <HomePage /> : <LoginPage />;
}
