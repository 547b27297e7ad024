/*
 * Defines how the parts of a note look in the editor's DOM and how they are read back, then
 * registers them with Quill. For the embeds, `create` builds an element from a plain value and
 * `value` rebuilds that value from attributes, class or text, so anything not written to the
 * element is lost when the document is read. `registerFormats` has to run before an editor is
 * constructed, because the editor builds its document from registered formats. The id counter and
 * the registration flag are shared by the whole page.
 */
import { ClassAttributor, Scope } from 'parchment';
import Quill from 'quill/core';
import { BlockEmbed } from 'quill/blots/block';
import Embed from 'quill/blots/embed';
import Inline from 'quill/blots/inline';
import Bold from 'quill/formats/bold';
import Header from 'quill/formats/header';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import List from 'quill/formats/list';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';
import { mediaAddress } from '../../src/common/mediaName';
import {
  isBareName,
  pictureSizeOf,
  type NoteLinkValue,
  type PictureValue,
  type VoiceValue,
} from './delta';

/**
 * One counter serves every prefix and is not reset, so ids stay distinct until the page reloads.
 */
let nextId = 1;
/** Page-local ids that let the app point back at one picture (`replacePicture`). */
export function newElementId(prefix: string): string {
  return `${prefix}-${nextId++}`;
}

/**
 * Quill's `Embed` puts zero-width guard characters around its content so that the caret can stand
 * beside it. They count as part of `textContent`, so titles and tags would be read back with
 * invisible characters without this.
 */
const stripGuards = (text: string | null) => (text ?? '').replace(/[\ufeff\u200b]/g, '').trim();

/** A picture from the user's folder: an empty `picture` in the note, a tile on screen. */
export class PictureBlot extends BlockEmbed {
  static override blotName = 'picture';
  static override tagName = 'PICTURE';

  static override create(value: PictureValue): HTMLElement {
    const node = super.create() as HTMLElement;
    node.setAttribute('contenteditable', 'false');
    // The class is where the size is stored. `value` looks for a known size name in it, so a class
    // added later, such as `selected`, does not reach the note.
    node.className = value.size;
    // The id is not part of `value`, so a tile rebuilt from the same value gets a new one.
    node.dataset.id = newElementId('picture');
    if (isBareName(value.src)) {
      node.setAttribute('data-src', value.src);
      const img = document.createElement('img');
      img.src = mediaAddress(value.src);
      img.alt = '';
      img.draggable = false;
      node.appendChild(img);
    }
    return node;
  }

  static override value(node: HTMLElement): PictureValue {
    return {
      src: node.getAttribute('data-src') ?? '',
      size: pictureSizeOf(node.getAttribute('class')),
    };
  }
}

export function formatDuration(ms: number): string {
  // Rounds to whole seconds before splitting, so 59,600 ms gives 60 seconds and shows `1:00`, not
  // `0:60`. Negative lengths show `0:00`, and an hour shows `60:00`.
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A recording: a chip with a play button, its length and a button that asks for its text. */
export class VoiceBlot extends BlockEmbed {
  static override blotName = 'voice';
  static override tagName = 'VOICE';
  /**
   * Read when a chip is created, so a translated label has to be set before any recording is put
   * into the document.
   */
  static toTextLabel = 'To text';

  static override create(value: VoiceValue): HTMLElement {
    const node = super.create() as HTMLElement;
    node.setAttribute('contenteditable', 'false');
    node.setAttribute('data-src', value.src);
    node.setAttribute('data-time', String(Math.max(0, Math.round(value.time))));
    const play = document.createElement('button');
    play.type = 'button';
    play.className = 'voice-play';
    play.setAttribute('aria-label', 'play');
    const time = document.createElement('span');
    time.className = 'voice-time';
    time.textContent = formatDuration(value.time);
    const toText = document.createElement('button');
    toText.type = 'button';
    toText.className = 'voice-text';
    toText.textContent = VoiceBlot.toTextLabel;
    node.append(play, time, toText);
    return node;
  }

  static override value(node: HTMLElement): VoiceValue {
    return {
      src: node.getAttribute('data-src') ?? '',
      time: Number.parseInt(node.getAttribute('data-time') ?? '0', 10) || 0,
    };
  }
}

/** A link to another note, shown by its title. */
export class NoteLinkBlot extends Embed {
  static override blotName = 'note';
  static override tagName = 'NOTE';

  static override create(value: NoteLinkValue): HTMLElement {
    const node = super.create() as HTMLElement;
    node.setAttribute('data-note-id', value.id);
    // The text must be in place here: Quill's `Embed` constructor then moves the child nodes
    // between its two guards.
    node.textContent = value.title;
    return node;
  }

  static override value(node: HTMLElement): NoteLinkValue {
    return { id: node.getAttribute('data-note-id') ?? '', title: stripGuards(node.textContent) };
  }
}

/** A tag written in the text: `#` and its path, kept whole. */
export class TagBlot extends Embed {
  static override blotName = 'tag';
  static override tagName = 'SPAN';
  static override className = 'note-tag';

  static override create(value: string): HTMLElement {
    const node = super.create() as HTMLElement;
    node.textContent = value;
    return node;
  }

  static override value(node: HTMLElement): string {
    return stripGuards(node.textContent);
  }
}

export class HighlightBlot extends Inline {
  static override blotName = 'highlight';
  static override tagName = 'SPAN';
  static override className = 'high-light';

  // Parchment reads a plain span as no format at all; this span is one by its class.
  static override formats(): boolean {
    return true;
  }
}

/** Links with the schemes a note may use only; anything else is neutralised by Quill. */
export class SafeLink extends Link {
  static override PROTOCOL_WHITELIST = ['http', 'https', 'mailto', 'tel'];

  static override create(value: string): HTMLElement {
    const node = super.create(value);
    node.removeAttribute('target');
    return node;
  }
}

/** `ql-indent-1` to `ql-indent-9` on blocks. */
class IndentAttributor extends ClassAttributor {
  override add(node: HTMLElement, value: unknown): boolean {
    let level: number;
    if (value === '+1' || value === '-1') {
      // The relative steps need the block's present level: `+1` on level 2 gives 3, and a block
      // without indent counts as 0.
      const current = Number(this.value(node)) || 0;
      level = current + (value === '+1' ? 1 : -1);
    } else if (typeof value === 'number') level = value;
    else level = Number.parseInt(String(value), 10) || 0;
    // Level 9 plus one stays 9, while level 1 minus one gives 0, which takes the class off instead
    // of writing `ql-indent-0`.
    level = Math.min(9, level);
    if (level <= 0) {
      this.remove(node);
      return true;
    }
    return super.add(node, String(level));
  }

  override canAdd(node: HTMLElement, value: unknown): boolean {
    // The whitelist holds strings, so the number 3 fails the first check and passes the second as
    // `'3'`.
    return super.canAdd(node, value) || super.canAdd(node, String(value));
  }

  override value(node: HTMLElement): string {
    // Gives a number at run time in spite of the declared type, matching the numeric `indent` in
    // `BlockAttributes`. No indent gives undefined, so that Quill sees the format as absent.
    return (Number.parseInt(super.value(node), 10) || undefined) as unknown as string;
  }
}

export const Indent = new IndentAttributor('indent', 'ql-indent', {
  scope: Scope.BLOCK,
  whitelist: ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
});

let registered = false;

/** Registers the formats a note may hold, and only those. */
export function registerFormats(): void {
  if (registered) return;
  registered = true;
  const order = Inline.order;
  // Quill nests inline formats by this order, later names outside earlier ones. Placed right after
  // `link`, a highlight wraps links and sits inside the formats listed after it. The check avoids
  // a second entry in the shared list.
  if (!order.includes('highlight')) order.splice(order.indexOf('link') + 1, 0, 'highlight');
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/strike': Strike,
      'formats/header': Header,
      'formats/list': List,
      'formats/indent': Indent,
      'formats/link': SafeLink,
      'formats/highlight': HighlightBlot,
      'formats/picture': PictureBlot,
      'formats/voice': VoiceBlot,
      'formats/note': NoteLinkBlot,
      'formats/tag': TagBlot,
    },
    true,
  );
}

export { Quill };
