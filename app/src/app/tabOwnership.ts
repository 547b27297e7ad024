const LOCK_NAME = 'jotwell-database-owner';

/**
 * Only one tab may open the user's database (its storage allows a single owner). The first tab
 * takes a lock and keeps it for its whole life; any other tab learns that it is not the owner.
 */
export async function ownDatabaseTab(): Promise<boolean> {
  if (!navigator.locks) return true;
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
