/*
 * Fetches the update log when the sheet mounts and shows a spinner, a failure text or the entries,
 * all driven by one state value.
 */
import { useEffect, useState } from 'react';
import { logError } from '../../common/Logger';
import { http, type UpdateLogEntry } from '../../common/HttpRequest';
import { tr } from '../../common/i18n';
import type { ThemeState } from '../../notifier/ThemeNotifier';
import { ActivityIndicator } from '../../widget/ActivityIndicator';

/** The service's update log, fetched each time the sheet opens; a failure says so. */
export function UpdateLogSheet({ theme }: { theme: ThemeState }) {
  // Null means still waiting, 'failed' means the request was rejected, and an array is the answer.
  // An empty array is an answer too: the area stays blank, without spinner or message.
  const [entries, setEntries] = useState<UpdateLogEntry[] | null | 'failed'>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a reply that arrives after the
    // sheet has closed no longer sets state.
    let live = true;
    http()
      .updateLog()
      .then(
        (list) => live && setEntries(list),
        (e: unknown) => {
          // Logged even when the sheet is already gone; just the state change depends on `live`.
          logError('获取更新日志失败: ' + String(e));
          if (live) setEntries('failed');
        },
      );
    return () => {
      live = false;
    };
  }, []);
  // The order of the tests matters: once null and 'failed' are ruled out, `entries` can be mapped
  // as an array. The index serves as key because the list is set whole and not reordered.
  return (
    <div className="update-log-sheet" data-testid="update-log-sheet">
      <div className="update-log-title" style={{ color: theme.textColor }}>
        {tr('about_page.update_log_title')}
      </div>
      <div className="update-log-area">
        {entries === null ? (
          <div className="update-log-waiting" style={{ color: theme.primaryColor }}>
            <ActivityIndicator />
          </div>
        ) : entries === 'failed' ? (
          <div className="update-log-waiting" style={{ color: theme.textSecondaryColor }}>
            {tr('about_page.update_log_failed')}
          </div>
        ) : (
          entries.map((entry, i) => (
            <div className="update-log-entry" key={i} data-testid="update-log-entry">
              <div className="update-log-head">
                <span className="update-log-version" style={{ color: theme.textColor }}>
                  {entry.version}
                </span>
                <span className="update-log-date" style={{ color: theme.textSecondaryColor }}>
                  {entry.date}
                </span>
              </div>
              <div className="update-log-desc" style={{ color: theme.textColor }}>
                {entry.desc}
              </div>
            </div>
          ))
        )}
      </div>
    </div>
  );
}
