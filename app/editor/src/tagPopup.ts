import type Quill from 'quill/core';
import { tagChoices, tagQueryAt, typedTagAt, type TagChoice } from './tags';

/**
 * Suggestions while a tag is typed after `#`: stored tags that fit, and what was typed as a new
 * tag. Choosing one (tap, Enter or Tab) writes it as a whole tag followed by a space.
 */
export class TagPopup {
  private readonly el: HTMLDivElement;
  private tags: string[] = [];
  private choices: TagChoice[] = [];
  private active = 0;
  private lastQuery = '';
  /** Where the `#` stands and how long `#query` is. */
  private anchor: { index: number; length: number } | null = null;

  constructor(
    private readonly quill: Quill,
    private readonly host: HTMLElement,
    private readonly newTagLabel: string,
  ) {
    this.el = document.createElement('div');
    this.el.className = 'tag-popup';
    this.el.setAttribute('role', 'listbox');
    this.el.hidden = true;
    this.el.addEventListener('pointerdown', (e) => e.preventDefault());
    this.el.addEventListener('mousedown', (e) => e.preventDefault());
    host.appendChild(this.el);
    // Capture on the container runs before Quill's own keyboard handling on the editor root.
    quill.container.addEventListener('keydown', (e) => this.onKey(e), true);
  }

  setTags(names: readonly string[]): void {
    this.tags = Array.from(names, (n) => String(n)).filter((n) => n !== '');
    if (this.visible) this.refresh();
  }

  get visible(): boolean {
    return !this.el.hidden;
  }

  hide(): void {
    this.el.hidden = true;
    this.anchor = null;
  }

  /** The caret's line up to the caret (embeds as one placeholder character), or null. */
  private textBeforeCaret(): { before: string; lineStart: number; offset: number } | null {
    const range = this.quill.getSelection();
    if (!range || range.length > 0) return null;
    const [, offset] = this.quill.getLine(range.index);
    const lineStart = range.index - offset;
    const before = this.quill
      .getContents(lineStart, offset)
      .ops.map((op) => (typeof op.insert === 'string' ? op.insert : '\ufffc'))
      .join('');
    return { before, lineStart, offset };
  }

  /**
   * A space typed right after `#name` finishes the tag, as choosing it would: people type tags
   * through without waiting for the suggestions.
   */
  commitTyped(): boolean {
    const at = this.textBeforeCaret();
    const typed = at && typedTagAt(at.before);
    if (!at || !typed) return false;
    this.anchor = { index: at.lineStart + typed.start, length: at.offset - typed.start };
    this.choose(typed.text);
    return true;
  }

  /** Looks at the text before the caret and shows, moves or hides the suggestions. */
  refresh(): void {
    const at = this.textBeforeCaret();
    if (!at) return this.hide();
    const { before, lineStart, offset } = at;
    const query = tagQueryAt(before);
    if (!query) return this.hide();
    this.anchor = { index: lineStart + query.start, length: offset - query.start };
    if (query.text !== this.lastQuery) this.active = 0;
    this.lastQuery = query.text;
    this.choices = tagChoices(query.text, this.tags);
    if (this.choices.length === 0) {
      this.el.hidden = true;
      return;
    }
    this.active = Math.min(this.active, this.choices.length - 1);
    this.render();
    this.place(lineStart + offset);
  }

  private render(): void {
    this.el.replaceChildren(
      ...this.choices.map((choice, i) => {
        const item = document.createElement('div');
        item.className = 'tag-choice' + (i === this.active ? ' active' : '');
        item.setAttribute('role', 'option');
        item.dataset.tag = choice.name;
        const name = document.createElement('span');
        name.textContent = '#' + choice.name;
        item.appendChild(name);
        if (choice.isNew) {
          const badge = document.createElement('span');
          badge.className = 'tag-new';
          badge.textContent = this.newTagLabel;
          item.appendChild(badge);
        }
        item.addEventListener('click', () => this.choose(choice.name));
        return item;
      }),
    );
    this.el.hidden = false;
  }

  private place(caret: number): void {
    const bounds = this.quill.getBounds(caret);
    if (!bounds) return;
    const rootBox = this.quill.root.getBoundingClientRect();
    const hostBox = this.host.getBoundingClientRect();
    const caretTop = rootBox.top - hostBox.top + bounds.top + this.host.scrollTop;
    const height = this.el.getBoundingClientRect().height;
    const below = caretTop + bounds.height + 4;
    const roomBelow = this.host.scrollTop + this.host.clientHeight - below;
    const top = roomBelow >= height || caretTop - height - 4 < 0 ? below : caretTop - height - 4;
    const width = this.el.getBoundingClientRect().width;
    const left = Math.max(4, Math.min(bounds.left, hostBox.width - width - 4));
    this.el.style.top = `${top}px`;
    this.el.style.left = `${left}px`;
  }

  choose(name: string): void {
    const anchor = this.anchor;
    if (!anchor) return;
    this.hide();
    this.quill.deleteText(anchor.index, anchor.length, 'user');
    this.quill.insertEmbed(anchor.index, 'tag', '#' + name, 'user');
    this.quill.insertText(anchor.index + 1, ' ', { link: false }, 'user');
    this.quill.setSelection(anchor.index + 2, 0, 'user');
  }

  private onKey(e: KeyboardEvent): void {
    if (!this.visible || this.choices.length === 0) return;
    const stop = () => {
      e.preventDefault();
      e.stopPropagation();
    };
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      stop();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      this.active = (this.active + step + this.choices.length) % this.choices.length;
      this.render();
    } else if (e.key === 'Enter' || e.key === 'Tab') {
      stop();
      this.choose(this.choices[this.active].name);
    } else if (e.key === 'Escape') {
      stop();
      this.hide();
    }
  }
}
