import { closeRoute, pushRoute, routeStore, type PopupMenuItem } from './navigator';

export type { PopupMenuItem };

/** A line between a menu's entries; it cannot be chosen. */
export function popupMenuDivider<T>(): PopupMenuItem<T> {
  return { value: undefined as T, child: null, enabled: false, divider: true };
}

/**
 * A pop-up menu with its top-left corner at `offset` (else at `offsetLeft`, 0) over a dimmed
 * screen; the chosen entry's value, or none when the user taps outside it.
 */
export async function popupMenu<T>(
  items: PopupMenuItem<T>[],
  {
    barrierColor = 'rgba(0, 0, 0, 0.5)',
    offset,
    offsetLeft = 0,
  }: { barrierColor?: string; offset?: { x: number; y: number }; offsetLeft?: number } = {},
): Promise<T | undefined> {
  let chosen: (value: T | undefined) => void = () => {};
  const picked = new Promise<T | undefined>((resolve) => (chosen = resolve));
  const before = new Set(routeStore.getState().routes.map((r) => r.id));
  void pushRoute(
    'popup',
    {
      type: 'popupMenu',
      items: items as PopupMenuItem[],
      barrierColor,
      left: offset ? offset.x : offsetLeft,
      top: offset ? offset.y : 0,
      onChosen: (value) => chosen(value as T | undefined),
    },
    { barrierDismissible: false, backDismissible: true },
  );
  const route = routeStore.getState().routes.find((r) => !before.has(r.id));
  const value = await picked;
  await new Promise((r) => setTimeout(r, 80));
  if (route) closeRoute(route.id);
  return value;
}

/** A screen point (a tap's `clientX`, `clientY`) as a menu `offset` inside the app's frame. */
export function framePoint(clientX: number, clientY: number): { x: number; y: number } {
  const frame = document.querySelector('.app-frame')?.getBoundingClientRect();
  return { x: clientX - (frame?.left ?? 0), y: clientY - (frame?.top ?? 0) };
}
