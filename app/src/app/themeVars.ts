/*
 * Turns a theme into CSS custom properties and writes them on a root element. The palette colours
 * are read from the theme state and the toolkit colours from its theme data, and both end up in
 * one flat record of name and value. applyTheme first settles which theme data counts, then sets
 * the properties one by one and marks the element as light or dark.
 */
import {
  ThemeState,
  paletteNames,
  type PaletteName,
  type ThemeData,
} from '../notifier/ThemeNotifier';

/**
 * The Record type requires an entry for each palette name, so a name added to PaletteName fails to
 * compile until it has a variable here.
 */
const paletteVar: Record<PaletteName, string> = {
  primaryColor: '--palette-primary',
  primaryLightColor: '--primary-light',
  errorColor: '--error',
  accentColor: '--accent',
  textColor: '--text',
  textSecondaryColor: '--text-secondary',
  textHintColor: '--text-hint',
  iconColor: '--icon',
  iconSecondaryColor: '--icon-secondary',
  iconHintColor: '--icon-hint',
  backgroundColor: '--background',
  fillColor: '--fill',
  borderColor: '--border',
  foregroundColor: '--foreground',
  surfaceColor: '--surface',
};

/** The CSS custom properties that carry a theme's palette and toolkit colours to every view. */
export function themeVariables(
  state: ThemeState,
  themeData: ThemeData = state.themeData,
): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of paletteNames) vars[paletteVar[name]] = state[name];
  Object.assign(vars, {
    '--primary': themeData.primaryColor,
    '--page-bg': themeData.scaffoldBackgroundColor,
    '--canvas': themeData.canvasColor,
    '--card': themeData.cardColor,
    '--card-shadow': themeData.cardShadowColor,
    '--sheet-bg': themeData.bottomSheetBackgroundColor,
    '--sheet-radius': `${themeData.bottomSheetRadius}px`,
    '--app-bar-bg': themeData.appBarBackgroundColor,
    '--text-theme': themeData.textColor,
    '--popup-bg': themeData.popupMenuColor,
    '--popup-shadow': themeData.popupMenuShadowColor,
    '--popup-elevation': String(themeData.popupMenuElevation),
    '--divider': themeData.dividerColor,
  });
  return vars;
}

/** Puts a theme on the document root; before a theme is applied the system's brightness decides. */
export function applyTheme(root: HTMLElement, state: ThemeState, systemDark: boolean): void {
  const themeData = state.applied
    ? state.themeData
    : systemDark
      ? ThemeState.darkTheme()
      : ThemeState.lightTheme();
  // The palette is read from a state, so an unapplied one is replaced by a state built from the
  // chosen data. Otherwise the palette and the toolkit colours could come from two different
  // themes.
  const shown = state.applied ? state : new ThemeState(false, themeData);
  for (const [name, value] of Object.entries(themeVariables(shown, themeData))) {
    root.style.setProperty(name, value);
  }
  // Style rules can select on the data-theme attribute, while color-scheme makes the browser draw
  // its own controls and scrollbars to match.
  root.dataset.theme = themeData.brightness;
  root.style.colorScheme = themeData.brightness;
}
