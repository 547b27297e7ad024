import { App } from '../../app/App';
import { spk } from '../../common/SharedPreferencesKey';

/** The recent keywords, newest first. */
export function readKeywordHistory(): string[] {
  return App.sp.getStringList(spk.searchKeywordHistory) ?? [];
}

/** Puts `keyword` in front of the recent keywords, once. */
export function rememberKeyword(keyword: string): void {
  const list = readKeywordHistory().filter((k) => k !== keyword);
  list.unshift(keyword);
  void App.sp.setStringList(spk.searchKeywordHistory, list);
}

/** Removes `keyword`; the list that is left. */
export function forgetKeyword(keyword: string): string[] {
  const list = readKeywordHistory().filter((k) => k !== keyword);
  void App.sp.setStringList(spk.searchKeywordHistory, list);
  return list;
}
