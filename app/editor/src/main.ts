/*
 * Runs the editor page: it reads its mode and look from the address, builds the Quill editor with
 * its toolbar and popups, and connects both to the host app. User actions go out as messages
 * through `post`, and the host's answers come back through `editorApi`, which inserts at the
 * remembered caret. Edits with the source `user` save the draft, while content loaded with `api`
 * does not. The setup order matters: formats come before the editor, and `editor-ready` goes out
 * last, once the globals are in place.
 */
import 'quill/dist/quill.core.css';
import './editor.css';
import Delta from 'quill-delta';
import { PictureBlot, Quill, registerFormats, VoiceBlot } from './blots';
import { createBridge } from './bridge';
import {
  modeOfChannels,
  PAGE_PARAM,
  parseUserAgentLook,
  type EditorApi,
  type EditorPageGlobals,
} from './contract';
import {
  isAllowedLink,
  isBareName,
  NEW_PICTURE_SIZE,
  PICTURE_SIZES,
  pictureSizeOf,
  type Op,
} from './delta';
import { DraftStore, draftKey, isBlank } from './draft';
import { FloatBar } from './floatBar';
import { pageTexts } from './i18n';
import { icons } from './icons';
import { sanitizeDelta } from './sanitize';
import { serializeDocument } from './serialize';
import { TagPopup } from './tagPopup';
import { makeButton, Toolbar, type ToolbarButton } from './toolbar';
import { VoicePlayback } from './voicePlayback';

const params = new URLSearchParams(location.search);
/**
 * A missing parameter splits into one empty string, which the filter drops. The list is then empty
 * and the page runs as the quick editor.
 */
const channels = (params.get(PAGE_PARAM.channels) ?? '').split(',').filter(Boolean);
const look = parseUserAgentLook(params.get(PAGE_PARAM.userAgentTail) ?? navigator.userAgent);
const mode = modeOfChannels(channels);
const texts = pageTexts(look.language);
const post = createBridge(channels);

document.documentElement.lang = look.country ? `${look.language}-${look.country}` : look.language;
document.documentElement.classList.add(look.night ? 'night-mode' : 'light-mode', `mode-${mode}`);
const collapsible = mode !== 'fullPage';
if (collapsible) document.documentElement.classList.add('collapsed');

// Has to come before `new Quill`, and the label before any recording is drawn.
registerFormats();
VoiceBlot.toTextLabel = texts.toText;

const wrap = document.getElementById('editorWrap')!;
const editorEl = document.getElementById('editor')!;

const placeholders = {
  quick: texts.placeholderQuick,
  extraNote: texts.placeholderExtra,
  fullPage: texts.placeholderFull,
};

const quill = new Quill(editorEl, {
  placeholder: placeholders[mode],
  modules: {
    history: { userOnly: true },
    // Dropped files would become inline data; pictures come in through the app only.
    uploader: { mimetypes: [] },
    clipboard: {
      matchers: [
        // Foreign images whose source is a file of the user's folder become pictures.
        [
          'img',
          (node: Node) => {
            const img = node as HTMLImageElement;
            const src = img.getAttribute('data-src') ?? img.getAttribute('src');
            // An empty delta drops the image, so a pasted picture from elsewhere leaves nothing in
            // the note.
            if (!isBareName(src)) return new Delta();
            return new Delta().insert({
              picture: { src, size: pictureSizeOf(img.getAttribute('class')) },
            });
          },
        ],
        // Any element marked `high-light` highlights its text, not only a span.
        [
          Node.ELEMENT_NODE,
          (node: Node, delta: Delta) => {
            const el = node as Element;
            // Spans are left out because `HighlightBlot` already matches them by class.
            if (!el.classList?.contains('high-light') || el.tagName === 'SPAN') return delta;
            return new Delta(
              delta.ops.map((op) =>
                typeof op.insert === 'string' && op.insert !== '\n'
                  ? { ...op, attributes: { ...op.attributes, highlight: true } }
                  : op,
              ),
            );
          },
        ],
      ],
    },
  },
});

// The home screen's quick editor keeps a draft, and a sub-note editor one per parent note; the
// full-page editor edits a stored note of its own.
const draftName = params.get(PAGE_PARAM.draft) ?? '';
/**
 * A sub-note editor opened without a draft name gets null, and the `draft?.` calls below then do
 * nothing.
 */
const draft =
  mode === 'quick' || (mode === 'extraNote' && draftName)
    ? new DraftStore(pageStorage(), draftKey(location.pathname, draftName))
    : null;

function pageStorage(): Storage | null {
  try {
    // Browsers can throw on the mere reading of `localStorage` when storage is denied. With null,
    // `DraftStore` keeps nothing and the editor still works.
    return window.localStorage;
  } catch {
    return null;
  }
}

const tagPopup = new TagPopup(quill, wrap, texts.newTag);
const floatBar = new FloatBar(wrap);

/** Where the caret last stood in the editor; insertions from the app go there. */
let lastRange: { index: number; length: number } | null = null;
let fullscreen = false;
/**
 * The full-page editor counts as writing from the start, so its first focus sends no
 * `startWriting`.
 */
let writing = !collapsible;
let startedWriting = false;

/**
 * Picks the live selection, then the last caret if it still fits the document, then the end.
 * Quill's length includes the final line end, so `abc` has length 4 and the fallback index is 3,
 * just before that line end.
 */
function insertionRange(): { index: number; length: number } {
  const current = quill.getSelection();
  if (current) return current;
  if (lastRange && lastRange.index + lastRange.length <= quill.getLength()) return lastRange;
  return { index: Math.max(0, quill.getLength() - 1), length: 0 };
}

function isEmpty(): boolean {
  // A picture or recording is not a string insert, so a note holding just one of them is not
  // empty.
  return isBlank(quill.getContents().ops as Op[]);
}

// ---- writing, collapsing and full screen ------------------------------------------------------

function setWriting(on: boolean): void {
  writing = on;
  document.documentElement.classList.toggle('collapsed', collapsible && !on);
  // Announced once for each spell of writing; switching writing off resets the flag, so the next
  // start is announced again.
  if (on && !startedWriting) {
    startedWriting = true;
    post({ action: 'startWriting' });
  }
  if (!on) startedWriting = false;
}

function setFullscreen(on: boolean): void {
  // `cancelWriting` and `inactiveEditor` call this whatever the present state, so without this
  // return the host would be told of changes that did not happen.
  if (fullscreen === on) return;
  fullscreen = on;
  document.documentElement.classList.toggle('fullscreen', on);
  fullscreenButton.innerHTML = on ? icons.exitFullscreen : icons.fullscreen;
  fullscreenButton.title = on ? texts.exitFullscreen : texts.fullscreen;
  post({ action: 'fullscreenChange', data: { isFullscreen: on } });
}

/**
 * Folds the editor without touching its text or the draft, so what was typed is still there when
 * writing starts again.
 */
function cancelWriting(): void {
  tagPopup.hide();
  floatBar.hide();
  quill.blur();
  setFullscreen(false);
  setWriting(false);
  post({ action: 'editorCancel' });
}

function save(): void {
  tagPopup.hide();
  // The draft is kept at this point; it goes when the host calls `discardDraft`.
  const { rows, tags } = serializeDocument(quill.getContents().ops as Op[]);
  post({ action: 'save', data: { rows, tags } });
}

// ---- toolbar ---------------------------------------------------------------------------------

function toggle(format: string): () => void {
  return () => {
    // Quill reports a format for a selection only when all of it has it, so a half-bold selection
    // turns fully bold on the first press and plain on the second.
    const formats = quill.getFormat();
    quill.format(format, !formats[format], 'user');
  };
}

function rememberAndPost(message: Parameters<typeof post>[0]): () => void {
  return () => {
    // The caret has to be read before `blur`, as the host's answer arrives when the editor has no
    // focus and `insertionRange` then relies on this value.
    lastRange = quill.getSelection() ?? lastRange;
    quill.blur();
    post(message);
  };
}

const HEADING_CYCLE: Record<string, number | false> = { none: 1, 1: 2, 2: 3, 3: false };

const buttons: ToolbarButton[] = [
  {
    name: 'heading',
    label: 'heading',
    run: () => {
      const current = quill.getFormat().header as number | undefined;
      // Plain text becomes heading 1, then 2, then 3, then plain again. A value with no entry,
      // such as 4, also ends as plain text.
      quill.format('header', HEADING_CYCLE[current ?? 'none'] ?? false, 'user');
    },
    active: (f) => Boolean(f.header),
    badge: (f) => (f.header ? String(f.header) : ''),
  },
  { name: 'bold', label: 'bold', run: toggle('bold'), active: (f) => Boolean(f.bold) },
  {
    name: 'highlight',
    label: 'highlight',
    run: toggle('highlight'),
    active: (f) => Boolean(f.highlight),
  },
  {
    name: 'bulletList',
    label: 'bulletList',
    // Pressing this on an ordered list turns it into a bullet list; the format is removed only
    // when it is already `bullet`.
    run: () => quill.format('list', quill.getFormat().list === 'bullet' ? false : 'bullet', 'user'),
    active: (f) => f.list === 'bullet',
  },
  {
    name: 'orderedList',
    label: 'orderedList',
    run: () =>
      quill.format('list', quill.getFormat().list === 'ordered' ? false : 'ordered', 'user'),
    active: (f) => f.list === 'ordered',
  },
  { name: 'outdent', label: 'outdent', run: () => quill.format('indent', '-1', 'user') },
  { name: 'indent', label: 'indent', run: () => quill.format('indent', '+1', 'user') },
  {
    name: 'tag',
    label: 'tag',
    run: () => {
      const range = quill.getSelection(true);
      // The start of the document is treated like the start of a line. Just after an embed
      // `getText` gives an empty string, which also needs no space.
      const before = range.index > 0 ? quill.getText(range.index - 1, 1) : '\n';
      // After a word a space goes in first: with the caret at 4 behind `word`, the text is ` #`
      // and the caret ends at 6.
      const text = /\s/.test(before) || before === '' ? '#' : ' #';
      quill.insertText(range.index, text, 'user');
      quill.setSelection(range.index + text.length, 0, 'user');
    },
  },
  { name: 'italic', label: 'italic', run: toggle('italic'), active: (f) => Boolean(f.italic) },
  {
    name: 'underline',
    label: 'underline',
    run: toggle('underline'),
    active: (f) => Boolean(f.underline),
  },
  { name: 'strike', label: 'strike', run: toggle('strike'), active: (f) => Boolean(f.strike) },
  { name: 'link', label: 'link', run: rememberAndPost({ action: 'insertLink' }) },
  { name: 'noteLink', label: 'noteLink', run: rememberAndPost({ action: 'insertNoteLink' }) },
  { name: 'album', label: 'album', run: rememberAndPost({ action: 'openAlbum' }) },
  { name: 'camera', label: 'camera', run: rememberAndPost({ action: 'openCamera' }) },
  { name: 'voice', label: 'voice', run: rememberAndPost({ action: 'openVoice' }) },
  { name: 'draw', label: 'draw', run: rememberAndPost({ action: 'draw' }) },
];

const toolbar = new Toolbar(quill, texts, buttons);
const bottom = document.getElementById('bottom')!;
bottom.prepend(toolbar.el);

const actions = document.getElementById('actions')!;
const fullscreenButton = makeButton(
  'fullscreen',
  texts.fullscreen,
  () => setFullscreen(!fullscreen),
  'tool fullscreen-toggle',
);
const cancelButton = document.createElement('button');
cancelButton.type = 'button';
cancelButton.className = 'btn-cancel';
cancelButton.textContent = texts.cancel;
cancelButton.addEventListener('click', cancelWriting);
const saveButton = document.getElementById('btnSave') as HTMLButtonElement;
saveButton.textContent = texts.save;
// Set as a property because `btnSave` is given to the host, whose contract names `onclick`; with
// `addEventListener` that property would stay null.
saveButton.onclick = save;
actions.prepend(fullscreenButton);
actions.insertBefore(cancelButton, saveButton);

function updateSaveButton(): void {
  // In the full-page editor the button stays enabled, so a stored note can be saved empty.
  saveButton.disabled = collapsible && isEmpty();
}

// ---- taps on pictures, recordings, links and note links ---------------------------------------

const playback = new VoicePlayback();

function pictureNodes(): HTMLElement[] {
  // Matches come in document order, which the viewer's `index` depends on.
  return Array.from(quill.root.querySelectorAll<HTMLElement>('picture'));
}

function blotIndex(node: HTMLElement): number {
  const blot = Quill.find(node);
  // Gives -1 when the node no longer belongs to a blot, for example after it was replaced; callers
  // must check this before editing.
  return blot && !(blot instanceof Quill) ? quill.getIndex(blot) : -1;
}

function replacePictureNode(node: HTMLElement, src: string, size: string): void {
  const index = blotIndex(node);
  if (index < 0) return;
  const id = node.dataset.id ?? '';
  // Taken while the old tile is still there, so the only picture missing from the set afterwards
  // is the one just inserted.
  const before = new Set(pictureNodes());
  quill.deleteText(index, 1, 'user');
  quill.insertEmbed(index, 'picture', { src, size }, 'user');
  // The new picture answers to the old one's id, so the app can keep pointing at it.
  const fresh = pictureNodes().find((p) => !before.has(p));
  if (fresh && id) fresh.dataset.id = id;
}

function showPictureActions(node: HTMLElement): void {
  const src = node.getAttribute('data-src') ?? '';
  const id = node.dataset.id ?? '';
  pictureNodes().forEach((p) => p.classList.toggle('selected', p === node));
  // Drawings are known by name alone: `temp-draw1.png` and `draw1.png` get the edit action,
  // `mydraw.png` does not.
  const isDrawing = /^(temp-)?draw/.test(src);
  floatBar.show(node.getBoundingClientRect(), [
    {
      label: texts.view,
      run: () => {
        const list = pictureNodes();
        post({
          action: 'showImage',
          data: {
            srcList: list.map((p) => p.getAttribute('data-src') ?? ''),
            index: list.indexOf(node),
          },
        });
      },
    },
    {
      label: texts.size,
      run: () => {
        const size = PictureBlot.value(node).size;
        // Steps through the sizes in list order and wraps: `picture-33` at position 4 leads to
        // `picture-25` at 5, and then (5 + 1) % 6 gives 0, `picture-100`.
        const next = PICTURE_SIZES[(PICTURE_SIZES.indexOf(size) + 1) % PICTURE_SIZES.length];
        replacePictureNode(node, src, next);
      },
    },
    { label: texts.replace, run: () => post({ action: 'changePicture', data: { id } }) },
    ...(isDrawing
      ? [{ label: texts.edit, run: () => post({ action: 'editPicture', data: { src, id } }) }]
      : []),
    {
      label: texts.remove,
      run: () => {
        // Looked up when pressed, not when the bar is shown, so the index fits the document as it
        // is now.
        const index = blotIndex(node);
        if (index >= 0) quill.deleteText(index, 1, 'user');
      },
    },
  ]);
}

/** Link ranges the page has told the app about, by the id it sent with `editLink`. */
const linkRanges = new Map<string, { index: number; length: number }>();
let nextLinkId = 1;

/**
 * Widens one position to the whole link, because a link with partly bold text is several anchors
 * in the DOM. With a link on characters 4 to 7 and `index` 4, `start` stays 4 and `end` reaches 8,
 * giving length 4. Neighbouring links with the same address count as one.
 */
function linkRangeAt(index: number, url: string): { index: number; length: number } {
  let start = index;
  while (start > 0 && quill.getFormat(start - 1, 1).link === url) start -= 1;
  let end = index;
  while (end < quill.getLength() - 1 && quill.getFormat(end, 1).link === url) end += 1;
  return { index: start, length: end - start };
}

function showLinkActions(anchor: HTMLAnchorElement): void {
  // The attribute is compared with the `link` format later, and the `href` property would not do,
  // because the browser normalises it.
  const url = anchor.getAttribute('href') ?? '';
  const blot = Quill.find(anchor);
  if (!blot || blot instanceof Quill) return;
  const range = linkRangeAt(quill.getIndex(blot), url);
  floatBar.show(anchor.getBoundingClientRect(), [
    {
      label: texts.open,
      run: () => {
        // An address that Quill has neutralised to `about:blank` fails this check, so no message
        // is sent for it.
        if (isAllowedLink(url)) post({ action: 'openLink', data: { url } });
      },
    },
    {
      label: texts.edit,
      run: () => {
        const id = `link-${nextLinkId++}`;
        // The host sends the id back through `editorApi.link`, which finds the text to replace
        // here.
        linkRanges.set(id, range);
        const title = quill.getText(range.index, range.length);
        quill.blur();
        post({ action: 'editLink', data: { url, title, id } });
      },
    },
  ]);
}

quill.root.addEventListener('click', (e) => {
  const target = e.target as HTMLElement;
  const voice = target.closest<HTMLElement>('voice');
  if (voice) {
    if (target.closest('.voice-text')) {
      post({ action: 'convertToText', data: { src: voice.getAttribute('data-src') ?? '' } });
    } else void playback.toggle(voice);
    return;
  }
  const picture = target.closest<HTMLElement>('picture');
  if (picture) return showPictureActions(picture);
  const note = target.closest<HTMLElement>('note');
  if (note) {
    const id = note.getAttribute('data-note-id') ?? '';
    // Note ids are plain digits; with anything else the tap does nothing.
    if (/^\d+$/.test(id)) post({ action: 'openNoteLink', data: { id } });
    return;
  }
  const anchor = target.closest<HTMLAnchorElement>('a');
  if (anchor) {
    // Keeps the browser from following the link and leaving the editor page.
    e.preventDefault();
    return showLinkActions(anchor);
  }
  floatBar.hide();
  pictureNodes().forEach((p) => p.classList.remove('selected'));
});

// ---- editor events ---------------------------------------------------------------------------

quill.on('selection-change', (range) => {
  if (range) {
    // When focus is lost the range is null and `lastRange` keeps its old value, which later
    // insertions from the host need.
    lastRange = range;
    if (!writing) setWriting(true);
  }
  tagPopup.refresh();
});

quill.on('text-change', (delta, _old, source) => {
  updateSaveButton();
  floatBar.hide();
  // Content set by the page itself ends here, so loading a note or a draft is not saved as if it
  // had been typed.
  if (source !== 'user') return;
  draft?.save(quill.getContents().ops as Op[]);
  // Looks for an insert that is exactly one space, as typing gives; pasted text with spaces inside
  // it does not count.
  const typedSpace = delta.ops.some((op) => op.insert === ' ' || op.insert === '\u00a0');
  if (!(typedSpace && tagPopup.commitTyped())) tagPopup.refresh();
});

quill.root.addEventListener('scroll', () => {
  // The bar is placed once, from where its target stood, so it would point at the wrong spot after
  // scrolling.
  floatBar.hide();
  tagPopup.hide();
});

// ---- the API the app calls -------------------------------------------------------------------

/**
 * Inserts a picture or a recording and gives the index after it. Inside a line the embed splits
 * it and adds a line end as well, so the next one goes after this one, not before it.
 */
function insertBlockEmbed(index: number, type: string, value: unknown): number {
  const before = quill.getLength();
  quill.insertEmbed(index, type, value, 'user');
  // Splitting `abc` after `a` adds a line end and the embed, so the length goes from 4 to 6 and
  // index 1 becomes 3, right behind the embed.
  return index + quill.getLength() - before;
}

function insertAt(range: { index: number; length: number }, run: (index: number) => number): void {
  if (range.length > 0) quill.deleteText(range.index, range.length, 'user');
  const end = run(range.index);
  // The silent source raises no `selection-change`, so `lastRange` is set by hand; the next
  // insertion then follows this one.
  quill.setSelection(end, 0, 'silent');
  lastRange = { index: end, length: 0 };
}

const editorApi: EditorApi = {
  blur() {
    tagPopup.hide();
    floatBar.hide();
    quill.blur();
  },
  picture(name) {
    if (!isBareName(name)) return;
    insertAt(insertionRange(), (index) => {
      return insertBlockEmbed(index, 'picture', { src: name, size: NEW_PICTURE_SIZE });
    });
  },
  replacePicture(id, name) {
    if (!isBareName(name)) return;
    const node = pictureNodes().find((p) => p.dataset.id === String(id));
    // The new file takes over the size the old picture has now.
    if (node) replacePictureNode(node, name, PictureBlot.value(node).size);
  },
  voice(name, ms) {
    if (!isBareName(name)) return;
    insertAt(insertionRange(), (index) => {
      // A length that is not a number, or is negative, is stored as 0.
      return insertBlockEmbed(index, 'voice', { src: name, time: Math.max(0, Number(ms) || 0) });
    });
  },
  link(text, url, id) {
    const address = String(url).trim();
    if (!isAllowedLink(address)) return;
    const shown = String(text) || address;
    // An id that is unknown or already used finds no range, and the call then changes nothing
    // instead of inserting at the caret.
    const range = id !== undefined ? linkRanges.get(String(id)) : insertionRange();
    if (!range) return;
    if (id !== undefined) linkRanges.delete(String(id));
    insertAt(range, (index) => {
      quill.insertText(index, shown, { link: address }, 'user');
      // The unlinked space keeps text typed next out of the link. For `docs` at index 5 the link
      // covers 5 to 8, the space is at 9 and the caret goes to 10.
      quill.insertText(index + shown.length, ' ', { link: false }, 'user');
      return index + shown.length + 1;
    });
  },
  noteLink(title, noteId) {
    const id = String(noteId);
    if (!/^\d+$/.test(id)) return;
    insertAt(insertionRange(), (index) => {
      quill.insertEmbed(index, 'note', { id, title: String(title) }, 'user');
      quill.insertText(index + 1, ' ', { link: false }, 'user');
      // The embed counts as one character whatever its title, plus one for the space.
      return index + 2;
    });
  },
  setTagList(names) {
    tagPopup.setTags(Array.isArray(names) ? names : []);
  },
  setData(content) {
    const converted = quill.clipboard.convert({ html: String(content) });
    quill.setContents(new Delta(sanitizeDelta(converted.ops as Op[])), 'api');
    // Otherwise undo could reach back into the content that was there before.
    quill.history.clear();
    updateSaveButton();
  },
  discardDraft() {
    draft?.discard();
  },
  inactiveEditor() {
    playback.stop();
    tagPopup.hide();
    floatBar.hide();
    // The document is rebuilt from the stored draft, or left as one empty line when there is none.
    quill.setContents(new Delta(draft?.load() ?? [{ insert: '\n' }]), 'api');
    quill.history.clear();
    quill.blur();
    // The old position belonged to the replaced content. It is cleared after the steps that can
    // raise `selection-change`, which would set it again.
    lastRange = null;
    setFullscreen(false);
    setWriting(false);
    updateSaveButton();
  },
};

const globals = window as unknown as EditorPageGlobals;
globals.editorApi = editorApi;
globals.btnSave = saveButton;
globals.editorInstance = quill;

/**
 * Brings back the draft from an earlier page load; the editor stays collapsed until it gets focus.
 */
const kept = draft?.load();
if (kept) {
  quill.setContents(new Delta(kept), 'api');
  quill.history.clear();
}
updateSaveButton();
toolbar.update();
// The host may call `editorApi` as soon as it gets this, so it has to stay the last step.
post({ action: 'editor-ready', data: { content: '' } });
