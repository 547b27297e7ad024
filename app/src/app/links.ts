/** The service site's two legal pages (settings of the build; the stand-in ships plain copies). */
export const legalPages = {
  privacyPolicy:
    (import.meta.env?.VITE_PRIVACY_POLICY_URL as string | undefined) ??
    '/legal/privacy-policy.html',
  userAgreement:
    (import.meta.env?.VITE_USER_AGREEMENT_URL as string | undefined) ??
    '/legal/user-agreement.html',
};

/** Opens an http(s) page in the browser; any other scheme is refused. */
export function openInBrowser(address: string): boolean {
  const url = new URL(address, location.href);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}

export function openPrivacyPolicy(): void {
  openInBrowser(legalPages.privacyPolicy);
}

export function openUserAgreement(): void {
  openInBrowser(legalPages.userAgreement);
}
