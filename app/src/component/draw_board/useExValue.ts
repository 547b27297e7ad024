import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { SafeValueNotifier } from './model/notifiers';

/**
 * The notifier's value as of the last rebuild: a notification rebuilds only when `shouldRebuild`
 * (comparing the value of the last rebuild with the new one) says so, so a view that shows one
 * setting ignores changes of the others.
 */
export function useExValue<T>(
  notifier: SafeValueNotifier<T>,
  shouldRebuild?: (previous: T, next: T) => boolean,
): T {
  const shown = useRef(notifier.value);
  const test = useRef(shouldRebuild);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.addListener(() => {
        const next = notifier.value;
        if (test.current && !test.current(shown.current, next)) return;
        shown.current = next;
        onChange();
      }),
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => shown.current);
}
