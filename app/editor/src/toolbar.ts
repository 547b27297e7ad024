import type Quill from 'quill/core';
import { icons, type IconName } from './icons';
import type { PageTexts } from './i18n';

export interface ToolbarButton {
  name: IconName;
  label: keyof PageTexts;
  run: () => void;
  /** Whether the format is on where the caret stands. */
  active?: (formats: Record<string, unknown>) => boolean;
  /** Text shown next to the icon for the current formats (the heading level). */
  badge?: (formats: Record<string, unknown>) => string;
}

export function makeButton(
  name: IconName,
  label: string,
  run: () => void,
  className = 'tool',
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.dataset.tool = name;
  button.title = label;
  button.setAttribute('aria-label', label);
  button.innerHTML = icons[name];
  // Keep the caret in the editor (and the keyboard up) while a button is pressed.
  button.addEventListener('pointerdown', (e) => e.preventDefault());
  button.addEventListener('mousedown', (e) => e.preventDefault());
  button.addEventListener('click', run);
  return button;
}

/** The formatting and insertion buttons, which show the formats at the caret. */
export class Toolbar {
  readonly el: HTMLDivElement;
  private readonly entries: Array<{ button: HTMLButtonElement; def: ToolbarButton }> = [];

  constructor(
    private readonly quill: Quill,
    texts: PageTexts,
    buttons: readonly ToolbarButton[],
  ) {
    this.el = document.createElement('div');
    this.el.className = 'toolbar';
    this.el.setAttribute('role', 'toolbar');
    for (const def of buttons) {
      const button = makeButton(def.name, texts[def.label], def.run);
      if (def.badge) {
        const badge = document.createElement('sub');
        badge.className = 'tool-badge';
        button.appendChild(badge);
      }
      this.entries.push({ button, def });
      this.el.appendChild(button);
    }
    quill.on('editor-change', () => this.update());
  }

  update(): void {
    const range = this.quill.getSelection();
    const formats = range ? this.quill.getFormat(range) : {};
    for (const { button, def } of this.entries) {
      if (def.active) button.setAttribute('aria-pressed', String(def.active(formats)));
      if (def.badge) button.querySelector('.tool-badge')!.textContent = def.badge(formats);
    }
  }
}
