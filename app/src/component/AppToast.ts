import { createStore } from 'zustand';

export enum AppToastGravity {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export function gravityText(gravity: AppToastGravity): string {
  return 'AppToastGravity.' + gravity;
}

export interface ToastChild {
  id: number;
  message: string;
  offset: number;
  gravity: AppToastGravity;
}

/** The toast on screen, if any: at most one at a time. */
export const toastStore = createStore<{ current: ToastChild | null }>(() => ({ current: null }));

/** Whole seconds a message stays: ceil(min(0.8 + 0.06 × UTF-16 length, 5)), in integer steps. */
export function toastDisplaySeconds(message: string): number {
  const hundredths = Math.min(80 + 6 * message.length, 500);
  return Math.ceil(hundredths / 100);
}

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

export class AppToast {
  /** Shows `message` centred over everything; a newer toast replaces it at once. */
  static show(message: string): void {
    if (timer !== null) clearTimeout(timer);
    toastStore.setState({ current: null });
    console.log('text.length = ' + message.length);
    const toast: ToastChild = { id: nextId++, message, offset: 0, gravity: AppToastGravity.center };
    toastStore.setState({ current: toast });
    timer = setTimeout(
      () => {
        timer = null;
        if (toastStore.getState().current?.id === toast.id) toastStore.setState({ current: null });
      },
      toastDisplaySeconds(message) * 1000,
    );
  }

  static dismiss(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    toastStore.setState({ current: null });
  }
}
