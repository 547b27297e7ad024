import { db as userDb } from '../common/Db';

const CALLS = ['query', 'run', 'exec', 'transaction'] as const;

/**
 * From now on, plays `inside` once just before the `at`-th database call (counting from 0) of
 * the current device: a run, an edit or a rename landing between two awaits of an operation
 * under way. Calls that `inside` makes are not counted. `stop` ends the watch and tells whether
 * `inside` was played.
 */
export function landBeforeCall(
  at: number,
  inside: () => Promise<unknown>,
): { stop: () => boolean } {
  const connection = userDb()._database! as unknown as Record<string, unknown>;
  let calls = 0;
  let fired = false;
  const originals = CALLS.map((name) => [name, connection[name]] as const);
  for (const [name, original] of originals) {
    const call = original as (...args: unknown[]) => Promise<unknown>;
    connection[name] = async (...args: unknown[]) => {
      if (!fired && calls++ === at) {
        fired = true;
        await inside();
      }
      return call.apply(connection, args);
    };
  }
  return {
    stop: () => {
      for (const [name] of originals) delete connection[name];
      return fired;
    },
  };
}

/**
 * Runs `work` on the current device with `inside` landing before its `at`-th database call, or
 * after it when it makes fewer. Tells whether `inside` landed within `work`.
 */
export async function landInside<T>(
  at: number,
  inside: () => Promise<unknown>,
  work: () => Promise<T>,
): Promise<{ result: T; within: boolean }> {
  const watch = landBeforeCall(at, inside);
  let within = false;
  try {
    const result = await work();
    within = watch.stop();
    if (!within) await inside();
    return { result, within };
  } finally {
    if (!within) watch.stop();
  }
}
