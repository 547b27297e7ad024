import { App } from '../app/App';
import { spk } from '../common/SharedPreferencesKey';

const GUEST_USER_ID = 100;

/**
 * The account whose data on this device a sign-in of `userId` takes over when it has none of
 * its own: one that the service stopped knowing and whose notes the user kept, else the guest.
 */
export function carriedFrom(userId: number): number {
  const kept = App.sp.getInt(spk.keptUserId);
  return kept !== null && kept !== userId ? kept : GUEST_USER_ID;
}

/** The next sign-in takes over the data of `userId`, which the service no longer accepts. */
export function keepForNextSignIn(userId: number): void {
  void App.sp.setInt(spk.keptUserId, userId);
}

/** A sign-in has taken over the kept data, or had its own. */
export function forgetKept(): void {
  void App.sp.remove(spk.keptUserId);
}
