import type { Page } from 'playwright-core';

/** Opens the account screen from the home screen's avatar. */
export async function openMe(page: Page): Promise<void> {
  await page.getByTestId('home-account').click();
  await page.getByTestId('me-page').waitFor();
  await page.waitForTimeout(350); // the page slides in
}

/** Leaves the topmost pushed screen through its title bar. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.waitForTimeout(350);
}

/** The toast's text once one shows. */
export async function toastSaying(page: Page, text: string): Promise<void> {
  await page.locator('.toast').filter({ hasText: text }).first().waitFor();
}

/** The service's answer to a profile request made with `token`. */
export async function profileCode(page: Page, token: string): Promise<number> {
  const response = await page.request.get('/jotwell/api/user/info', {
    headers: { Authorization: token },
  });
  return ((await response.json()) as { code: number }).code;
}

export function storedToken(page: Page): Promise<string> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('jotwell.prefs.authToken') ?? '""') as string,
  );
}
