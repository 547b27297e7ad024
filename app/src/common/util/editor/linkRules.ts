/** The address as typed, with `https://` in front unless it already starts with `http`. */
export function linkAddress(typed: string): string {
  return typed.startsWith('http') ? typed : 'https://' + typed;
}

/** The link's shown text: what was typed, or the address when nothing was. */
export function linkShownText(typed: string, address: string): string {
  return typed === '' ? address : typed;
}

/** Schemes the app opens from a note. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The parsed address when it may be opened, else null. */
export function openableUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url.trim());
    return OPENABLE.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}
