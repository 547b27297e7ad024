import { createStore } from 'zustand';

/** A plain message with one button, shown over everything. */
export interface PlainAlert {
  message: string;
  onClose?: () => void;
}

export const plainAlertStore = createStore<{ alert: PlainAlert | null }>(() => ({ alert: null }));

export function alert(message: string, { onClose }: { onClose?: () => void } = {}): void {
  plainAlertStore.setState({ alert: { message, onClose } });
}
