// The base screen state is the one piece of common/ that lives on React's life cycle.
// eslint-disable-next-line no-restricted-imports
import { useEffect, useReducer, useRef } from 'react';
import type { StoreApi } from 'zustand';
import { App } from '../app/App';
import { authNotifierProvider, type AuthState } from '../notifier/AuthNotifier';
import {
  localeNotifierProvider,
  translationEpoch,
  type LocaleState,
} from '../notifier/LocaleNotifier';
import { syncNotifierProvider, type SyncState } from '../notifier/SyncNotifier';
import { themeNotifierProvider, type ThemeState } from '../notifier/ThemeNotifier';

/** What every screen gets from its base state: the four app states and the light or dark mode. */
export interface AppWidgetState {
  readonly themeState: ThemeState;
  readonly authState: AuthState;
  readonly syncState: SyncState;
  readonly localeState: LocaleState;
  /** The stored mode is light, or it follows the system and the system is light (read now). */
  readonly isLightMode: boolean;
  readonly isDarkMode: boolean;
}

export interface AppWidgetHooks {
  /** Synchronous set-up, once, before the first build. */
  init?: () => void;
  /** Started once after `init`; the first build does not wait for it. */
  onCreate?: () => unknown;
}

type AnyStore = StoreApi<unknown>;

function systemFollowedDark(): boolean {
  return App.platform.systemDark();
}

/**
 * The base of every screen's state: runs `init` once, starts `onCreate` once, and hands the
 * render (the screen's `onBuild`) cached getters of the four app states. A state read during a
 * build, or later from an action, makes the screen re-render when that state changes; a state
 * never read does not. Every screen also re-renders when the app's language has switched.
 */
export function useAppWidgetState(hooks: AppWidgetHooks = {}): AppWidgetState {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const inited = useRef(false);
  const created = useRef(false);
  const hooksRef = useRef(hooks);
  // Which stores this screen watches, with the value it last saw of each.
  const watched = useRef(new Map<AnyStore, unknown>());

  if (!inited.current) {
    inited.current = true;
    hooks.init?.();
  }
  // The caches empty at the start of every build.
  watched.current = new Map();

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    void hooksRef.current.onCreate?.();
  }, []);

  // Subscribe to each state once it has been read (the sync state exists only after start-up).
  const subscriptions = useRef(new Map<AnyStore, () => void>());
  useEffect(() => {
    for (const store of watched.current.keys()) {
      if (subscriptions.current.has(store)) continue;
      const changed = () =>
        watched.current.has(store) && watched.current.get(store) !== store.getState();
      subscriptions.current.set(
        store,
        store.subscribe(() => {
          if (changed()) rebuild();
        }),
      );
      // A change between the build and this subscription.
      if (changed()) rebuild();
    }
  });
  useEffect(() => {
    const subs = subscriptions.current;
    const offLanguage = translationEpoch.subscribe(rebuild);
    return () => {
      offLanguage();
      subs.forEach((off) => off());
      subs.clear();
    };
  }, []);

  const read = <T>(store: StoreApi<T>): T => {
    const cache = watched.current;
    const key = store as AnyStore;
    if (!cache.has(key)) cache.set(key, store.getState());
    return cache.get(key) as T;
  };

  return {
    get themeState() {
      return read(themeNotifierProvider);
    },
    get authState() {
      return read(authNotifierProvider);
    },
    get syncState() {
      return read(syncNotifierProvider());
    },
    get localeState() {
      return read(localeNotifierProvider);
    },
    get isLightMode() {
      const mode = read(themeNotifierProvider).themeMode;
      return mode === 'light' || (mode === 'system' && !systemFollowedDark());
    },
    get isDarkMode() {
      const mode = read(themeNotifierProvider).themeMode;
      return mode === 'dark' || (mode === 'system' && systemFollowedDark());
    },
  };
}
