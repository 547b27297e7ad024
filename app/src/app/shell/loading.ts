import { logInfo } from '../../common/Logger';
import { pop, pushRoute } from './navigator';

/** The indicator's module state; `state` is its rebuild handle, known once it is built. */
export const loading: {
  isShowing: boolean;
  state: { rebuild: () => void } | null;
  title: string | null;
  onCancel: (() => void) | null;
} = { isShowing: false, state: null, title: null, onCancel: null };

/**
 * Shows the loading indicator over everything (neither a tap nor the back action closes it), or
 * only changes its title when it is already shown. Completes when it has been closed. With
 * `onCancel`, it offers a cancel button that calls it; the caller then closes the indicator.
 */
export async function showLoading({
  title,
  onCancel,
}: { title?: string | null; onCancel?: () => void } = {}): Promise<void> {
  loading.title = title ?? null;
  loading.onCancel = onCancel ?? null;
  if (loading.isShowing) {
    loading.state?.rebuild();
    return;
  }
  loading.isShowing = true;
  await pushRoute(
    'dialog',
    { type: 'loading' },
    { barrierDismissible: false, backDismissible: false },
  );
  loading.state = null;
  loading.title = null;
  loading.onCancel = null;
}

/**
 * Closes the indicator: the topmost route of the stack, after 50 ms when it has been built.
 * Does nothing while it is not shown.
 */
export async function closeLoading(): Promise<void> {
  logInfo(
    'closeLoading === _loadingIsShowing => ' +
      loading.isShowing +
      '  _loadingState => ' +
      (loading.state !== null),
  );
  if (!loading.isShowing) return;
  loading.isShowing = false;
  if (loading.state !== null) await new Promise((r) => setTimeout(r, 50));
  pop();
}
