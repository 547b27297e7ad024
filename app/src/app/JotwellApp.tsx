/*
 * Draws the whole app as layers in one frame: the start-up screen at the bottom, then the pushed
 * routes, then the toasts. Changes in the theme, locale and route stores re-render it, and two
 * effects carry theme and locale to the document, which lies outside React's tree.
 */
import { useEffect, useLayoutEffect } from 'react';
import { useStore } from 'zustand';
import { AppToastHost } from '../component/AppToastHost';
import { localeTag, useLocaleState } from '../notifier/LocaleNotifier';
import { useThemeState } from '../notifier/ThemeNotifier';
import { coveredByPage, RouteHost } from './shell/RouteHost';
import { routeStore } from './shell/navigator';
import { StartUp } from './StartUp';
import { applyTheme } from './themeVars';

/**
 * Counts as light where `matchMedia` does not exist.
 */
const systemDark = () => window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;

/** The application root: theme and language on the document, the start-up screen, the shell above it. */
export function JotwellApp() {
  const theme = useThemeState((s) => s);
  const locale = useLocaleState((s) => s);
  const rootCovered = useStore(routeStore, (s) => coveredByPage(s.routes, -1));

  // A layout effect runs before the browser paints, so no frame shows the previous theme.
  useLayoutEffect(() => {
    applyTheme(document.documentElement, theme, systemDark());
  }, [theme]);

  useEffect(() => {
    document.title = 'Jotwell';
    if (!locale.applied) return;
    document.documentElement.lang = localeTag(locale.locale);
  }, [locale]);

  // `|| undefined` drops `data-covered` when the root is uncovered; React would otherwise write
  // the attribute as "false".
  return (
    <div className="app-frame">
      <div className="root-layer" data-covered={rootCovered || undefined}>
        <StartUp />
      </div>
      <RouteHost />
      <AppToastHost />
    </div>
  );
}
