/**
 * What the editor page and the app that hosts it agree on: the page's `editorApi`, the messages
 * it posts on `appBridge`, and how the host tells the page its mode and look (the page address).
 */

/** The calls the host makes on the page; values are passed as arguments, never as script text. */
export interface EditorApi {
  blur(): void;
  /** Inserts a picture stored in the user's folder under this bare name. */
  picture(name: string): void;
  /** Points the picture with this page id at another file. */
  replacePicture(id: string, name: string): void;
  /** Inserts a recording of `ms` milliseconds. */
  voice(name: string, ms: number): void;
  /** Inserts a link, or replaces the link with this page id. */
  link(text: string, url: string, id?: string): void;
  noteLink(title: string, noteId: number): void;
  /** Every tag path, without its leading `#`, most recently used first. */
  setTagList(names: readonly string[]): void;
  /** Replaces the document with stored note content. */
  setData(content: string): void;
  /** Collapses the quick editor and empties it; a kept draft comes back at once. */
  inactiveEditor(): void;
  /** Forgets the quick editor's kept draft: its note has been stored. */
  discardDraft(): void;
}

/** The globals the page puts on its window for the host. */
export interface EditorPageGlobals {
  editorApi: EditorApi;
  btnSave: { onclick: ((...args: never[]) => unknown) | null };
  editorInstance: { getSemanticHTML(): string };
}

export interface SaveData {
  rows: string[];
  tags: string[];
}

/** The page's messages, as `{action, data}` objects. */
export type PageMessage =
  | { action: 'startWriting' }
  | { action: 'editorCancel' }
  | { action: 'openAlbum' }
  | { action: 'openCamera' }
  | { action: 'openVoice' }
  | { action: 'showImage'; data: { srcList: string[]; index: number } }
  | { action: 'save'; data: SaveData }
  | { action: 'editor-ready'; data?: { content?: string } }
  | { action: 'openLink'; data: { url: string } }
  | { action: 'insertLink' }
  | { action: 'editLink'; data: { url: string; title: string; id: string } }
  | { action: 'openNoteLink'; data: { id: number | string } }
  | { action: 'insertNoteLink' }
  | { action: 'convertToText'; data: { src: string } }
  | { action: 'fullscreenChange'; data: { isFullscreen: boolean } }
  | { action: 'changePicture'; data: { id: string } }
  | { action: 'editPicture'; data: { src: string; id: string } }
  | { action: 'draw' };

export type PageAction = PageMessage['action'];

/** The channels a host may add; `appBridge` carries messages, the other two only tell the mode. */
export type EditorChannel = 'appBridge' | 'extraNoteMode' | 'fullPageMode';

export type EditorMode = 'quick' | 'extraNote' | 'fullPage';

/**
 * Where the page keeps the quick editors' unsaved drafts in its storage: every key begins so.
 * The app reads them at start-up, so that the temporary media a draft names are not removed.
 */
export const DRAFT_KEY_PREFIX = 'jotwell.quickDraft:';

/**
 * The address parameters: the channels present, the user-agent tail, and the name of the draft
 * that a sub-note editor keeps (one per parent note).
 */
export const PAGE_PARAM = { channels: 'ch', userAgentTail: 'ua', draft: 'draft' } as const;

export function modeOfChannels(channels: readonly string[]): EditorMode {
  if (channels.includes('fullPageMode')) return 'fullPage';
  if (channels.includes('extraNoteMode')) return 'extraNote';
  return 'quick';
}

export interface UserAgentLook {
  fromApp: boolean;
  night: boolean;
  /** The language code, for example `zh` (lower case; `en` when none is given). */
  language: string;
  /** The country code when given, for example `CN`. */
  country: string;
}

/** Reads ` from-app light-mode lang-zh-CN` (anywhere in a user agent). */
export function parseUserAgentLook(userAgent: string): UserAgentLook {
  const words = userAgent.split(/\s+/);
  const lang = words.find((w) => w.startsWith('lang-'))?.slice('lang-'.length) ?? '';
  const [language = '', country = ''] = lang.split('-');
  return {
    fromApp: words.includes('from-app'),
    night: words.includes('night-mode'),
    language: language.toLowerCase() || 'en',
    country: country.toUpperCase(),
  };
}

/** The address of the page relative to the user's folder, telling its channels and look. */
export function editorPageAddress(
  channels: readonly EditorChannel[],
  userAgentTail: string,
  draftName?: string,
): string {
  const query = new URLSearchParams({
    [PAGE_PARAM.channels]: channels.join(','),
    [PAGE_PARAM.userAgentTail]: userAgentTail,
  });
  if (draftName) query.set(PAGE_PARAM.draft, draftName);
  return `editor.html?${query.toString()}`;
}
