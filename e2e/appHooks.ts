import type { Page } from 'playwright-core';

/** Runs `fn` in the page with the app's test hooks (`window.__jotwell`) as its argument. */
export function withApp<T, A = undefined>(
  page: Page,
  fn: (app: AppHooks, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      const f = new Function('app', 'arg', `return (${source})(app, arg);`);
      return f((window as never as { __jotwell: unknown }).__jotwell, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

/** The parts of the test hooks these tests use (loosely typed: they run inside the page). */
export interface AppHooks {
  App: { deviceUuid: string | null; _pageResultQueue: unknown[] };
  AuthNotifier: { state: { userId: number; nickname: string; authToken: string } };
  LocaleNotifier: { setLocale(l: { languageCode: string; countryCode: string }): Promise<void> };
  ThemeNotifier: { switchMode(mode: 'light' | 'dark' | 'system'): void };
  Result: {
    success(o?: { data?: unknown }): Result;
    error(message: string, o?: { code?: number }): Result;
  };
  shell: {
    confirm(onConfirm: () => unknown, message: string, o?: object): Promise<unknown>;
    alert(message: string): Promise<void>;
    dialog(view: unknown, o?: object): Promise<unknown>;
    inputDialog(
      text: string,
      onConfirm: (t: string) => Promise<Result | null>,
      title: string,
    ): Promise<void>;
    selectAction(items: unknown[], title?: string): Promise<number>;
    routerPush(page: unknown): Promise<Result>;
    setResult(r: Result): void;
    pop(value?: unknown): void;
    toastText(message: string): void;
    showLoading(o?: { title?: string }): Promise<void>;
    closeLoading(): Promise<void>;
  };
  setDevAuthorizer(f: () => Promise<string | null>): void;
  createElement(type: string, props: object | null, ...children: unknown[]): unknown;
}

export interface Result {
  code: number;
  message: string;
  data: unknown;
}

/** The browser's back action. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(250);
}

/** A tap on the barrier, near the top-left corner of the screen. */
export async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(6, 6);
  await page.waitForTimeout(250);
}
