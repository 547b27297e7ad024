/*
 * Shows the alert held in `plainAlertStore`, or nothing when there is none; its button empties the
 * store and then tells whoever raised the alert.
 */
import { useStore } from 'zustand';
import { plainAlertStore } from './shell';

export function PlainAlertHost() {
  const current = useStore(plainAlertStore, (s) => s.alert);
  if (!current) return null;
  const close = () => {
    // Emptied before `onClose` runs, so an alert raised by that callback is not wiped.
    plainAlertStore.setState({ alert: null });
    current.onClose?.();
  };
  return (
    <div className="plain-alert-backdrop">
      <div className="plain-alert" role="alertdialog">
        <p>{current.message}</p>
        <button type="button" onClick={close}>
          OK
        </button>
      </div>
    </div>
  );
}
