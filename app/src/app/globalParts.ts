/**
 * What the App globals know of the parts that start-up puts into them. Each part's own module
 * has the whole of it (`db()`, `http()`); these small views keep the globals free of those
 * modules, which all read the globals.
 */

/** The signed-in user's open database, as sign-out closes it. */
export interface OpenDatabase {
  readonly isOpen: boolean;
  close(): Promise<void>;
}

/** The web service's client, as it signs each request. */
export interface ServiceClient {
  getLanguageHeader(): string;
  authorizationVal(): string;
}

/** A running synchronisation, as sign-out stops it. */
export interface SyncRun {
  readonly cancelled: boolean;
  cancel(): void;
}
