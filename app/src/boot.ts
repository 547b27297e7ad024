// The page's first script, kept small: the database worker loads sqlite-wasm while the browser
// fetches and compiles the app's own script, and takes the storage as soon as this tab is known
// to own it (a tab that does not own it ends the worker).
import { ownDatabaseTab } from './app/tabOwnership';
import {
  dropDatabaseWorker,
  loadDatabaseWorker,
  startDatabaseWorkerEarly,
} from './platform/sqlite/BrowserSqliteDriver';

loadDatabaseWorker();
void ownDatabaseTab().then((owner) => {
  if (owner) startDatabaseWorkerEarly();
  else dropDatabaseWorker();
});
void import('./main');
