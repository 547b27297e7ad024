import type { ReactNode } from 'react';
import type { Result } from '../../common/Result';
import { pushRoute } from './navigator';

/**
 * A card with the message, the children and two buttons. Neither a tap outside nor the back
 * action closes it; the confirm button only runs `onConfirm`, which closes the dialog (`pop`)
 * when it is done. Completes with the value the dialog is closed with.
 */
export function confirm<T = unknown>(
  onConfirm: () => unknown,
  message: string,
  {
    children,
    confirmText,
    cancelText,
    onCancelPressed,
  }: {
    children?: ReactNode;
    confirmText?: string;
    cancelText?: string;
    onCancelPressed?: () => unknown;
  } = {},
): Promise<T | undefined> {
  return pushRoute<T>(
    'dialog',
    { type: 'confirm', message, children, confirmText, cancelText, onConfirm, onCancelPressed },
    { barrierDismissible: false, backDismissible: false },
  );
}

/** A card with the message and one OK button; closed only by that button. */
export async function alert(
  message: string,
  { children }: { children?: ReactNode } = {},
): Promise<void> {
  await pushRoute(
    'dialog',
    { type: 'alert', message, children },
    { barrierDismissible: false, backDismissible: false },
  );
}

/**
 * Shows `view` centred (in a card unless `withCardWidget` is false), lifted above the keyboard;
 * a tap outside or the back action closes it with no value.
 */
export function dialog<T = unknown>(
  view: ReactNode,
  {
    withCardWidget = true,
    cardMargin,
    cardPadding = 15,
  }: { withCardWidget?: boolean; cardMargin?: number | string; cardPadding?: number | string } = {},
): Promise<T | undefined> {
  return pushRoute<T>(
    'dialog',
    { type: 'dialog', view, withCardWidget, cardMargin, cardPadding },
    { barrierDismissible: true, backDismissible: true },
  );
}

/**
 * A confirm dialog holding a one-line text field. Its confirm button hands the text, untrimmed,
 * to `onConfirm`; a failing `Result` shows its message under the field and the dialog stays
 * open. `onConfirm` closes the dialog itself once it has succeeded.
 */
export async function inputDialog(
  text: string,
  onConfirm: (text: string) => Promise<Result | null | undefined | void>,
  title: string,
): Promise<void> {
  await pushRoute(
    'dialog',
    { type: 'input', title, text, onConfirm },
    { barrierDismissible: false, backDismissible: false },
  );
}
