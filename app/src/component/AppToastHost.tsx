/*
 * Renders the toast store's current entry, or nothing while it is null; the element is keyed by
 * the toast's id, so a replacement mounts anew even when its text is the same.
 */
import { useStore } from 'zustand';
import { useThemeState } from '../notifier/ThemeNotifier';
import { toastStore } from './AppToast';

/** Shows the current toast centred over everything; taps pass through it. */
export function AppToastHost() {
  const toast = useStore(toastStore, (s) => s.current);
  const dark = useThemeState((s) => s.isDark);
  if (!toast) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div
        key={toast.id}
        className="toast"
        role="status"
        style={{ background: dark ? 'rgba(119, 119, 119, 0.5)' : 'rgba(34, 34, 34, 0.5)' }}
      >
        {toast.message}
      </div>
    </div>
  );
}
