import { logInfo } from '../App';
import { pop, pushRoute } from './navigator';

/** The indicator's module state; `state` is its rebuild handle, known once it is built. */
export const loading: {
  isShowing: boolean;
  state: { rebuild: () => void } | null;
  title: string | null;
} = { isShowing: false, state: null, title: null };

/**
 * Shows the loading indicator over everything (neither a tap nor the back action closes it), or
 * only changes its title when it is already shown. Completes when it has been closed.
 */
export async function showLoading({ title }: { title?: string | null } = {}): Promise<void> {
  loading.title = title ?? null;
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
