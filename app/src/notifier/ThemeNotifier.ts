/*
 * Builds the light and dark colours and text sizes and publishes them through one zustand store. A
 * chosen mode goes through switchMode, which writes its number to the preferences and has a
 * ThemeData built; the ThemeState constructor picks the palette that matches its brightness, and
 * publish swaps the result in, which wakes the hooks reading the store. The store is filled with
 * an unapplied light theme at import, so refreshTheme has to run once the preferences are open for
 * a stored mode to take effect.
 */
import { createStore, useStore } from 'zustand';
import { App } from '../app/App';
import { SharedPreferencesExt } from '../common/SharedPreferencesExt';
import { ColorUtil } from '../common/util/ColorUtil';

/** The stored `themeMode` values: 0 follows the system, 1 light, 2 dark. */
export type ThemeModeValue = 0 | 1 | 2;

/**
 * A choice, not a look: 'system' is resolved to a light or dark ThemeData in switchMode, so
 * ThemeData.brightness has no third value.
 */
export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * The inverse of themeModeFromStored for these three numbers, so a stored mode reads back as
 * itself: dark is written as 2 and 2 reads as dark. Change both together.
 */
export const themeModeValues: Record<ThemeMode, ThemeModeValue> = { system: 0, light: 1, dark: 2 };

/** Reads a stored `themeMode`: 0 follows the system, 1 or nothing is light, anything else dark. */
export function themeModeFromStored(stored: number | null): ThemeMode {
  // Null has to be caught here, because null === 0 is false and an empty preference would
  // otherwise fall through to dark.
  if (stored === null || stored === 1) return 'light';
  return stored === 0 ? 'system' : 'dark';
}

/**
 * The fallback for ThemeData.primaryColor. Both palettes spell out the same colour themselves, so
 * a new brand colour has to be entered there as well.
 */
export const BRAND_PRIMARY = '#FB9403';

/**
 * lineHeight is an absolute height in the same unit as fontSize (57 on 64 for displayLarge), not a
 * multiplier, and letterSpacing may be negative.
 */
export interface TextStyle {
  fontSize: number;
  lineHeight: number;
  fontWeight: number;
  letterSpacing: number;
}

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

/**
 * Derived from the list, so a name added there fails to compile until typeScale has an entry for
 * it.
 */
export type TextStyleName = (typeof textStyleNames)[number];

/** The toolkit's type scale (sizes and weights); the themes give them one colour. */
export const typeScale: Record<TextStyleName, TextStyle> = {
  displayLarge: { fontSize: 57, lineHeight: 64, fontWeight: 400, letterSpacing: -0.25 },
  displayMedium: { fontSize: 45, lineHeight: 52, fontWeight: 400, letterSpacing: 0 },
  displaySmall: { fontSize: 36, lineHeight: 44, fontWeight: 400, letterSpacing: 0 },
  headlineLarge: { fontSize: 32, lineHeight: 40, fontWeight: 400, letterSpacing: 0 },
  headlineMedium: { fontSize: 28, lineHeight: 36, fontWeight: 400, letterSpacing: 0 },
  headlineSmall: { fontSize: 24, lineHeight: 32, fontWeight: 400, letterSpacing: 0 },
  titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: 400, letterSpacing: 0 },
  titleMedium: { fontSize: 16, lineHeight: 24, fontWeight: 500, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, lineHeight: 20, fontWeight: 500, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, lineHeight: 24, fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: 20, fontWeight: 400, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, lineHeight: 16, fontWeight: 400, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, lineHeight: 20, fontWeight: 500, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, lineHeight: 16, fontWeight: 500, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, lineHeight: 16, fontWeight: 500, letterSpacing: 0.5 },
};

/** The toolkit theme: what the root applies to the whole document (colours as CSS values). */
export interface ThemeData {
  brightness: 'light' | 'dark';
  primaryColor: string;
  scaffoldBackgroundColor: string;
  canvasColor: string;
  surfaceColor: string;
  cardColor: string;
  cardShadowColor: string;
  bottomSheetBackgroundColor: string;
  bottomSheetRadius: number;
  appBarBackgroundColor: string;
  textColor: string;
  /**
   * Both themes hold the same typeScale object, so changing a style in place would alter light and
   * dark at once.
   */
  textTheme: Record<TextStyleName, TextStyle>;
  popupMenuColor: string;
  popupMenuElevation: number;
  popupMenuShadowColor: string;
  dividerColor: string;
}

/** The toolkit themes' primary colour: the stored `themeMainColor` when it parses, else the brand's. */
function themePrimaryColor(): string {
  let stored: string | null = null;
  try {
    stored = SharedPreferencesExt.getThemeMainColor();
  } catch {
    // the preferences are not open yet: the brand colour
  }
  // Nothing stored, preferences that cannot be read and text that does not parse all end at
  // BRAND_PRIMARY.
  const parsed = stored === null ? null : ColorUtil.hexToColor(stored);
  return parsed ? parsed.toCss() : BRAND_PRIMARY;
}

/**
 * Both palettes need the same keys, since ThemeState copies each one by name from whichever is
 * chosen. The two greys trade places: #6C6C6D is secondary text in light and hint text in dark,
 * and #C6C6C9 the reverse.
 */
const palettes = {
  light: {
    primaryColor: '#FB9403',
    primaryLightColor: '#FDEED9',
    errorColor: '#F62828',
    accentColor: '#F8B83B',
    textColor: '#111112',
    textSecondaryColor: '#6C6C6D',
    textHintColor: '#C6C6C9',
    iconColor: '#111112',
    iconSecondaryColor: '#6C6C6D',
    iconHintColor: '#C6C6C9',
    backgroundColor: '#FAFAFA',
    fillColor: '#F2F2F2',
    borderColor: '#EEEEEE',
    foregroundColor: '#000000',
    surfaceColor: '#FFFFFF',
  },
  dark: {
    primaryColor: '#FB9403',
    primaryLightColor: '#FDEED9',
    errorColor: '#F62828',
    accentColor: '#F8B83B',
    textColor: '#F1F1F1',
    textSecondaryColor: '#C6C6C9',
    textHintColor: '#6C6C6D',
    iconColor: '#F1F1F1',
    iconSecondaryColor: '#C6C6C9',
    iconHintColor: '#6C6C6D',
    backgroundColor: '#050505',
    fillColor: '#080808',
    borderColor: '#111111',
    foregroundColor: '#FFFFFF',
    surfaceColor: '#000000',
  },
} as const;

/**
 * Text and icons on the pale brand colour (a highlighted row, a chosen filter), which is the
 * same in both themes: the light palette's, since the dark one's light greys would vanish on it.
 */
export const onPrimaryLight = {
  textColor: palettes.light.textColor,
  textSecondaryColor: palettes.light.textSecondaryColor,
  iconSecondaryColor: palettes.light.iconSecondaryColor,
} as const;

export type PaletteName = keyof (typeof palettes)['light'];
/**
 * Object.keys is typed as string[], hence the cast; the names come in the order the light palette
 * declares them.
 */
export const paletteNames = Object.keys(palettes.light) as PaletteName[];

/** The app's palette and toolkit theme; a new one replaces the old on every change. */
export class ThemeState {
  /**
   * The palette is copied into flat fields so that a selector can pick a single colour string.
   * This primaryColor is the palette's fixed one; the user's stored main colour reaches
   * themeData.primaryColor instead.
   */
  readonly primaryColor: string;
  readonly primaryLightColor: string;
  readonly errorColor: string;
  readonly accentColor: string;
  readonly textColor: string;
  readonly textSecondaryColor: string;
  readonly textHintColor: string;
  readonly iconColor: string;
  readonly iconSecondaryColor: string;
  readonly iconHintColor: string;
  readonly backgroundColor: string;
  readonly fillColor: string;
  readonly borderColor: string;
  readonly foregroundColor: string;
  readonly surfaceColor: string;

  /**
   * `applied` is false for the state the store starts with and true for those that publish makes,
   * which tells the placeholder theme from a chosen one.
   */
  constructor(
    readonly applied: boolean,
    readonly themeData: ThemeData,
  ) {
    const palette = themeData.brightness === 'dark' ? palettes.dark : palettes.light;
    this.primaryColor = palette.primaryColor;
    this.primaryLightColor = palette.primaryLightColor;
    this.errorColor = palette.errorColor;
    this.accentColor = palette.accentColor;
    this.textColor = palette.textColor;
    this.textSecondaryColor = palette.textSecondaryColor;
    this.textHintColor = palette.textHintColor;
    this.iconColor = palette.iconColor;
    this.iconSecondaryColor = palette.iconSecondaryColor;
    this.iconHintColor = palette.iconHintColor;
    this.backgroundColor = palette.backgroundColor;
    this.fillColor = palette.fillColor;
    this.borderColor = palette.borderColor;
    this.foregroundColor = palette.foregroundColor;
    this.surfaceColor = palette.surfaceColor;
    console.log('this.themeData.brightness = ' + themeData.brightness);
  }

  get isDark(): boolean {
    return this.themeData.brightness === 'dark';
  }

  /** The mode stored in the preferences (light when none is stored). */
  get themeMode(): ThemeMode {
    // Read from the preferences on each access and not kept in the state, so it can say 'system'
    // while isDark tells which look was picked.
    return themeModeFromStored(SharedPreferencesExt.getThemeMode());
  }

  /**
   * Each call makes a new object and reads the stored main colour again, so a changed main colour
   * shows after the theme is rebuilt, for example by refreshTheme.
   */
  static lightTheme(): ThemeData {
    const text = '#111112';
    return {
      brightness: 'light',
      primaryColor: themePrimaryColor(),
      scaffoldBackgroundColor: '#FAFAFA',
      canvasColor: 'transparent',
      surfaceColor: '#FFFFFF',
      cardColor: '#FFFFFF',
      cardShadowColor: 'rgba(221, 221, 221, 0.867)',
      bottomSheetBackgroundColor: '#FAFAFA',
      bottomSheetRadius: 10,
      appBarBackgroundColor: '#FAFAFA',
      textColor: text,
      textTheme: typeScale,
      popupMenuColor: '#FFFFFF',
      popupMenuElevation: 5,
      popupMenuShadowColor: 'rgba(0, 0, 0, 0.12)',
      dividerColor: '#EEEEEE',
    };
  }

  static darkTheme(): ThemeData {
    return {
      brightness: 'dark',
      primaryColor: themePrimaryColor(),
      scaffoldBackgroundColor: '#151515',
      canvasColor: '#151515',
      surfaceColor: '#131313',
      cardColor: '#292929',
      cardShadowColor: 'rgba(68, 68, 68, 0.267)',
      bottomSheetBackgroundColor: '#151515',
      bottomSheetRadius: 10,
      appBarBackgroundColor: '#151515',
      textColor: '#F1F1F1',
      textTheme: typeScale,
      popupMenuColor: '#292929',
      popupMenuElevation: 3,
      popupMenuShadowColor: 'rgba(0, 0, 0, 0.5)',
      dividerColor: '#2A2A2A',
    };
  }
}

/**
 * Runs while the module is being imported, possibly before the preferences are open;
 * themePrimaryColor catches that case, so the import does not fail.
 */
export const themeNotifierProvider = createStore<ThemeState>(
  () => new ThemeState(false, ThemeState.lightTheme()),
);

/**
 * The component renders again when the selected value changes by identity. Select a field such as
 * a colour string; a selector that builds a new object on each call gives nothing stable to
 * compare.
 */
export function useThemeState<T>(select: (s: ThemeState) => T): T {
  return useStore(themeNotifierProvider, select);
}

function publish(themeData: ThemeData): void {
  // The `true` replaces the state instead of merging into it. A merge would copy the fields into a
  // plain object and lose the class's getters, isDark and themeMode.
  themeNotifierProvider.setState(new ThemeState(true, themeData), true);
}

export class ThemeNotifier {
  static get state(): ThemeState {
    return themeNotifierProvider.getState();
  }

  /** Applies `mode` and stores it; following the system picks light or dark once, now. */
  static switchMode(mode: ThemeMode): void {
    // The preference writes are started but not awaited, so the new look does not wait for
    // storage.
    switch (mode) {
      case 'light':
        publish(ThemeState.lightTheme());
        void SharedPreferencesExt.setThemeMode(themeModeValues.light);
        break;
      case 'dark':
        void SharedPreferencesExt.setThemeMode(themeModeValues.dark);
        publish(ThemeState.darkTheme());
        break;
      case 'system':
        void SharedPreferencesExt.setThemeMode(themeModeValues.system);
        // The system setting is read at this moment and nothing here listens for later changes;
        // calling refreshTheme with 0 stored reads it again.
        publish(App.platform.systemDark() ? ThemeState.darkTheme() : ThemeState.lightTheme());
        break;
    }
  }

  /** Applies the stored mode again (light when none is stored, which also stores it). */
  static refreshTheme(): void {
    // The number is normalised on the way through: a stored 7 reads as dark and is written back as
    // 2.
    ThemeNotifier.switchMode(themeModeFromStored(SharedPreferencesExt.getThemeMode()));
  }
}
