/*
 * Turns every message into one prefixed line and hands it to a named loglevel logger. Module-level
 * helpers write through `active`, which starts out silent until `setActiveLogger` replaces it.
 */
import log from 'loglevel';

/** The one levelled logger; it writes nothing unless logging is on (debug builds). */
export interface Logger {
  i(message: unknown, ...rest: unknown[]): void;
  e(message: unknown, ...rest: unknown[]): void;
  d(message: unknown, ...rest: unknown[]): void;
}

export function createLogger(enabled: boolean): Logger {
  // loglevel gives the same logger for the same name, so each call here also sets the level of the
  // handles made earlier.
  const inner = log.getLogger('jotwell');
  inner.setLevel(enabled ? 'debug' : 'silent');
  // `line('I', { a: 1 })` gives `[I] {"a":1}`; the rest arguments skip this step.
  const line = (level: string, message: unknown) =>
    `[${level}] ${typeof message === 'string' ? message : JSON.stringify(message)}`;
  return {
    i: (m, ...rest) => inner.info(line('I', m), ...rest),
    e: (m, ...rest) => inner.error(line('E', m), ...rest),
    d: (m, ...rest) => inner.debug(line('D', m), ...rest),
  };
}

let active: Logger = createLogger(false);

/** The logger `logInfo` and `logError` write to (`App.logger`). */
export function activeLogger(): Logger {
  return active;
}

export function setActiveLogger(logger: Logger): void {
  active = logger;
}

export function logInfo(message: unknown, ...rest: unknown[]): void {
  active.i(message, ...rest);
}

export function logError(message: unknown, ...rest: unknown[]): void {
  active.e(message, ...rest);
}
