/*
 * Keeps the signed-in user in a store that components read through a hook and other code through
 * static methods. Signing in starts the preference writes, waits for the database and file folder,
 * and only then publishes the user; signing out runs the registered hooks, clears the preferences
 * and publishes the signed-out state. Profile changes go to the preferences and the store without
 * reopening anything.
 */
import { createStore, useStore } from 'zustand';
import { App } from '../app/App';
import { Db } from '../common/Db';
import { SharedPreferencesExt } from '../common/SharedPreferencesExt';
import { TimeUtil } from '../common/util/TimeUtil';
import { forgetKept } from '../service/carriedAccount';
import { FileService } from '../service/FileService';

export const GUEST_USER_ID = 100;
export const GUEST_AUTH_TOKEN = 'drifter';
export const GUEST_NICKNAME = 'Guest';

/** Who is signed in; a new value replaces the old on every change. */
export class AuthState {
  constructor(
    readonly authToken: string,
    readonly userId: number,
    readonly nickname: string,
    readonly avatar: string,
  ) {}

  static unLogin(): AuthState {
    return new AuthState('', 0, 'No Login', '');
  }

  /**
   * Derived from the token alone; a guest carries a token of its own and so counts as logged in.
   */
  get isLoggedIn(): boolean {
    return this.authToken !== '';
  }
}

export interface UserInfo {
  authToken: string;
  userId: number;
  nickname: string;
  avatar: string;
  createDate: string;
}

export const authNotifierProvider = createStore<AuthState>(() => AuthState.unLogin());

export function useAuthState<T>(select: (s: AuthState) => T): T {
  return useStore(authNotifierProvider, select);
}

/** What a sign-out stops first; the synchronisation driver registers its cancel here. */
const logoutHooks = new Set<() => void>();

export class AuthNotifier {
  /** Has `hook` run at the start of every sign-out. */
  static onLogout(hook: () => void): void {
    // The hooks form a set, so registering the same function twice still runs it once.
    logoutHooks.add(hook);
  }

  static get state(): AuthState {
    return authNotifierProvider.getState();
  }

  /** Stores the user, opens their database and folder, then publishes the new state. */
  static async login({ authToken, userId, nickname, avatar, createDate }: UserInfo): Promise<void> {
    // Copies the five named fields, so extra properties on the caller's object are not stored.
    const info: UserInfo = { authToken, userId, nickname, avatar, createDate };
    // These writes are started without waiting: login resolves once the database and folder are
    // ready, whether or not the writes have finished.
    void SharedPreferencesExt.setUserInfo(JSON.stringify(info));
    void SharedPreferencesExt.setUserId(userId);
    void SharedPreferencesExt.setAuthToken(authToken);
    // The user's database and file folder are independent: both get ready at once.
    const [database] = await Promise.all([
      Db.getSingleton({ closeInstance: true }),
      FileService.initUser(userId),
    ]);
    // Must come before the state is published, because store listeners run synchronously inside
    // `setState` and would otherwise still find the previous user's database in `App.db`.
    App.db = database;
    forgetKept();
    // `true` replaces the state instead of merging it. A merge would build a plain object and lose
    // the `isLoggedIn` getter, which lives on the class prototype.
    authNotifierProvider.setState(new AuthState(authToken, userId, nickname, avatar), true);
  }

  /**
   * Returns before the login is complete; the guest appears in the store only once the database
   * and folder are ready.
   */
  static guestLogin(): void {
    void AuthNotifier.login({
      authToken: GUEST_AUTH_TOKEN,
      userId: GUEST_USER_ID,
      nickname: GUEST_NICKNAME,
      avatar: '',
      createDate: TimeUtil.format('yyyy-MM-dd'),
    });
  }

  static logout(): void {
    // Hooks run synchronously while the store and the preferences still describe the departing
    // user.
    for (const hook of logoutHooks) hook();
    void SharedPreferencesExt.removeUserInfo();
    void SharedPreferencesExt.removeUserId();
    void SharedPreferencesExt.removeAuthToken();
    authNotifierProvider.setState(AuthState.unLogin(), true);
  }

  static update({
    nickname,
    avatar,
    createDate,
  }: {
    nickname: string;
    avatar: string;
    createDate: string;
  }): void {
    const stored = SharedPreferencesExt.getUserInfo();
    const authToken = SharedPreferencesExt.getAuthToken();
    const userId = SharedPreferencesExt.getUserId();
    // Checked before anything is written, so a call without a stored user changes neither the
    // preferences nor the store.
    if (stored === null || authToken === null || userId === null) {
      throw new Error('update needs a signed-in user');
    }
    // Later keys win in the spread: the three profile fields are overwritten while the stored
    // token and user id stay.
    const info = { ...(JSON.parse(stored) as UserInfo), nickname, avatar, createDate };
    void SharedPreferencesExt.setUserInfo(JSON.stringify(info));
    authNotifierProvider.setState(new AuthState(authToken, userId, nickname, avatar), true);
  }
}
