import { useEffect } from 'react';
import { useThemeState } from '../notifier/ThemeNotifier';
import { PlainAlertHost } from './PlainAlertHost';
import { StartUp } from './StartUp';

/** The application root: theme on the document, the start-up screen, and what shows over it. */
export function JotwellApp() {
  const dark = useThemeState((s) => s.dark);
  useEffect(() => {
    document.title = 'Jotwell';
    document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  }, [dark]);
  return (
    <div className="app-root">
      <StartUp />
      <PlainAlertHost />
    </div>
  );
}
