import type { ReactNode } from 'react';
import { Result } from '../../common/Result';
import { App } from '../App';
import { pushRoute } from './navigator';

/**
 * Slides `page` in above the stack (covered pages stay mounted) and completes, when it has been
 * closed, with the `Result` it closed with, else the last one it set, else `Result.success()`.
 */
export async function routerPush<T = unknown>(page: ReactNode): Promise<Result<T>> {
  App._pageResultQueue.push(Result.success());
  const closedWith = await pushRoute(
    'page',
    { type: 'page', page },
    {
      barrierDismissible: false,
      backDismissible: true,
    },
  );
  if (closedWith instanceof Result) setResult(closedWith);
  return App._pageResultQueue.pop() as Result<T>;
}

/** Sets the result of the page pushed last; does nothing when no pushed page is open. */
export function setResult(result: Result): void {
  const queue = App._pageResultQueue;
  if (queue.length > 0) queue[queue.length - 1] = result;
}
