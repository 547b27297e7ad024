import { useEffect, useRef } from 'react';
import { takeBackAction } from '../../../app/shell/navigator';

const MARK = 'jotwellHomeWriting';

/**
 * While the user writes, the back action collapses the editor instead of leaving: a history
 * entry is added when writing starts and the back action that removes it calls `onBack`.
 */
export function useBackWhileWriting(isWriting: boolean, onBack: () => void): void {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!isWriting) return;
    window.history.pushState({ [MARK]: true }, '');
    let popped = false;
    const release = takeBackAction(() => {
      popped = true;
      back.current();
    });
    return () => {
      release();
      const state = window.history.state as Record<string, unknown> | null;
      if (!popped && state?.[MARK]) window.history.back();
    };
  }, [isWriting]);
}
