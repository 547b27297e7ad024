/*
 * Turns the route store's list into stacked layers, in list order, so that later routes lie above
 * earlier ones. `RouteHost` picks a layer by the route's kind, and the layer picks the view by the
 * content's type and handles taps outside it. Layers of closing dialogs, sheets and pages remain
 * rendered but inert, marked with `data-closing`, until the store drops the route. Mounting the
 * host also connects the history and the tap guard, and unmounting it releases both.
 */
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { translationEpoch } from '../../notifier/LocaleNotifier';
import { AlertCard, ConfirmCard, InputDialogCard, LoadingView, PlainDialog } from './DialogViews';
import { attachHistory, dismissRoute, routeStore, type Route } from './navigator';
import { DraggableSheetView } from './DraggableSheetView';
import { PopupMenuView } from './PopupMenuView';
import { guardTapThrough } from './tapThrough';
import { BottomSheetView, ModalPageView, SelectActionView } from './SheetViews';
import { useKeyboardInset } from './useKeyboardInset';
import { useThemeState } from '../../notifier/ThemeNotifier';

/**
 * The keyboard inset becomes bottom padding, so the dialog is laid out in the space above the
 * keyboard. `closing || undefined` turns false into undefined, which leaves the attribute off
 * altogether.
 */
function DialogLayer({ route }: { route: Route }) {
  const keyboard = useKeyboardInset();
  const dark = useThemeState((s) => s.isDark);
  const c = route.content;
  // Reading the theme through its hook lets a loading indicator that is already showing change its
  // barrier when the theme switches. A dialog without a card gets no dimming from this layer.
  const barrier =
    c.type === 'loading'
      ? dark
        ? 'rgba(0, 0, 0, 0.392)'
        : 'rgba(255, 255, 255, 0.392)'
      : c.type === 'dialog' && !c.withCardWidget
        ? 'transparent'
        : 'rgba(0, 0, 0, 0.54)';
  return (
    <div
      className="route-layer route-dialog"
      data-route={c.type}
      data-closing={route.closing || undefined}
      inert={route.closing || undefined}
      style={{ background: barrier, paddingBottom: keyboard }}
      onClick={(e) => {
        // Clicks bubble up from the card, so only one whose target is this very element counts as
        // outside. The motion wrapper below repeats the test, because a tap on its free area has
        // the wrapper as target and would fail here.
        if (e.target === e.currentTarget && route.barrierDismissible) dismissRoute(route.id);
      }}
    >
      <div
        className="dialog-motion"
        onClick={(e) => {
          if (e.target === e.currentTarget && route.barrierDismissible) dismissRoute(route.id);
        }}
      >
        {c.type === 'confirm' && <ConfirmCard route={route} content={c} />}
        {c.type === 'alert' && <AlertCard route={route} content={c} />}
        {c.type === 'dialog' && <PlainDialog content={c} />}
        {c.type === 'input' && <InputDialogCard route={route} content={c} />}
        {c.type === 'loading' && <LoadingView />}
      </div>
    </div>
  );
}

/**
 * Needs no target test, unlike the dialogs: the sheet views stop their own clicks, so a click that
 * arrives here was made outside the sheet.
 */
function SheetLayer({ route }: { route: Route }) {
  const c = route.content;
  return (
    <div
      className="route-layer route-sheet"
      data-route={c.type}
      data-closing={route.closing || undefined}
      inert={route.closing || undefined}
      onClick={() => route.barrierDismissible && dismissRoute(route.id)}
    >
      {c.type === 'sheet' && <BottomSheetView route={route} content={c} />}
      {c.type === 'draggableSheet' && <DraggableSheetView route={route} content={c} />}
      {c.type === 'selectAction' && <SelectActionView route={route} content={c} />}
      {c.type === 'modalPage' && <ModalPageView route={route} content={c} />}
    </div>
  );
}

/**
 * A covered page stays mounted, so its state and scroll position can outlast the page above it; it
 * is marked for styling and hidden from assistive technology.
 */
function PageLayer({ route, covered }: { route: Route; covered: boolean }) {
  if (route.content.type !== 'page') return null;
  return (
    <div
      className="route-layer route-page"
      data-route="page"
      data-closing={route.closing || undefined}
      // Nothing in a leaving page takes a tap, not even a part that takes taps through an
      // overlay (the quick sub-note editor) or an editor frame.
      inert={route.closing || undefined}
      data-covered={covered || undefined}
      aria-hidden={covered || undefined}
    >
      {route.content.page}
    </div>
  );
}

/** Whether a page still on the stack lies above position `index`. */
export function coveredByPage(routes: Route[], index: number): boolean {
  // With page A, a dialog and page B on the stack, A and the dialog's position count as covered, B
  // does not. As soon as B starts closing, A is uncovered and can be seen during the closing
  // motion. Dialogs and sheets never cover a page.
  return routes.slice(index + 1).some((r) => r.kind === 'page' && !r.closing);
}

/** Renders the root page stack above the root screen and connects it to the back action. */
export function RouteHost() {
  const routes = useStore(routeStore, (s) => s.routes);
  // Translated button texts follow a language switch.
  useStore(translationEpoch, (s) => s.epoch);
  // What `attachHistory` returns becomes the effect's cleanup, and the same holds for the guard
  // below.
  useEffect(() => attachHistory(), []);
  useEffect(() => guardTapThrough(), []);
  return (
    <>
      {routes.map((route, i) => {
        // Keys are route ids, not positions, so removing a route from the middle leaves the state
        // of the others, such as typed text, intact.
        switch (route.kind) {
          case 'page':
            return <PageLayer key={route.id} route={route} covered={coveredByPage(routes, i)} />;
          case 'dialog':
            return <DialogLayer key={route.id} route={route} />;
          case 'sheet':
            return <SheetLayer key={route.id} route={route} />;
          case 'popup':
            // The kind alone does not tell TypeScript which content it has; this test narrows it
            // to the popup menu's.
            return route.content.type === 'popupMenu' ? (
              <div key={route.id} className="route-layer route-popup" data-route="popupMenu">
                <PopupMenuView content={route.content} />
              </div>
            ) : null;
        }
      })}
    </>
  );
}
