/** The document values the page keeps in Quill, as plain data (no DOM), so they can be checked and written out anywhere. */

import { bareMediaName } from '../../src/common/mediaName';

export interface PictureValue {
  src: string;
  size: PictureSize;
}

export interface VoiceValue {
  src: string;
  /** Length in milliseconds. */
  time: number;
}

export interface NoteLinkValue {
  id: string;
  title: string;
}

export type EmbedValue =
  { picture: PictureValue } | { voice: VoiceValue } | { note: NoteLinkValue } | { tag: string };

export interface InlineAttributes {
  bold?: true;
  italic?: true;
  underline?: true;
  strike?: true;
  highlight?: true;
  link?: string;
}

export interface BlockAttributes {
  header?: number;
  list?: 'bullet' | 'ordered';
  indent?: number;
}

export interface Op {
  insert?: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
  delete?: number;
  retain?: number | Record<string, unknown>;
}

export const PICTURE_SIZES = [
  'picture-100',
  'picture-75',
  'picture-66',
  'picture-50',
  'picture-33',
  'picture-25',
] as const;

export type PictureSize = (typeof PICTURE_SIZES)[number];

/** A new picture takes a third of a row, so three sit side by side. */
export const NEW_PICTURE_SIZE: PictureSize = 'picture-33';

/** The size class named in a class attribute; a quarter when none is. */
export function pictureSizeOf(classAttribute: string | null | undefined): PictureSize {
  const attr = classAttribute ?? '';
  return PICTURE_SIZES.find((s) => attr.split(/\s+/).includes(s)) ?? 'picture-25';
}

/** Pictures and recordings stand on lines of their own. */
export const BLOCK_EMBEDS = ['picture', 'voice'] as const;

export function isBlockEmbed(insert: Record<string, unknown>): boolean {
  return BLOCK_EMBEDS.some((name) => name in insert);
}

/** Schemes a link in a note may use. */
export const LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'] as const;

export function isAllowedLink(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    return (LINK_SCHEMES as readonly string[]).includes(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

/** A media file name inside the user's folder, by the app's own rule. */
export function isBareName(name: unknown): name is string {
  return typeof name === 'string' && bareMediaName(name) !== null;
}
