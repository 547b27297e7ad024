/*
 * Wraps one named loglevel logger so that messages carry a level tag and values other than strings
 * are printed as JSON; further arguments pass through unchanged.
 */
import log from 'loglevel';

/** The one levelled logger; it writes nothing unless logging is on (debug builds). */
export interface Logger {
  i(message: unknown, ...rest: unknown[]): void;
  e(message: unknown, ...rest: unknown[]): void;
  d(message: unknown, ...rest: unknown[]): void;
}

export function createLogger(enabled: boolean): Logger {
  const inner = log.getLogger('jotwell');
  // loglevel returns the same logger for the same name, so a later call also changes the level of
  // loggers created earlier.
  inner.setLevel(enabled ? 'debug' : 'silent');
  const line = (level: string, message: unknown) =>
    `[${level}] ${typeof message === 'string' ? message : JSON.stringify(message)}`;
  return {
    i: (m, ...rest) => inner.info(line('I', m), ...rest),
    e: (m, ...rest) => inner.error(line('E', m), ...rest),
    d: (m, ...rest) => inner.debug(line('D', m), ...rest),
  };
}
