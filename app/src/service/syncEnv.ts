/** What the synchronisation needs from the app around it besides the HTTP client: the toast. */
import { isAxiosError } from 'axios';

export function isNotFound(e: unknown): boolean {
  return isAxiosError(e) && e.response?.status === 404;
}

export function syncToast(message: string): void {
  console.log(message);
}
