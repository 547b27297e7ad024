import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterDbOpen } from './app/init';
import { JotwellApp } from './app/JotwellApp';
import { ownDatabaseTab } from './app/tabOwnership';
import { initI18n } from './common/i18n';
import { FetchAssetLoader } from './platform/assets/AssetLoader';
import { getSystemLocale, localeTag } from './notifier/LocaleNotifier';
import { OtherTabPage } from './page/other_tab/OtherTabPage';
import { prefetchFirstPage } from './page/home/HomeListModel';
import { startDatabaseWorkerEarly } from './platform/sqlite/BrowserSqliteDriver';
import { EditorUtil } from './common/util/EditorUtil';
import { keptDraftMedia, pageStorage } from './common/util/editor/keptDrafts';
import { registerServiceWorker } from './sw/register';
import './app/app.css';

// The editor page and the user's media are served from the device's storage by the worker.
registerServiceWorker();
// The home list's first page is read while the home screen is drawn.
afterDbOpen.push(async () => prefetchFirstPage());
// A kept draft still names its temporary recordings and drawings: they stay until it is saved.
afterDbOpen.push(() => EditorUtil.cleanTempFiles(keptDraftMedia(pageStorage())));

async function main(): Promise<void> {
  // Start-up milestones on the page's timeline, read by the home benchmark.
  performance.mark('jotwell:script');
  const root = createRoot(document.getElementById('root')!);
  if (!(await ownDatabaseTab())) {
    root.render(<OtherTabPage />);
    return;
  }
  startDatabaseWorkerEarly();
  const systemLocale = getSystemLocale(navigator.language || 'en');
  // Awaited so the app's first render comes after the translations; the database worker, started
  // just before, can get going meanwhile.
  await initI18n(
    (name) => new FetchAssetLoader().loadText(name),
    localeTag(systemLocale),
    localeTag(systemLocale),
  );
  performance.mark('jotwell:translations');
  root.render(
    <StrictMode>
      <JotwellApp />
    </StrictMode>,
  );
}

void main();
