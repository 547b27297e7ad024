import type { ReactNode } from 'react';
import { createStore } from 'zustand';

/** How a route enters, sits and leaves: pages slide in from the side, dialogs fade, sheets rise. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';

export interface Route {
  id: number;
  kind: RouteKind;
  /** What the route shows; the root host turns it into views. */
  content: RouteContent;
  /** Closed by a tap on the barrier around it. */
  barrierDismissible: boolean;
  /** Closed by the system back action. */
  backDismissible: boolean;
  /** Set while the leave transition runs; a closing route is no longer part of the stack. */
  closing: boolean;
  /** The back action has already taken this route's history entry. */
  historyConsumed?: boolean;
  resolve: (value: unknown) => void;
}

export interface ConfirmContent {
  type: 'confirm';
  message: string;
  children?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  onConfirm: () => unknown;
  onCancelPressed?: () => unknown;
}

export interface AlertContent {
  type: 'alert';
  message: string;
  children?: ReactNode;
}

export interface DialogContent {
  type: 'dialog';
  view: ReactNode;
  withCardWidget: boolean;
  cardMargin?: number | string;
  cardPadding: number | string;
}

export interface InputDialogContent {
  type: 'input';
  title: string;
  text: string;
  onConfirm: (text: string) => Promise<ResultLike | null | undefined | void>;
}

export interface LoadingContent {
  type: 'loading';
}

export interface SheetContent {
  type: 'sheet';
  view: ReactNode;
  backgroundColor?: string;
  shape?: string;
}

export interface DraggableSheetContent {
  type: 'draggableSheet';
  view: ReactNode;
  /** Heights as parts of the screen's height. */
  initialChildSize: number;
  minChildSize: number;
  maxChildSize: number;
  backgroundColor?: string;
  radius?: number;
}

export interface SelectActionContent {
  type: 'selectAction';
  items: ReactNode[];
  title: string;
  /** Told the tapped row's index before the sheet closes. */
  onChosen: (index: number) => void;
}

export interface PopupMenuItem<T = unknown> {
  value: T;
  child: ReactNode;
  enabled?: boolean;
  /** The entry's height in logical units; 48 when not given. */
  height?: number;
  /** A thin line between entries instead of an entry (see `popupMenuDivider`). */
  divider?: boolean;
}

export interface PopupMenuContent {
  type: 'popupMenu';
  items: PopupMenuItem[];
  barrierColor: string;
  left: number;
  top: number;
  /** Called with the chosen value (or none) by the menu itself. */
  onChosen: (value: unknown) => void;
}

export interface ModalPageContent {
  type: 'modalPage';
  page: ReactNode;
  title: string;
}

export interface PageContent {
  type: 'page';
  page: ReactNode;
}

export type RouteContent =
  | ConfirmContent
  | AlertContent
  | DialogContent
  | InputDialogContent
  | LoadingContent
  | SheetContent
  | DraggableSheetContent
  | SelectActionContent
  | PopupMenuContent
  | ModalPageContent
  | PageContent;

/** The fields of a `Result` that the input dialog reads. */
export interface ResultLike {
  code: number;
  message: string;
}

/** How long a leaving route stays mounted for its transition. */
export const leaveDuration: Record<RouteKind, number> = {
  page: 300,
  dialog: 180,
  sheet: 250,
  popup: 0,
};

/** The root page stack: everything shown above the root screen, the most recent last. */
export const routeStore = createStore<{ routes: Route[] }>(() => ({ routes: [] }));

let nextId = 1;

/** Open routes, without those already leaving. */
export function openRoutes(): Route[] {
  return routeStore.getState().routes.filter((r) => !r.closing);
}

export function topRoute(): Route | undefined {
  return openRoutes().at(-1);
}

/** Shows `content` above everything and completes with the value it is closed with. */
export function pushRoute<T>(
  kind: RouteKind,
  content: RouteContent,
  {
    barrierDismissible,
    backDismissible,
  }: { barrierDismissible: boolean; backDismissible: boolean },
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const route: Route = {
      id: nextId++,
      kind,
      content,
      barrierDismissible,
      backDismissible,
      closing: false,
      resolve: resolve as (value: unknown) => void,
    };
    routeStore.setState((s) => ({ routes: [...s.routes, route] }));
    history.onPush();
  });
}

/**
 * Closes one route with `value`: its caller gets the value at once, and the route leaves the
 * screen after its transition. Closing a route that is already closed does nothing.
 */
export function closeRoute(id: number, value?: unknown, fromBackAction = false): void {
  const route = routeStore.getState().routes.find((r) => r.id === id);
  if (!route || route.closing) return;
  const leave = leaveDuration[route.kind];
  if (leave > 0) {
    routeStore.setState((s) => ({
      routes: s.routes.map((r) => (r.id === id ? { ...r, closing: true } : r)),
    }));
    setTimeout(() => removeRoute(id), leave);
  } else {
    removeRoute(id);
  }
  if (!fromBackAction && !route.historyConsumed) history.onProgrammaticClose();
  route.resolve(value);
}

function removeRoute(id: number): void {
  routeStore.setState((s) => ({ routes: s.routes.filter((r) => r.id !== id) }));
}

/** Closes the topmost page, dialog or sheet of the root page stack with `value`. */
export function pop(value?: unknown): void {
  const top = topRoute();
  if (top) closeRoute(top.id, value);
}

/** Closes every open route, the topmost first, as a sign-out does. */
export function closeAllRoutes(): void {
  for (const route of openRoutes().reverse()) closeRoute(route.id);
}

const backGuards = new Map<number, () => boolean>();

/**
 * Lets the route's screen answer the back action, a tap outside and a drag down first: a guard
 * that answers true has taken it (to ask before leaving, say) and the route stays. Returns the
 * release.
 */
export function guardBack(routeId: number, guard: () => boolean): () => void {
  backGuards.set(routeId, guard);
  return () => {
    if (backGuards.get(routeId) === guard) backGuards.delete(routeId);
  };
}

/** A tap outside the route or a drag that closes it: the route's guard answers first. */
export function dismissRoute(id: number): void {
  if (backGuards.get(id)?.()) return;
  closeRoute(id);
}

/** The system back action: closes the top route when it lets the back action close it. */
export function backAction(): boolean {
  const top = topRoute();
  if (!top || !top.backDismissible) return false;
  if (backGuards.get(top.id)?.()) return false;
  if (top.content.type === 'popupMenu') {
    // The menu closes itself a moment later, without stepping history back again.
    top.historyConsumed = true;
    top.content.onChosen(undefined);
    return true;
  }
  closeRoute(top.id, undefined, true);
  return true;
}

/**
 * Keeps one browser-history entry per open route, so that the browser's back action reaches
 * `backAction` instead of leaving the app. Programmatic closes step history back themselves and
 * the resulting pop events are skipped. Under Node there is no history and this stays idle.
 */
const history = {
  attached: false,
  skipPops: 0,
  // A back step runs later; an entry pushed before it has run would be the one it removes.
  deferredPushes: 0,
  onPush() {
    if (!this.attached) return;
    if (this.skipPops > 0) this.deferredPushes++;
    else window.history.pushState({ jotwellRoute: true }, '');
  },
  onProgrammaticClose() {
    if (!this.attached) return;
    if (this.deferredPushes > 0) {
      this.deferredPushes--;
      return;
    }
    this.skipPops++;
    window.history.back();
  },
  onPopState() {
    if (this.skipPops > 0) {
      this.skipPops--;
      if (this.skipPops === 0) {
        for (; this.deferredPushes > 0; this.deferredPushes--) {
          window.history.pushState({ jotwellRoute: true }, '');
        }
      }
      return;
    }
    if (topRoute() === undefined) {
      const handler = screenBack;
      screenBack = null;
      handler?.();
      return;
    }
    // A route that refuses the back action keeps its history entry.
    if (!backAction()) window.history.pushState({ jotwellRoute: true }, '');
  },
};

let screenBack: (() => void) | null = null;

/**
 * Lets a screen take the next back action that reaches it with no route open (the history entry
 * it pushed for that is the one stepped back over). Pops that the page stack makes itself, when
 * a route closes, never reach it. Returns the release.
 */
export function takeBackAction(handler: () => void): () => void {
  screenBack = handler;
  return () => {
    if (screenBack === handler) screenBack = null;
  };
}

/** Connects the page stack with the browser's back action; returns the disconnect. */
export function attachHistory(): () => void {
  if (history.attached) return () => {};
  history.attached = true;
  for (let i = 0; i < openRoutes().length; i++) history.onPush();
  const listener = () => history.onPopState();
  window.addEventListener('popstate', listener);
  return () => {
    history.attached = false;
    window.removeEventListener('popstate', listener);
  };
}
