/*
 * Exercises `PictureLoads` against a running sync service and one device started anew for each
 * test. A test may upload a file to the service, lets a renderer check a name, waits until its
 * look settles, and counts the download requests the service saw. The counts matter as much as the
 * looks, since they show when a renderer reuses what it already knows instead of asking again.
 */
import fs from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileService } from '../../service/FileService';
import { startSyncWorld, type SyncWorld } from '../../test/syncWorld';
import { PictureLoads } from './PictureLoads';

let world: SyncWorld;
const made: PictureLoads[] = [];

beforeEach(async () => {
  world = await startSyncWorld({ devices: 1 });
});

afterEach(async () => {
  // Arrival listeners live in a module-wide set, so an undisposed renderer would still react to
  // pictures of later tests; `splice(0)` also empties the list for the next one.
  for (const loads of made.splice(0)) loads.dispose();
  await world.close();
});

/** Puts a file on the service for the account, as another device's upload would. */
async function uploadToService(name: string, bytes: Uint8Array): Promise<void> {
  const form = new FormData();
  form.append('name', name);
  form.append('file', new Blob([bytes as BlobPart]), name);
  const res = await fetch(`${world.service.apiUrl}/sync/uploadAssets`, {
    method: 'POST',
    headers: { Authorization: world.user.authToken },
    body: form,
  });
  // The outcome is the `code` in the body, and checking it here keeps a failed setup from passing
  // for a missing picture.
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

const downloads = () => world.requests.filter((p) => p === '/sync/downloadOneAssets').length;

function renderer(): PictureLoads {
  const loads = new PictureLoads();
  made.push(loads);
  return loads;
}

describe('PictureLoads', () => {
  it('fetches a missing picture once and then shows it from the folder', async () => {
    await uploadToService('abc.png', new Uint8Array([1, 2, 3]));
    const loads = renderer();
    await loads.check('abc.png');
    // `check` starts the download without waiting for it, so the file is known to be absent but no
    // result is recorded yet.
    expect(loads.look('abc.png').kind).toBe('loading');
    await vi.waitFor(() => expect(loads.look('abc.png').kind).toBe('picture'));
    await loads.check('abc.png');
    await loads.check('abc.png');
    expect(downloads()).toBe(1);
    const stored = world.devices[0].realPath(FileService.userFilePath + '/abc.png');
    expect([...(await fs.readFile(stored))]).toEqual([1, 2, 3]);
  });

  it('a picture the service does not hold turns broken and is not fetched again', async () => {
    const loads = renderer();
    await loads.check('gone.png');
    await vi.waitFor(() => expect(loads.look('gone.png').kind).toBe('broken'));
    // The recorded failure in `loadResult` belongs to this renderer alone: its own check asks no
    // more, while another renderer starts without it.
    await loads.check('gone.png');
    expect(downloads()).toBe(1);
    // A renderer made afresh tries once more.
    const next = renderer();
    await next.check('gone.png');
    await vi.waitFor(() => expect(next.look('gone.png').kind).toBe('broken'));
    expect(downloads()).toBe(2);
  });

  // `picturePath` gives null for these names, so `check` returns before touching the folder and
  // `look` needs no recorded result.
  it.each(['../secret.png', 'a/b.png', '.hidden', ''])(
    'the name %j is broken at once and never requested',
    async (name) => {
      const loads = renderer();
      await loads.check(name);
      expect(loads.look(name).kind).toBe('broken');
      expect(downloads()).toBe(0);
    },
  );

  it('a renderer whose request the queue dropped shows the picture when it arrives', async () => {
    await uploadToService('shared.png', new Uint8Array([9]));
    const first = renderer();
    const second = renderer();
    // Both renderers note the file as missing; the one whose download finishes announces the name,
    // which makes the other check the folder again.
    await Promise.all([first.check('shared.png'), second.check('shared.png')]);
    await vi.waitFor(() => {
      expect(first.look('shared.png').kind).toBe('picture');
      expect(second.look('shared.png').kind).toBe('picture');
    });
    expect(downloads()).toBe(1);
  });

  // No check has to come first: `look` tests the decode mark before folder and download results,
  // and the class never clears it.
  it('a decode error is final for the renderer', async () => {
    const loads = renderer();
    loads.markDecodeError('x.png');
    expect(loads.look('x.png').kind).toBe('broken');
    expect(loads.canOpen('x.png')).toBe(false);
  });
});
