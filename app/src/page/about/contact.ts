/** The support address of the about screen (a setting of the build). */
export const supportEmail =
  (import.meta.env?.VITE_SUPPORT_EMAIL as string | undefined) ?? 'support@jotwell.app';

/** Starts a new mail to `address` in the system's mail app. */
export function openMailTo(address: string): void {
  window.open('mailto:' + encodeURIComponent(address).replace('%40', '@'), '_self');
}
