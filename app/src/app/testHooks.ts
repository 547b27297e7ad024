import { Db } from '../common/Db';
import { AuthNotifier } from '../notifier/AuthNotifier';
import { App } from './App';

/**
 * Browser tests reach the app's own objects only when they ask for it by setting
 * `jotwell.testHooks` in local storage before the app starts.
 */
export function exposeTestHooks(): void {
  if (localStorage.getItem('jotwell.testHooks') !== '1') return;
  (window as unknown as { __jotwell: unknown }).__jotwell = { App, Db, AuthNotifier };
}
