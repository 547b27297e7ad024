/*
 * Checks the two halves of account deletion apart from the dialog: how the confirmation code is
 * drawn, and what is removed from the device. The deletion test runs on a fresh test device with
 * real paths for two users.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app/App';
import { Db } from '../../common/Db';
import { joinPath } from '../../platform/files/FileStore';
import { FileService } from '../../service/FileService';
import { TestDevice } from '../../test/testDevice';
import { deleteUserLocalData, drawConfirmCode } from './accountDeletion';

describe('the confirmation code', () => {
  // The draw is spread over 100000 to 999999: 0.5 gives 100000 + 450000 = 550000. The last case
  // guards the upper edge, where 899999.91 must be cut down, as rounding up would give seven
  // digits.
  it.each([
    [0, '100000'],
    [0.5, '550000'],
    [0.9999999, '999999'],
  ])('from a draw of %d is %s', (draw, code) => {
    expect(drawConfirmCode(() => draw)).toBe(code);
  });

  it('always has six digits', () => {
    for (let i = 0; i < 1000; i++) expect(drawConfirmCode()).toMatch(/^[1-9]\d{5}$/);
  });
});

describe("deleting the user's local data", () => {
  let device: TestDevice;
  beforeEach(async () => {
    device = await TestDevice.create();
  });
  afterEach(() => device.dispose());

  it("closes and removes the signed-in user's database and folder, and leaves other users'", async () => {
    await device.signIn({ userId: 2001 });
    const otherDir = joinPath(App.platform.files.supportDir, '2002');
    await App.platform.files.writeFile(joinPath(otherDir, 'file', 'a.png'), 'other');
    await App.platform.files.writeFile(joinPath(FileService.getUserFileDir(), 'b.png'), 'mine');
    // Held before the deletion so that this same connection can be checked for being closed
    // afterwards.
    const db = App.db!;

    await deleteUserLocalData();

    expect(db.isOpen).toBe(false);
    expect(await App.platform.sqlite.exists(Db.getUserDatabasePath(2001))).toBe(false);
    expect(await App.platform.files.kind(FileService.userBasePath)).toBeNull();
    expect(await App.platform.files.readText(joinPath(otherDir, 'file', 'a.png'))).toBe('other');
  });
});
