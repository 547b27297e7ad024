/** What the synchronisation needs from the app around it: the service's client and the toast. */
import { isAxiosError, type AxiosInstance } from 'axios';
import { App } from '../app/App';
import { spk } from '../common/SharedPreferencesKey';

export interface SyncHttp {
  post(path: string, options?: { data?: unknown; autoToastOnError?: boolean }): Promise<unknown>;
  readonly client: AxiosInstance;
}

export function syncHttp(): SyncHttp {
  if (!App.http) throw new Error('the HTTP client is not set up');
  return App.http as SyncHttp;
}

/** The downloads go through the client itself and carry the sign-in token themselves. */
export function syncRequestHeaders(): Record<string, string> {
  return { Authorization: App.sp.getString(spk.authToken) ?? '' };
}

export function isNotFound(e: unknown): boolean {
  return isAxiosError(e) && e.response?.status === 404;
}

export function syncToast(message: string): void {
  console.log(message);
}
