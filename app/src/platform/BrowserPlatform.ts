/*
 * Assembles the `Platform` for a browser from parts backed by browser features. One file store is
 * created and shared with every audio recorder and player, so they work on the same files as the
 * rest of the app. The device id and the API level come from localStorage, while language and dark
 * mode are read from the browser whenever they are asked for.
 */
import { FetchAssetLoader } from './assets/AssetLoader';
import { BrowserAudioPlayer } from './audio/BrowserAudioPlayer';
import { BrowserAudioRecorder, BrowserWakeLock } from './audio/BrowserAudioRecorder';
import { OpfsFileStore } from './files/OpfsFileStore';
import { BrowserFilePicker } from './media/BrowserFilePicker';
import { BrowserImageCodec } from './media/BrowserImageCodec';
import { BrowserPermissions } from './media/BrowserPermissions';
import { WorkerPdfRenderer } from './pdf/WorkerPdfRenderer';
import { LocalStoragePrefsBackend } from './prefs/LocalStoragePrefsBackend';
import { BrowserShareSheet } from './share/BrowserShareSheet';
import { BrowserSqliteDriver } from './sqlite/BrowserSqliteDriver';
import { generateId, type Platform } from './Platform';

const DEVICE_ID_KEY = 'jotwell.deviceId';
/** A browser has no API level: this setting stands for it, so both photo permission paths run. */
const SDK_LEVEL_KEY = 'jotwell.sdkLevel';
const DEFAULT_SDK_LEVEL = 34;

/**
 * Reads the setting on each call, so a change applies without a reload. A missing or non-numeric
 * entry parses to NaN and gives 34, while a stored `30` gives 30 and leads to the storage
 * permission.
 */
function browserSdkLevel(): number {
  const level = Number.parseInt(localStorage.getItem(SDK_LEVEL_KEY) ?? '', 10);
  return Number.isFinite(level) ? level : DEFAULT_SDK_LEVEL;
}

function browserDeviceId(): string {
  let id = localStorage.getItem(DEVICE_ID_KEY);
  // The id is made on first use and then kept; clearing the site's data leads to a new one.
  if (!id) {
    id = generateId();
    localStorage.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

/** Shows the closed page that stands for the ended process. */
function showClosedPage(): void {
  // Empties the whole body, which removes the app's interface, but the page's scripts are not
  // stopped.
  document.body.innerHTML = '';
  const page = document.createElement('div');
  page.className = 'app-closed';
  page.textContent = 'Jotwell has been closed. Reload the page to start it again.';
  document.body.appendChild(page);
}

export function createBrowserPlatform(): Platform {
  const files = new OpfsFileStore();
  return {
    sqlite: new BrowserSqliteDriver(),
    files,
    assets: new FetchAssetLoader(),
    prefs: new LocalStoragePrefsBackend(),
    share: new BrowserShareSheet(),
    images: new BrowserImageCodec(),
    picker: new BrowserFilePicker(),
    permissions: new BrowserPermissions(),
    sdkLevel: browserSdkLevel,
    // Each call returns a new recorder; what they share is the file store.
    audioRecorder: () => new BrowserAudioRecorder(files),
    audioPlayer: () => new BrowserAudioPlayer(files),
    wakeLock: new BrowserWakeLock(),
    pdf: new WorkerPdfRenderer(),
    packageInfo: async () => ({
      appName: 'Jotwell',
      packageName: 'jotwell',
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD__,
    }),
    deviceId: async () => browserDeviceId(),
    systemLocale: () => navigator.language || 'en',
    // Where `matchMedia` is missing the result is undefined, which becomes false, meaning light
    // mode.
    systemDark: () => window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
    // A page has no process to return a status from, so the exit code is dropped.
    exit: () => showClosedPage(),
    debugLogging: import.meta.env.DEV,
  };
}
