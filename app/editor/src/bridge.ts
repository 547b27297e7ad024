import type { PageMessage } from './contract';

/**
 * The `appBridge` channel: the page posts each message as JSON text to the app that hosts it,
 * and only to the app's own origin. Without the channel (the page opened by itself) nothing goes out.
 */
export function createBridge(channels: readonly string[]): (message: PageMessage) => void {
  const open = channels.includes('appBridge') && window.parent !== window;
  return (message) => {
    const text = JSON.stringify(message);
    if (open) window.parent.postMessage(text, location.origin);
    else console.debug('appBridge (no host):', text);
  };
}
