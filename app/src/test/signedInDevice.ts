import { afterEach, beforeEach } from 'vitest';
import { TestDevice } from './testDevice';

/** Gives every test in the calling file a fresh device with this user signed in. */
export function useSignedInDevice(userId: number): void {
  let device: TestDevice;
  beforeEach(async () => {
    device = await TestDevice.create();
    await device.signIn({ userId });
  });
  afterEach(() => device.dispose());
}
