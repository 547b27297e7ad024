/** Registers the service worker that serves the user's folder to the editor page. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((e: unknown) => console.warn('service worker registration failed', e));
}

/**
 * Resolves true once a service worker is active for the app (so a frame loading `/fs/...` is
 * answered by it), false when there is none within `timeoutMs`.
 */
export async function serviceWorkerReady(timeoutMs = 10000): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false;
  const ready = navigator.serviceWorker.ready.then(() => true);
  const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeoutMs));
  return Promise.race([ready, late]);
}
