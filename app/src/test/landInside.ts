import { App } from '../app/App';

const CALLS = ['query', 'run', 'exec', 'transaction'] as const;

/**
 * Runs `work` on the current device and plays `inside` once, just before the `at`-th database
 * call that `work` makes (counting from 0), or after `work` when it makes fewer: a run, an edit
 * or a rename landing between two awaits of an operation under way. Calls that `inside` makes
 * are not counted. Tells whether `inside` landed within `work`.
 */
export async function landInside<T>(
  at: number,
  inside: () => Promise<unknown>,
  work: () => Promise<T>,
): Promise<{ result: T; within: boolean }> {
  const connection = App.db!._database! as unknown as Record<string, unknown>;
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
  try {
    const result = await work();
    const within = fired;
    if (!fired) {
      fired = true;
      await inside();
    }
    return { result, within };
  } finally {
    for (const [name] of originals) delete connection[name];
  }
}
