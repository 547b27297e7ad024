import type { ReactNode } from 'react';
import { closeRoute, pushRoute, topRoute, type SelectActionContent } from './navigator';

/**
 * A modal bottom sheet as tall as its content (up to the screen), closed by a tap outside or by
 * dragging it down; completes with the value it is closed with.
 */
export function showBottomSheet<T = unknown>(
  view: ReactNode,
  { backgroundColor, shape }: { backgroundColor?: string; shape?: string } = {},
): Promise<T | undefined> {
  return pushRoute<T>(
    'sheet',
    { type: 'sheet', view, backgroundColor, shape },
    { barrierDismissible: true, backDismissible: true },
  );
}

/**
 * A bottom sheet whose view is handed the close of that sheet alone: not of a question the view
 * put over it, nor of a route under it once the sheet has gone.
 */
export function showSheetWithClose<T = unknown>(
  view: (close: () => void) => ReactNode,
  options: { backgroundColor?: string; shape?: string } = {},
): Promise<T | undefined> {
  const close = () => {
    if (sheet !== undefined) closeRoute(sheet);
  };
  const closed = showBottomSheet<T>(view(close), options);
  const sheet = topRoute()?.id;
  return closed;
}

/**
 * A modal sheet that opens at `initialChildSize` of the screen's height and is dragged between
 * `minChildSize` and `maxChildSize`: dragging its content resizes it first and scrolls it once it
 * is as tall as it goes (and back down from the top of the content); dragged well below its
 * smallest height, or tapped outside, it closes. Completes with the value it is closed with.
 */
export function showDraggableSheet<T = unknown>(
  view: ReactNode,
  {
    initialChildSize = 0.5,
    minChildSize = 0.25,
    maxChildSize = 1,
    backgroundColor,
    radius,
  }: {
    initialChildSize?: number;
    minChildSize?: number;
    maxChildSize?: number;
    backgroundColor?: string;
    radius?: number;
  } = {},
): Promise<T | undefined> {
  return pushRoute<T>(
    'sheet',
    {
      type: 'draggableSheet',
      view,
      initialChildSize,
      minChildSize,
      maxChildSize,
      backgroundColor,
      radius,
    },
    { barrierDismissible: true, backDismissible: true },
  );
}

/** An action sheet of `items` under an optional title; the tapped item's index, or -1. */
export async function selectAction(items: ReactNode[], title = ''): Promise<number> {
  let chosen = -1;
  const content: SelectActionContent = {
    type: 'selectAction',
    items,
    title,
    onChosen: (index) => (chosen = index),
  };
  await pushRoute('sheet', content, { barrierDismissible: true, backDismissible: true });
  return chosen;
}

/**
 * A page in a sheet of 90 % of the screen's height under a header with `title` and a close
 * button; completes with what the page closes it with (none for the close button or a drag).
 */
export function modalPage<T = unknown>(page: ReactNode, title: string): Promise<T | undefined> {
  return pushRoute<T>(
    'sheet',
    { type: 'modalPage', page, title },
    { barrierDismissible: true, backDismissible: true },
  );
}
