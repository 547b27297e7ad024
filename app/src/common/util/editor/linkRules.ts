import { plainText } from '../htmlText';

/** The address as typed, with `https://` in front unless it already starts with `http`. */
export function linkAddress(typed: string): string {
  return typed.startsWith('http') ? typed : 'https://' + typed;
}

/** The link's shown text: what was typed, or the address when nothing was. */
export function linkShownText(typed: string, address: string): string {
  return typed === '' ? address : typed;
}

/** Units of a note link's name; a longer name is cut and gets "..". */
const NOTE_LINK_NAME_LENGTH = 10;

/**
 * The shown name of a link to a note: its title, else its text, else `fallback`; without spaces
 * and one leading "#", cut to ten units (never inside a character of two units) plus "..".
 */
export function noteLinkName(title: string, content: string, fallback: string): string {
  let name = title !== '' ? title : plainText(content);
  if (name === '') name = fallback;
  name = name.replaceAll('&nbsp;', '').replaceAll(' ', '').replace(/^#/, '');
  if (name.length <= NOTE_LINK_NAME_LENGTH) return name;
  let cut = NOTE_LINK_NAME_LENGTH;
  const last = name.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return name.slice(0, cut) + '..';
}
