/*
 * Exercises getShareInfo end to end against a service and one device set up by startSyncWorld.
 * Each case that needs a note inserts its row straight into the local database, so the service
 * learns of it only through a synchronisation. The results are then read from three places: the
 * returned value, the request log of the world and the toast texts gathered in an array. Checks on
 * openRoutes make sure that no route stays open afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { App } from '../../app/App';
import { db } from '../../common/Db';
import { joinPath } from '../../platform/files/FileStore';
import { FileService } from '../../service/FileService';
import { http } from '../../common/HttpRequest';
import { openRoutes, routeStore } from '../../app/shell/navigator';
import { loading } from '../../app/shell/loading';
import { AppToast } from '../AppToast';
import { startSyncWorld, type SyncWorld } from '../../test/syncWorld';
import { getShareInfo } from './shareInfo';
import { keepThumbnail, MAX_THUMBNAIL_BYTES } from './shareThumbnail';

let world: SyncWorld;
let toasts: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await startSyncWorld({ devices: 1 });
  world.devices[0].use();
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((m: string) => void toasts.push(m));
});

afterEach(async () => {
  await world.close();
  routeStore.setState({ routes: [] });
  // The loading object and the route store are shared by the tests, and restoreAllMocks only
  // undoes spies, so both are reset by hand.
  Object.assign(loading, { isShowing: false, state: null, title: null });
  vi.restoreAllMocks();
});

const count = (path: string) => world.requests.filter((p) => p === path).length;

describe('the share data of a note', () => {
  it('synchronises a note the service lacks once and asks again', async () => {
    await db().insert('note', {
      noteId: 7,
      pid: 0,
      title: '',
      content: '<p>trip notes</p>',
      ct: 1,
      ut: 1,
      dt: 0,
    });
    const info = await getShareInfo(7);
    expect(info).toMatchObject({ title: 'trip notes', thumbnail: null });
    expect(info?.url).toMatch(/\/jotwell\/share\//);
    // The first request is refused because the note is unknown, the note is synchronised, and the
    // second request succeeds. A single begin shows that the retry does not synchronise again.
    expect(count('/note/shareInfo')).toBe(2);
    expect(count('/sync/begin')).toBe(1);
    expect(toasts).toEqual([]);
    expect(openRoutes()).toHaveLength(0);
  });

  it('attaches the first picture as a small JPEG thumbnail', async () => {
    // 800 x 1600 is scaled by max(50 / 800, 1080 / 1600) = 0.675, which gives 540 x 1080.
    const canvas = createCanvas(800, 1600);
    canvas.getContext('2d').fillRect(0, 0, 400, 400);
    await App.platform.files.writeFile(
      joinPath(FileService.userFilePath, 'pic.png'),
      canvas.toBuffer('image/png'),
    );
    await db().insert('note', {
      noteId: 10,
      pid: 0,
      title: '',
      content:
        '<p>with a picture</p>\u001f<picture data-src="pic.png" class="picture-50"></picture>',
      ct: 1,
      ut: 1,
      dt: 0,
    });
    const info = await getShareInfo(10);
    const thumbnail = info?.thumbnail ?? new Uint8Array();
    // A JPEG starts with these three bytes. The empty fallback array makes a null thumbnail fail
    // here, since the size check below would accept it.
    expect([...thumbnail.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(thumbnail.byteLength).toBeLessThanOrEqual(MAX_THUMBNAIL_BYTES);
  });

  it('gives up with one message when the service still lacks the note', async () => {
    // The note is on no device: the synchronisation cannot bring it to the service.
    expect(await getShareInfo(8)).toBeNull();
    expect(count('/note/shareInfo')).toBe(2);
    expect(toasts).toEqual(['分享失败，请重试']);
    expect(openRoutes()).toHaveLength(0);
  });

  it('shows the refusal of the service and a network failure as messages', async () => {
    await db().insert('note', {
      noteId: 9,
      pid: 0,
      title: '',
      content: '<p>x</p>',
      ct: 1,
      ut: 1,
      dt: 0,
    });
    // This first call brings the note to the service, so that sharing can then be switched off for
    // it.
    await getShareInfo(9);
    await http().disableShare(9);
    expect(await getShareInfo(9)).toBeNull();
    expect(toasts.at(-1)).toBe('sharing is switched off for this note');

    // A plain Error carries no message of the service, so the general network text is expected.
    world.beforeRequest = () => {
      throw new Error('offline');
    };
    expect(await getShareInfo(9)).toBeNull();
    expect(toasts.at(-1)).toBe('网络异常');
    expect(openRoutes()).toHaveLength(0);
  });

  // The limit is inclusive: 65536 bytes are kept, 65537 are dropped.
  it.each([
    [MAX_THUMBNAIL_BYTES, true],
    [MAX_THUMBNAIL_BYTES + 1, false],
  ])('keeps a thumbnail of %i bytes: %s', (size, kept) => {
    expect(keepThumbnail(new Uint8Array(size)) !== null).toBe(kept);
  });
});
