const LOCK_NAME = 'jotwell-database-owner';

let owner: Promise<boolean> | null = null;

/**
 * Only one tab may open the user's database (its storage allows a single owner). The first tab
 * takes a lock and keeps it for its whole life; any other tab learns that it is not the owner.
 * Asked again, it gives the same answer.
 */
export function ownDatabaseTab(): Promise<boolean> {
  owner ??= takeLock();
  return owner;
}

function takeLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    void navigator.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(false);
        return undefined;
      }
      resolve(true);
      return new Promise<void>(() => {});
    });
  });
}
