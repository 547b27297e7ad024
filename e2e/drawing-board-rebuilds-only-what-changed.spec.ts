import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openBoardFromEditor, pickTool } from './drawSteps';
import { waitForEditor } from './editorSteps';
import { guestDevice, useBrowser } from './fixtures';
import { openHome } from './homeSteps';

useBrowser();

/**
 * Records, for every commit React makes, the components that ran in it, through the hook that
 * React reports its commits to (the one developer tools use).
 */
async function watchRenders(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    interface Fiber {
      alternate: Fiber | null;
      child: Fiber | null;
      sibling: Fiber | null;
      flags: number;
    }
    const PERFORMED_WORK = 1;
    const commits: Set<Fiber>[] = [];
    const walk = (fiber: Fiber, ran: Set<Fiber>) => {
      const before = fiber.alternate;
      if (!before || fiber.flags & PERFORMED_WORK) ran.add(fiber);
      // A subtree the commit did not touch keeps its children.
      if (before && before.child === fiber.child) return;
      for (let child = fiber.child; child; child = child.sibling) walk(child, ran);
    };
    Object.assign(window, {
      __commits: commits,
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => {},
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
        onCommitFiberRoot: (_: number, root: { current: Fiber }) => {
          const ran = new Set<Fiber>();
          walk(root.current, ran);
          commits.push(ran);
        },
      },
    });
  });
}

/** The number of commits so far: a mark to count renders from. */
const mark = (page: Page) =>
  page.evaluate(() => (window as unknown as { __commits: unknown[] }).__commits.length);

/** In how many commits since `from` the component whose outermost element `selector` is ran. */
function renders(page: Page, selector: string, from: number): Promise<number> {
  return page.evaluate(
    ([sel, since]) => {
      type Fiber = { return: Fiber | null; alternate: Fiber | null; type: unknown };
      const el = document.querySelector(sel)!;
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'))!;
      let fiber = (el as unknown as Record<string, Fiber>)[key].return;
      while (fiber && typeof fiber.type !== 'function') fiber = fiber.return;
      const commits = (window as unknown as { __commits: Set<Fiber>[] }).__commits.slice(since);
      return commits.filter((ran) => ran.has(fiber!) || ran.has(fiber!.alternate!)).length;
    },
    [selector, from] as const,
  );
}

const VIEWS = {
  toolbar: '[data-testid="draw-toolbar"]',
  toolRow: '[data-testid="draw-tool-row"]',
  board: '.drawing-board',
  painter: '[data-testid="painter"]',
};

async function rendersSince(page: Page, from: number) {
  const counts: Record<string, number> = {};
  for (const [name, selector] of Object.entries(VIEWS))
    counts[name] = await renders(page, selector, from);
  return counts;
}

describe('a setting rebuilds only the views that show it', () => {
  it('width and colour rebuild the toolbar alone; a tool rebuilds the tool row alone', async () => {
    const context = await guestDevice();
    await watchRenders(context);
    const page = await context.newPage();
    await openHome(page);
    await openBoardFromEditor(page, await waitForEditor(page));
    await page.waitForTimeout(300);

    let from = await mark(page);
    await page.getByTestId('draw-width').tap();
    await page.locator('[data-width="12"]').tap();
    await expect.poll(() => page.getByTestId('draw-width').textContent()).toBe('12');
    expect(await rendersSince(page, from)).toMatchObject({ toolRow: 0, board: 0, painter: 0 });
    expect((await rendersSince(page, from)).toolbar).toBeGreaterThan(0);

    from = await mark(page);
    await page.getByTestId('draw-pen-color').tap();
    await page.locator('.material-shade').first().tap();
    await expect.poll(() => page.getByTestId('material-picker').count()).toBe(0);
    expect(await rendersSince(page, from)).toMatchObject({ toolRow: 0, board: 0, painter: 0 });

    from = await mark(page);
    await pickTool(page, 'circle');
    await expect
      .poll(() => page.locator('[data-tool="circle"]').getAttribute('aria-pressed'))
      .toBe('true');
    // The toolbar shows every setting and the painter follows the finger on the row: both run.
    expect((await rendersSince(page, from)).board).toBe(0);
    expect((await rendersSince(page, from)).toolRow).toBeGreaterThan(0);

    // The current tool again: a fresh circle, and the row stays as it is.
    from = await mark(page);
    await pickTool(page, 'circle');
    await page.waitForTimeout(100);
    expect(await rendersSince(page, from)).toMatchObject({ toolRow: 0, board: 0 });
  });
});
