/*
 * Exercises the shell's dialogs, sheets, menus, loading indicator and page results without
 * rendering: the tests open routes, then play the user by calling the content's callbacks, `pop`,
 * `closeRoute` or `backAction`. Opening a route changes `routeStore` synchronously, so a test can
 * inspect it right after the call and await the returned promise only once something has closed
 * the route. The route store, the page result queue and the `loading` object are module state
 * shared by the tests, hence the reset after each one. Browser history is not attached here, so
 * closing a route touches only the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../common/Result';
import { App } from '../App';
import {
  alert,
  backAction,
  closeAll,
  closeLoading,
  confirm,
  dialog,
  pop,
  popupMenu,
  routerPush,
  selectAction,
  setResult,
  showLoading,
} from '../shell';
import { loading } from './loading';
import { closeRoute, guardBack, openRoutes, routeStore, topRoute, type Route } from './navigator';

afterEach(() => {
  // Dropping the routes does not resolve their promises, so calls left waiting stay pending. Leave
  // timers still running do no harm: route ids keep counting up, so a late removal matches no
  // newer route.
  routeStore.setState({ routes: [] });
  App._pageResultQueue.length = 0;
  Object.assign(loading, { isShowing: false, state: null, title: null });
  vi.useRealTimers();
});

/**
 * Skips routes that are already leaving; call it only while a route is open.
 */
const top = (): Route => topRoute()!;

describe('page results', () => {
  it.each([
    ['nothing set and closed with no value', [] as Result[], undefined, Result.success()],
    [
      'set twice',
      [Result.error('first'), Result.success({ data: 2 })],
      undefined,
      Result.success({ data: 2 }),
    ],
    [
      'set, then closed with a Result',
      [Result.error('set')],
      Result.error('closed', { code: 7 }),
      Result.error('closed', { code: 7 }),
    ],
  ])('a page %s hands back the last Result', async (_name, sets, closedWith, expected) => {
    // The result slot is queued before `routerPush` first waits, so `setResult` can fill it at
    // once. In the third row the slot goes from success to 'set', and the `Result` given to `pop`
    // then replaces that with 'closed', code 7.
    const pushed = routerPush('page');
    for (const r of sets) setResult(r);
    pop(closedWith);
    expect(await pushed).toEqual(expected);
    expect(App._pageResultQueue).toEqual([]);
  });

  it('keeps each nested page its own result, and setResult with no page open does nothing', async () => {
    setResult(Result.error('nobody'));
    expect(App._pageResultQueue).toEqual([]);
    const outer = routerPush('outer');
    setResult(Result.success({ data: 'outer' }));
    const inner = routerPush('inner');
    setResult(Result.success({ data: 'inner' }));
    pop();
    expect((await inner).data).toBe('inner');
    // The inner route may still be in the store for its 300 ms transition, but it is marked
    // closing, so this `pop` reaches the outer page.
    pop();
    expect((await outer).data).toBe('outer');
  });
});

describe('closing rules', () => {
  it('confirm and alert refuse the back action and the barrier; confirm runs only its action', async () => {
    const onConfirm = vi.fn();
    const closed = confirm(onConfirm, 'sure?');
    void alert('note');
    expect(
      openRoutes().map((r) => [r.content.type, r.backDismissible, r.barrierDismissible]),
    ).toEqual([
      ['confirm', false, false],
      ['alert', false, false],
    ]);
    expect(backAction()).toBe(false);
    // Closing by id ignores the two dismiss flags, which bind only the back action and the
    // barrier.
    closeRoute(top().id);
    const c = top().content;
    if (c.type !== 'confirm') throw new Error('confirm expected');
    c.onConfirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(openRoutes()).toHaveLength(1);
    pop('done');
    expect(await closed).toBe('done');
  });

  it('a plain dialog closes on the back action with no value', async () => {
    const shown = dialog('view');
    expect(backAction()).toBe(true);
    expect(await shown).toBeUndefined();
  });

  it('a guarded route stays while its guard takes the back action', async () => {
    const shown = dialog('view');
    let ask = true;
    const release = guardBack(top().id, () => ask);
    expect(backAction()).toBe(false);
    expect(openRoutes()).toHaveLength(1);
    // The guard is asked afresh on each back action, so changing `ask` is enough to let the next
    // one through.
    ask = false;
    expect(backAction()).toBe(true);
    expect(await shown).toBeUndefined();
    release();
  });

  it('selectAction answers the tapped index, or -1 when dismissed', async () => {
    const dismissed = selectAction(['a', 'b'], 'title');
    expect(backAction()).toBe(true);
    expect(await dismissed).toBe(-1);
    const tapped = selectAction(['a', 'b']);
    const c = top().content;
    if (c.type !== 'selectAction') throw new Error('sheet expected');
    // `onChosen` only records the index; the promise completes when the sheet is closed, so both
    // calls are needed, in this order.
    c.onChosen(1);
    closeRoute(top().id);
    expect(await tapped).toBe(1);
  });
});

describe('loading indicator', () => {
  it('shows once, takes a new title, and closes only through closeLoading', async () => {
    const shown = showLoading({ title: 'one' });
    void showLoading({ title: 'two' });
    expect(openRoutes()).toHaveLength(1);
    expect(loading.title).toBe('two');
    expect(backAction()).toBe(false);
    await closeLoading();
    // The title is cleared only after `showLoading` resumes, so it has to finish before the state
    // is checked.
    await shown;
    expect(openRoutes()).toHaveLength(0);
    expect(loading).toMatchObject({ isShowing: false, title: null });
    void dialog('other');
    await closeLoading();
    expect(openRoutes()).toHaveLength(1);
  });

  it('waits 50 ms before closing a built indicator, and closes the topmost route', async () => {
    vi.useFakeTimers();
    void showLoading();
    // A non-null `state` marks the indicator as built, which is what brings in the 50 ms wait.
    loading.state = { rebuild: () => {} };
    void dialog('above');
    const closing = closeLoading();
    await vi.advanceTimersByTimeAsync(49);
    expect(openRoutes()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(openRoutes().map((r) => r.content.type)).toEqual(['loading']);
  });
});

describe('closeAll', () => {
  it('closes every route, the loading indicator included, and the next indicator shows', async () => {
    const page = routerPush('page');
    void dialog('dialog');
    void showLoading();
    closeAll();
    expect(openRoutes()).toHaveLength(0);
    expect(await page).toEqual(Result.success());
    // With `isShowing` still true this call would only change the title and push no route, so the
    // check below also proves that the flag was reset.
    void showLoading();
    expect(openRoutes().map((r) => r.content.type)).toEqual(['loading']);
  });
});

describe('popupMenu', () => {
  it.each([
    ['offset wins over offsetLeft', { offset: { x: 30, y: 40 }, offsetLeft: 99 }, [30, 40]],
    ['offsetLeft without offset', { offsetLeft: 12 }, [12, 0]],
    ['neither: the top-left corner', {}, [0, 0]],
  ])('%s', async (_n, options, [left, top]) => {
    // Fake timers must be in place before the menu starts its 80 ms wait after a choice. A popup
    // has no leave transition, so it is gone from the store as soon as that wait ends.
    vi.useFakeTimers();
    const chosen = popupMenu([{ value: 'x', child: 'X' }], options);
    const c = openRoutes()[0].content;
    if (c.type !== 'popupMenu') throw new Error('menu expected');
    expect([c.left, c.top]).toEqual([left, top]);
    c.onChosen('x');
    await vi.advanceTimersByTimeAsync(79);
    expect(openRoutes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await chosen).toBe('x');
    expect(openRoutes()).toHaveLength(0);
  });
});
