import type { Page } from 'playwright-core';
import { inject } from 'vitest';

export function baseUrl(): string {
  return inject('baseUrl');
}

/** Opens the app and waits until the start-up screen has chosen its root. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForSelector('[data-root]');
}

export async function rootName(page: Page): Promise<string | null> {
  return page.locator('[data-root]').first().getAttribute('data-root');
}
