/*
 * Checks how a stored theme mode is read, applied and written back, and which palette and primary
 * colour result. Cases that touch the preferences open their own device first, because the
 * notifier and the toolkit themes read whatever preferences are current. The theme store is one
 * module-level object shared by the cases, so those that read it publish a state beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestDevice } from '../test/testDevice';
import {
  ThemeNotifier,
  themeModeFromStored,
  themeNotifierProvider,
  ThemeState,
} from './ThemeNotifier';

const devices: TestDevice[] = [];
// `splice(0)` empties the list as it hands the devices over, so no device is disposed a second
// time after a later test.
afterEach(async () => {
  await Promise.all(devices.splice(0).map((d) => d.dispose()));
});

async function device(dark = false) {
  const d = await TestDevice.create({ dark });
  devices.push(d);
  return d;
}

describe('theme mode', () => {
  it.each([
    [null, 'light'],
    [0, 'system'],
    [1, 'light'],
    [2, 'dark'],
    [5, 'dark'],
    [-1, 'dark'],
  ])('a stored themeMode of %s reads as %s', (stored, mode) => {
    expect(themeModeFromStored(stored)).toBe(mode);
  });

  // The columns after the name are the stored mode, whether the system is dark, the expected
  // `isDark` and the mode stored afterwards. A stored 5 reads as dark and is written back as 2.
  it.each([
    ['nothing stored', null, false, false, 1],
    ['5 stored', 5, false, true, 2],
    ['follow the system on a dark system', 0, true, true, 0],
    ['follow the system on a light system', 0, false, false, 0],
  ])('refreshTheme with %s', async (_n, stored, systemDark, dark, storedAfter) => {
    const d = await device(systemDark);
    if (stored !== null) await d.sp.setInt('themeMode', stored);
    ThemeNotifier.refreshTheme();
    const state = themeNotifierProvider.getState();
    expect([state.applied, state.isDark]).toEqual([true, dark]);
    expect(d.sp.getInt('themeMode')).toBe(storedAfter);
  });

  it('switchMode stores each mode of the cycle', async () => {
    const d = await device(true);
    for (const [mode, stored, dark] of [
      ['light', 1, false],
      ['dark', 2, true],
      ['system', 0, true],
    ] as const) {
      // The calls are not awaited, so the reads below also show that a stored mode is visible at
      // once.
      ThemeNotifier.switchMode(mode);
      expect([
        d.sp.getInt('themeMode'),
        ThemeNotifier.state.isDark,
        ThemeNotifier.state.themeMode,
      ]).toEqual([stored, dark, mode]);
    }
  });
});

describe('palettes', () => {
  it('a dark toolkit theme gives the dark column whichever mode produced it', () => {
    const dark = new ThemeState(true, ThemeState.darkTheme());
    const light = new ThemeState(true, ThemeState.lightTheme());
    expect([dark.textColor, dark.surfaceColor, dark.backgroundColor]).toEqual([
      '#F1F1F1',
      '#000000',
      '#050505',
    ]);
    expect([light.textColor, light.surfaceColor, light.backgroundColor]).toEqual([
      '#111112',
      '#FFFFFF',
      '#FAFAFA',
    ]);
    expect(dark.primaryColor).toBe('#FB9403');
  });

  it.each([
    ['#00ff00', 'rgba(0, 255, 0, 1)'],
    ['not a colour', '#FB9403'],
  ])('a stored themeMainColor %s colours the toolkit themes only', async (stored, primary) => {
    const d = await device();
    await d.sp.setString('themeMainColor', stored);
    expect(ThemeState.lightTheme().primaryColor).toBe(primary);
    expect(new ThemeState(true, ThemeState.darkTheme()).primaryColor).toBe('#FB9403');
  });
});
