/** Where a press began: the route element under the finger, or none on the root screen. */
let pressedRoute: Element | null = null;

const onPress = (e: Event) => {
  pressedRoute = e.target instanceof Element ? e.target.closest('[data-route]') : null;
};

/**
 * A route that closes while a finger is on it (the picture viewer closes on the lift) leaves the
 * rest of that tap, the mouse events and the click the browser sends after the lift, to whatever
 * lies beneath. They belong to the closed route, so they are dropped. A click made with the
 * keyboard (detail 0) has no press and always goes through.
 */
const onTapTail = (e: MouseEvent) => {
  const route = pressedRoute;
  if (!route || (e.type === 'click' && e.detail === 0)) return;
  if (route.isConnected && !route.hasAttribute('data-closing')) return;
  e.preventDefault();
  e.stopPropagation();
};

/** Keeps the tap that closes a route from reaching what it uncovers; returns the release. */
export function guardTapThrough(): () => void {
  const tails = ['mousedown', 'mouseup', 'click'] as const;
  window.addEventListener('pointerdown', onPress, true);
  for (const type of tails) window.addEventListener(type, onTapTail, true);
  return () => {
    window.removeEventListener('pointerdown', onPress, true);
    for (const type of tails) window.removeEventListener(type, onTapTail, true);
  };
}
