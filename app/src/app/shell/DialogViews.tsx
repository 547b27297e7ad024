/*
 * Draws the contents of the routes shown as dialogs: confirm, alert, plain dialog, text input and
 * loading indicator. The cards keep no open or closed state of their own; they either call
 * `closeRoute` with their route's id or hand control to a callback in the content, which then
 * decides when the dialog goes. The input dialog is built on the confirm card and adds the field,
 * its error text and a submit step. The loading view differs from the rest in reading a shared
 * mutable object instead of its route's content.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../common/i18n';
import { TextBodyLarge, TextTitleMedium } from '../../widget/AppText';
import { ActivityIndicator } from '../../widget/ActivityIndicator';
import { AppInkWell } from '../../widget/AppInkWell';
import { loading } from './loading';
import {
  closeRoute,
  type AlertContent,
  type ConfirmContent,
  type DialogContent,
  type InputDialogContent,
  type Route,
} from './navigator';

function DialogButton({
  text,
  color,
  onTap,
  testId,
}: {
  text: string;
  color: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <AppInkWell onTap={onTap} className="dialog-button" testId={testId}>
      <span style={{ color }}>{text}</span>
    </AppInkWell>
  );
}

/** The card of `confirm`: message, children, then cancel and confirm side by side. */
export function ConfirmCard({
  route,
  content,
  children,
}: {
  route: Route;
  /**
   * The `input` variant lets `InputDialogCard` reuse this card with its own submit function,
   * without passing itself off as a `confirm` route.
   */
  content: ConfirmContent | (Omit<ConfirmContent, 'type'> & { type: 'input' });
  children?: ReactNode;
}) {
  // A caller's `onCancelPressed` replaces the closing, it does not add to it: the dialog stays
  // open until that handler closes it. Confirming works the same way, as the card just calls
  // `onConfirm` and leaves the route alone.
  const cancel = () => {
    if (content.onCancelPressed) void content.onCancelPressed();
    else closeRoute(route.id);
  };
  return (
    <div className="dialog-card confirm-card" role="alertdialog" aria-modal="true">
      {content.message !== '' && (
        <TextTitleMedium text={content.message} textAlign="center" className="dialog-message" />
      )}
      {children ?? content.children}
      <div className="dialog-buttons">
        <DialogButton
          text={content.cancelText ?? tr('app.cancel')}
          color="var(--text-secondary)"
          onTap={cancel}
          testId="dialog-cancel"
        />
        <DialogButton
          text={content.confirmText ?? tr('app.ok')}
          color="var(--primary)"
          onTap={() => void content.onConfirm()}
          testId="dialog-confirm"
        />
      </div>
    </div>
  );
}

/**
 * Takes no callback from its content: the single button closes the route, so whoever waits for the
 * alert learns of it through the route's closing.
 */
export function AlertCard({ route, content }: { route: Route; content: AlertContent }) {
  return (
    <div className="dialog-card confirm-card" role="alertdialog" aria-modal="true">
      {content.message !== '' && (
        <TextBodyLarge text={content.message} textAlign="center" className="dialog-message" />
      )}
      {content.children}
      <div className="dialog-buttons">
        <DialogButton
          text={tr('app.ok')}
          color="var(--primary)"
          onTap={() => closeRoute(route.id)}
          testId="dialog-ok"
        />
      </div>
    </div>
  );
}

export function PlainDialog({ content }: { content: DialogContent }) {
  // Without the card, the view stands alone: padding, margin and the dialog role are left out, so
  // `cardPadding` and `cardMargin` have no effect.
  if (!content.withCardWidget) return <>{content.view}</>;
  return (
    <div
      className="dialog-card plain-dialog-card"
      role="dialog"
      aria-modal="true"
      style={{ padding: content.cardPadding, margin: content.cardMargin }}
    >
      {content.view}
    </div>
  );
}

/** `inputDialog`: a confirm card around a focused one-line field with its error text. */
export function InputDialogCard({ route, content }: { route: Route; content: InputDialogContent }) {
  // `content.text` is only the starting value; a later change of the content does not overwrite
  // what the user has typed.
  const [text, setText] = useState(content.text);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // Runs once after mounting and puts the caret behind the prefilled text, so that typing
  // continues it.
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }, []);
  const submit = async () => {
    // The value is read from the element itself, with the state as a fallback when the ref is
    // empty.
    const result = await content.onConfirm(field.current?.value ?? text);
    // A result of code 1 with the message "Name taken" shows that text under the field; an empty
    // message removes the error line. No result, or code 0, leaves the error untouched, and
    // closing the dialog is up to `onConfirm`.
    if (result && result.code !== 0) setError(result.message === '' ? null : result.message);
  };
  return (
    <ConfirmCard
      route={route}
      content={{ type: 'input', message: content.title, onConfirm: submit }}
    >
      <div className="input-dialog-field">
        <input
          ref={field}
          type="text"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void submit();
          }}
          aria-invalid={error !== null}
        />
        {error !== null && (
          <div className="input-dialog-error" role="alert">
            {error}
          </div>
        )}
      </div>
    </ConfirmCard>
  );
}

/** The loading indicator; building it gives `showLoading` its rebuild handle. */
export function LoadingView() {
  // The count itself is never read; raising it forces a render. That is needed because `loading`
  // is a plain object, and React does not notice when its title or cancel handler changes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    loading.state = { rebuild };
  }, []);
  return (
    <div className="loading-view" role="status" aria-live="polite">
      <ActivityIndicator />
      {loading.title && <span className="loading-title">{loading.title}</span>}
      {loading.onCancel && (
        <AppInkWell
          className="loading-cancel"
          testId="loading-cancel"
          onTap={() => loading.onCancel?.()}
        >
          {tr('app.cancel')}
        </AppInkWell>
      )}
    </div>
  );
}
