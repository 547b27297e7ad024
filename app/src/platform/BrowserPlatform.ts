import { FetchAssetLoader } from './assets/AssetLoader';
import { OpfsFileStore } from './files/OpfsFileStore';
import { LocalStoragePrefsBackend } from './prefs/LocalStoragePrefsBackend';
import { BrowserShareSheet } from './share/BrowserShareSheet';
import { BrowserSqliteDriver } from './sqlite/BrowserSqliteDriver';
import { generateId, type Platform } from './Platform';

const DEVICE_ID_KEY = 'jotwell.deviceId';

function browserDeviceId(): string {
  let id = localStorage.getItem(DEVICE_ID_KEY);
  if (!id) {
    id = generateId();
    localStorage.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

/** Shows the closed page that stands for the ended process. */
function showClosedPage(): void {
  document.body.innerHTML = '';
  const page = document.createElement('div');
  page.className = 'app-closed';
  page.textContent = 'Jotwell has been closed. Reload the page to start it again.';
  document.body.appendChild(page);
}

export function createBrowserPlatform(): Platform {
  return {
    sqlite: new BrowserSqliteDriver(),
    files: new OpfsFileStore(),
    assets: new FetchAssetLoader(),
    prefs: new LocalStoragePrefsBackend(),
    share: new BrowserShareSheet(),
    packageInfo: async () => ({
      appName: 'Jotwell',
      packageName: 'jotwell',
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD__,
    }),
    deviceId: async () => browserDeviceId(),
    systemLocale: () => navigator.language || 'en',
    systemDark: () => window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
    exit: () => showClosedPage(),
    debugLogging: import.meta.env.DEV,
  };
}
