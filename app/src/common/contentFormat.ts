/**
 * What of a note body may be shown, for every reader of it (the app's renderer and the service's
 * share page): the elements shown as themselves, those dropped with all they hold, the classes and
 * colours kept, the picture sizes and the link schemes that open. Content arrives from other
 * devices; nothing that is not named here reaches a page. This file imports nothing, so the
 * service can read it too.
 */

/** Elements shown as themselves (without attributes other than kept classes and colours). */
export const FORMATTING_ELEMENTS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'sub',
  'sup',
  'ul',
  'ol',
  'li',
] as const;
export type FormattingTag = (typeof FORMATTING_ELEMENTS)[number];
export const FORMATTING: ReadonlySet<string> = new Set(FORMATTING_ELEMENTS);

/** Formatting elements that hold nothing. */
export const VOID_ELEMENTS: ReadonlySet<string> = new Set(['br', 'hr']);

/**
 * Elements dropped with everything inside them. Media of the format (`picture` in a `pictures`
 * group, `voice`) are read by each reader before this list; any other media element is foreign.
 */
export const DROPPED_ELEMENTS: ReadonlySet<string> = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'xmp',
  'template',
  'textarea',
  'select',
  'option',
  'button',
  'input',
  'form',
  'title',
  'head',
  'meta',
  'link',
  'base',
  'img',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'picture',
]);

/** Classes kept on formatting elements. */
export const KEPT_CLASS = /^(note-tag|high-light|ql-indent-[1-9])$/;

/** A picture's size classes (`picture-N`), in the order a class attribute is searched for them. */
export const PICTURE_SIZES = [100, 75, 50, 25, 33, 66] as const;
/** The size of a picture whose class names none. */
export const DEFAULT_PICTURE_SIZE = 25;
export const PICTURE_SIZE_CLASS = new RegExp(`^picture-(${PICTURE_SIZES.join('|')})$`);

/** Colours only: a hex value, rgb()/rgba() of numbers, or a colour word. */
const COLOUR_VALUE =
  /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?(\s*,\s*[\d.]+%?){2,3}\s*\)|[a-z]{3,20})$/i;

export interface TextStyle {
  color?: string;
  backgroundColor?: string;
}

/** The text and background colours of a `style` attribute; every other declaration goes. */
export function styleOf(styleAttribute: string | undefined): TextStyle | null {
  if (!styleAttribute) return null;
  const style: TextStyle = {};
  for (const declaration of styleAttribute.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!COLOUR_VALUE.test(value)) continue;
    if (name === 'color') style.color = value;
    else if (name === 'background-color' || name === 'background') style.backgroundColor = value;
  }
  return style.color || style.backgroundColor ? style : null;
}

/** Schemes a link in a note opens with. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The parsed address when a link may open it, else null. */
export function openableUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url.trim());
    return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}
