/** A small bar of actions that floats over the editor next to what was tapped. */
export interface FloatAction {
  label: string;
  run: () => void;
}

export class FloatBar {
  private readonly el: HTMLDivElement;

  constructor(private readonly host: HTMLElement) {
    this.el = document.createElement('div');
    this.el.className = 'float-bar';
    this.el.hidden = true;
    // Keep the caret where it is while a button is pressed.
    this.el.addEventListener('pointerdown', (e) => e.preventDefault());
    this.el.addEventListener('mousedown', (e) => e.preventDefault());
    host.appendChild(this.el);
  }

  get visible(): boolean {
    return !this.el.hidden;
  }

  /** Shows the actions above `target` (below it when there is no room above). */
  show(target: DOMRect, actions: readonly FloatAction[]): void {
    this.el.replaceChildren(
      ...actions.map((action) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = action.label;
        button.addEventListener('click', () => {
          this.hide();
          action.run();
        });
        return button;
      }),
    );
    this.el.hidden = false;
    const hostBox = this.host.getBoundingClientRect();
    const barBox = this.el.getBoundingClientRect();
    let top = target.top - hostBox.top + this.host.scrollTop - barBox.height - 6;
    if (top < this.host.scrollTop) top = target.bottom - hostBox.top + this.host.scrollTop + 6;
    const left = Math.max(
      4,
      Math.min(
        target.left - hostBox.left + target.width / 2 - barBox.width / 2,
        hostBox.width - barBox.width - 4,
      ),
    );
    this.el.style.top = `${top}px`;
    this.el.style.left = `${left}px`;
  }

  hide(): void {
    this.el.hidden = true;
  }
}
