import { App } from './App';

/** Stops the running synchronisation at its next check. */
export function cancelSync(): void {
  App.syncCancelled = true;
}
