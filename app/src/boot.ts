// The page's first script, kept small: the database worker loads sqlite-wasm while the browser
// fetches and compiles the app's own script, and takes the storage as soon as this tab is known
// to own it.
import { ownDatabaseTab } from './app/tabOwnership';
import {
  loadDatabaseWorker,
  startDatabaseWorkerEarly,
} from './platform/sqlite/BrowserSqliteDriver';

loadDatabaseWorker();
void ownDatabaseTab().then((owner) => {
  if (owner) startDatabaseWorkerEarly();
});
void import('./main');
