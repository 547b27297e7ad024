import { useMemo, useSyncExternalStore } from 'react';
import { App } from '../../app/App';
import { spk } from '../../common/SharedPreferencesKey';

/** The recent keywords, newest first. */
export function readKeywordHistory(): string[] {
  return App.sp.getStringList(spk.searchKeywordHistory) ?? [];
}

// The search screen and the note picker over it share the list: each change reaches both.
const listeners = new Set<() => void>();
let version = 0;

function store(list: string[]): void {
  void App.sp.setStringList(spk.searchKeywordHistory, list);
  version++;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The recent keywords as stored now; the screen shows them again whenever they change. */
export function useKeywordHistory(): string[] {
  const seen = useSyncExternalStore(subscribe, () => version);
  // Read again only once the list has changed.
  return useMemo(readKeywordHistory, [seen]);
}

/** Puts `keyword` in front of the recent keywords, once. */
export function rememberKeyword(keyword: string): void {
  store([keyword, ...readKeywordHistory().filter((k) => k !== keyword)]);
}

/** Removes `keyword`; the list that is left. */
export function forgetKeyword(keyword: string): string[] {
  const list = readKeywordHistory().filter((k) => k !== keyword);
  store(list);
  return list;
}
