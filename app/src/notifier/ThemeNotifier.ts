import { createStore, useStore } from 'zustand';
import { App } from '../app/App';
import { SharedPreferencesExt } from '../common/SharedPreferencesExt';

/** 0 follows the system, 1 light, 2 dark. */
export type ThemeModeValue = 0 | 1 | 2;

export interface ThemeState {
  mode: ThemeModeValue;
  dark: boolean;
  applied: boolean;
}

export const themeNotifierProvider = createStore<ThemeState>(() => ({
  mode: 1,
  dark: false,
  applied: false,
}));

export function useThemeState<T>(select: (s: ThemeState) => T): T {
  return useStore(themeNotifierProvider, select);
}

export class ThemeNotifier {
  /** Applies the stored theme mode (light when none is stored). */
  static refreshTheme(): void {
    const stored = SharedPreferencesExt.getThemeMode();
    const mode = (stored === 0 || stored === 2 ? stored : 1) as ThemeModeValue;
    const dark = mode === 2 || (mode === 0 && App.platform.systemDark());
    themeNotifierProvider.setState({ mode, dark, applied: true });
  }
}
