import type { BrowserContext } from 'playwright-core';

const guestUserInfo = JSON.stringify({
  authToken: 'drifter',
  userId: 100,
  nickname: 'Guest',
  avatar: '',
  createDate: '2026-01-01',
});

/**
 * Stores the signed-in guest in the context's preferences before the app starts, unless a user
 * is stored already (so a reload keeps what the app wrote).
 */
export async function storeGuest(context: BrowserContext): Promise<void> {
  await context.addInitScript((info) => {
    if (!localStorage.getItem('jotwell.prefs.userInfo')) {
      localStorage.setItem('jotwell.prefs.userInfo', JSON.stringify(info));
      localStorage.setItem('jotwell.prefs.userId', '100');
      localStorage.setItem('jotwell.prefs.authToken', JSON.stringify('drifter'));
    }
  }, guestUserInfo);
}
