/** Longer than an export of real notes takes; past it the writer is stopped and the user told. */
export const PDF_TIME_LIMIT_MS = 120_000;

/** Why an export was stopped before it ended. */
export class ExportStopped extends Error {
  constructor(readonly why: 'cancelled' | 'timedOut') {
    super(why === 'cancelled' ? 'the export was cancelled' : 'the export took too long');
    this.name = 'ExportStopped';
  }
}

/**
 * The stop of one export: its signal aborts with an `ExportStopped` when the user cancels or
 * when `limitMs` have passed. Call `finished` once the export has ended either way.
 */
export function exportStopper(limitMs = PDF_TIME_LIMIT_MS) {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new ExportStopped('timedOut')), limitMs);
  return {
    signal: abort.signal,
    cancel: () => abort.abort(new ExportStopped('cancelled')),
    finished: () => clearTimeout(timer),
  };
}
