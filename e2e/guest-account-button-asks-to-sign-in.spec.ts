/*
 * Checks the prompt a guest gets from the account button: one choice closes it over the home
 * screen, the other closes it and leads to the login root.
 */
import { describe, expect, it } from 'vitest';
import { rootName } from './driver';
import { useBrowser, withGuestHome } from './fixtures';

useBrowser();

describe('the account button of the guest', () => {
  it('asks to sign in: later keeps the home screen, sign in now signs out', async () => {
    const page = await withGuestHome();
    const message = page.getByText('You are using Jotwell as a guest.', { exact: false });

    await page.getByTestId('home-account').click();
    await message.waitFor();
    await page.getByText('Later', { exact: true }).click();
    // The root is read, and the button tapped again, only once the prompt is gone.
    await message.waitFor({ state: 'detached' });
    expect(await rootName(page)).toBe('home');

    await page.getByTestId('home-account').click();
    await page.getByText('Sign in now', { exact: true }).click();
    await page.waitForSelector('[data-root="login"]');
    await message.waitFor({ state: 'detached' });
  });
});
