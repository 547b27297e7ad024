/*
 * Drives the editor's picture messages from the page's request to the stored file. A test queues
 * picks in the test device's picker, sends an action through a recording editor, then compares the
 * recorded page and screen events with the files in the user's folder. The add-immediately setting
 * chooses the path: when it is on, pictures are stored and inserted at once, otherwise the preview
 * screen decides what goes in. Toasts, the loading indicator and the routes live in shared stores,
 * so they are read there and not from the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../app/App';
import { loading } from '../../../app/shell/loading';
import { routeStore } from '../../../app/shell/navigator';
// eslint-disable-next-line no-restricted-imports -- the test reads the toast the user sees
import { toastStore } from '../../../component/AppToast';
import { joinPath } from '../../../platform/files/FileStore';
import type { PermissionStatus } from '../../../platform/media/Permissions';
import { FileService } from '../../../service/FileService';
import { describePicture, jpegBytes, picked, pngBytes } from '../../../test/pictureFixtures';
import { recordingEditor } from '../../../test/recordingEditor';
import { TestDevice } from '../../../test/testDevice';
import { tr } from '../../i18n';
import { Result } from '../../Result';
import { SharedPreferencesExt } from '../../SharedPreferencesExt';
import { md5Of } from '../image/pictureBytes';

let device: TestDevice;
let dir: string;
beforeEach(async () => {
  device = await TestDevice.create();
  await device.signIn();
  device.use();
  dir = FileService.getUserFileDir();
  // The toast store outlives the device, so a message left by an earlier test would otherwise be
  // read as this one's.
  toastStore.setState({ current: null });
});
afterEach(() => {
  // Spies are taken off before the device goes, so its clean-up runs on the real methods.
  vi.restoreAllMocks();
  return device.dispose();
});

const toast = () => toastStore.getState().current?.message ?? null;
const files = () => App.platform.files;
/**
 * Sorted, because the order of a folder listing carries no meaning; the editor page is left out as
 * it is no picture.
 */
const listed = async () =>
  (await files().list(dir))
    .map((e) => e.name)
    .filter((n) => n !== 'editor.html')
    .sort();
const read = (name: string) => files().readFile(joinPath(dir, name));
/**
 * An event is an array with its name first; for `page.picture` the second element is the inserted
 * file name. The order of insertion is kept.
 */
const inserted = (events: unknown[][]) =>
  events.filter(([e]) => e === 'page.picture').map(([, n]) => n);

/**
 * Both are far below the 1800 limit, so their size gives no reason to re-encode them, and their
 * different bytes give different MD5 names.
 */
const red = pngBytes(40, 30, '#ff0000');
const blue = pngBytes(30, 40, '#0000ff');

describe('pictures from the photo library', () => {
  it('stores each picture once under the MD5 of its bytes and inserts every pick in order', async () => {
    await SharedPreferencesExt.setAddImageImmediately(true);
    // The third pick has the first one's bytes under another name. Its MD5 and extension are the
    // same, so three picks make two files but three insertions.
    device.platform.picker.queue([
      picked('a.png', red),
      picked('b.png', blue),
      picked('again.png', red),
    ]);
    const editor = recordingEditor();
    await editor.send({ action: 'openAlbum' });

    const redName = `${await md5Of(red)}.png`;
    const blueName = `${await md5Of(blue)}.png`;
    expect(inserted(editor.events)).toEqual([redName, blueName, redName]);
    // Kept as picked (no original-image setting yet), and no temporary copy left.
    expect(await listed()).toEqual([redName, blueName].sort());
    expect(await read(redName)).toEqual(red);
    expect(device.platform.picker.calls).toEqual([{ multiple: true, camera: false }]);
    expect(editor.events.some(([e]) => e === 'previewImages')).toBe(false);
    // The loading indicator of the work is gone once the pictures are in.
    expect(loading.isShowing).toBe(false);
    // A route that is closing may still be in the store, so just the ones that stay open count as
    // left behind.
    expect(routeStore.getState().routes.filter((r) => !r.closing)).toEqual([]);
  });

  it('compresses only when originals were turned down: a PNG is stored as JPEG under .png', async () => {
    await SharedPreferencesExt.setAddImageImmediately(true);
    // Turning originals down has to be explicit: with the setting absent, the test above expects
    // the picked bytes unchanged.
    await SharedPreferencesExt.setUseOriginalImage(false);
    device.platform.picker.queue([picked('a.png', red)]);
    const editor = recordingEditor();
    await editor.send({ action: 'openAlbum' });

    const [name] = inserted(editor.events) as string[];
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    const bytes = await read(name);
    // JPEG data starts with these three bytes, so the content has changed format although the name
    // still ends in `.png`.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The hash is that of the compressed bytes, not of the picked ones; hashing before compression
    // would fail here.
    expect(name).toBe(`${await md5Of(bytes)}.png`);
  });

  it('opens the preview with the copies and inserts what it stored; leaving it inserts nothing', async () => {
    device.platform.picker.queue([picked('a.png', red), picked('b.png', blue)]);
    const stored = ['x.png', 'y.png'];
    // Starts as true so that the check below also fails when the preview is never opened.
    let loadingOverPreview = true;
    const editor = recordingEditor({
      // Runs at the moment the preview is asked for, the one point where an indicator still
      // covering it can be noticed.
      previewResult: () => {
        loadingOverPreview = loading.isShowing;
        return Result.success({ data: stored });
      },
    });
    await editor.send({ action: 'openAlbum' });
    // While the preview decides, the copies carry a `temp-` name made from the MD5 of the picked
    // bytes.
    const copies = [`temp-${await md5Of(red)}.png`, `temp-${await md5Of(blue)}.png`];
    expect(editor.events.filter(([e]) => e !== 'page.picture')).toEqual([
      ['page.blur'],
      ['previewImages', copies.map((n) => joinPath(dir, n))],
    ]);
    // The names come from the preview's result alone; no file called `x.png` or `y.png` exists in
    // the folder.
    expect(inserted(editor.events)).toEqual(stored);
    expect(loadingOverPreview).toBe(false);
    expect(await listed()).toEqual(copies.sort());

    device.platform.picker.queue([picked('a.png', red)]);
    // No `previewResult` is given here, which plays the user going back without confirming.
    const left = recordingEditor();
    await left.send({ action: 'openAlbum' });
    expect(inserted(left.events)).toEqual([]);
  });

  // The broken files fail at different depths: one is no picture, one stops after 400 bytes, and
  // one lacks its last 20. A PNG's closing chunk takes 12 bytes, so the last case also loses the
  // end of the chunk before it, while its header is still intact.
  it.each([
    ['a text file named as a picture', 'notes.jpg', 'just some text'],
    ['a JPEG cut short', 'cut.jpg', jpegBytes(64, 48).subarray(0, 400)],
    ['a PNG cut short', 'cut.png', red.subarray(0, red.length - 20)],
  ])(
    '%s is refused with the save-failed toast, and the other pictures still go in',
    async (_n, name, bytes) => {
      await SharedPreferencesExt.setAddImageImmediately(true);
      device.platform.picker.queue([picked(name, bytes), picked('b.png', blue)]);
      const editor = recordingEditor();
      await editor.send({ action: 'openAlbum' });
      expect(toast()).toBe(tr('editor_util.image_save_failed'));
      // The good picture is queued after the broken one, so a failure that ended the loop would
      // leave this list empty.
      expect(inserted(editor.events)).toEqual([`${await md5Of(blue)}.png`]);
    },
  );

  // The bytes are a PNG in every row, so the extension is taken from the picked name, with its
  // case kept. A missing extension, or one with characters such as a quote or `<`, falls back to
  // `png`, which keeps such characters out of the stored name.
  it.each([
    ['shot.JPG', 'JPG'],
    ['no-extension', 'png'],
    ['odd.jp"g', 'png'],
    ['page.png<script>', 'png'],
  ])('a picked %j is stored with the extension %j', async (pickedName, ext) => {
    await SharedPreferencesExt.setAddImageImmediately(true);
    device.platform.picker.queue([picked(pickedName, red)]);
    const editor = recordingEditor();
    await editor.send({ action: 'openAlbum' });
    expect(inserted(editor.events)).toEqual([`${await md5Of(red)}.${ext}`]);
  });

  it('scales pictures larger than 1800 × 1800 to fit, keeping their ratio', async () => {
    await SharedPreferencesExt.setAddImageImmediately(true);
    device.platform.picker.queue([picked('big.jpg', jpegBytes(4000, 3000))]);
    const editor = recordingEditor();
    await editor.send({ action: 'openAlbum' });
    const [name] = inserted(editor.events) as string[];
    // The tighter side decides: 1800/4000 is 0.45 and 1800/3000 is 0.6, so both sides are
    // multiplied by 0.45, which gives 1800 × 1350.
    expect(await describePicture(await read(name))).toMatchObject({ width: 1800, height: 1350 });
  });

  it('leaves out a picture that the picker cannot write, and still inserts the others', async () => {
    await SharedPreferencesExt.setAddImageImmediately(true);
    // Bound before the spy is set; calling `files().writeFile` inside the mock would call the mock
    // again without end.
    const write = files().writeFile.bind(files());
    let pickerWrites = 0;
    // `&&` stops at other paths, so the counter moves only for writes into the picker's own
    // folder, and just the first of those fails. Writes into the user's folder go through
    // untouched.
    vi.spyOn(files(), 'writeFile').mockImplementation((path, data) =>
      path.includes('image_picker') && ++pickerWrites === 1
        ? Promise.reject(new Error('disk full'))
        : write(path, data),
    );
    device.platform.picker.queue([picked('a.png', red), picked('b.png', blue)]);
    const editor = recordingEditor();
    await editor.send({ action: 'openAlbum' });
    expect(inserted(editor.events)).toEqual([`${await md5Of(blue)}.png`]);
    expect(loading.isShowing).toBe(false);
  });

  it('decodes each picture only once the one before is drawn, while that one is still encoding', async () => {
    await SharedPreferencesExt.setAddImageImmediately(true);
    // The widths 2400, 2408 and 2416 are all above the limit, so each picture has to be encoded,
    // and the differing sizes keep the three results from sharing one MD5 name.
    const files = ['a', 'b', 'c'].map((n, i) => picked(`${n}.jpg`, jpegBytes(2400 + i * 8, 1800)));
    // Keyed by the data object itself, not its content, so this relies on the picker passing on
    // the very object that was queued.
    const label = new Map(files.map((f) => [f.data, f.name[0]]));
    const images = App.platform.images;
    const encode = images.encode.bind(images);
    const log: string[] = [];
    // Counts pictures decoded but not yet drawn, the stretch in which a full-size bitmap takes up
    // memory; `mostHeld` keeps the peak.
    let held = 0;
    let mostHeld = 0;
    vi.spyOn(images, 'encode').mockImplementation(async (data, plan, drawn) => {
      const name = label.get(data);
      log.push(`decode ${name}`);
      mostHeld = Math.max(mostHeld, ++held);
      // The wrapper lowers the count when drawing is done and then passes the call on. Without
      // passing it on, the caller would not learn that the next picture may start.
      const bytes = await encode(data, plan, () => {
        held -= 1;
        drawn?.();
      });
      // A slow encoder: the next picture has its turn meanwhile.
      await new Promise((r) => setTimeout(r, 30));
      log.push(`encoded ${name}`);
      return bytes;
    });
    device.platform.picker.queue(files);
    const editor = recordingEditor();
    await editor.send({ action: 'openAlbum' });

    // A peak of 1 shows that no two pictures were decoded at once. The two checks after it show
    // the other half: the next decode starts before the previous encoding ends, so the work is not
    // simply serial.
    expect(mostHeld).toBe(1);
    expect(log.indexOf('decode b')).toBeLessThan(log.indexOf('encoded a'));
    expect(log.indexOf('decode c')).toBeLessThan(log.indexOf('encoded b'));
    const stored = inserted(editor.events) as string[];
    expect(stored).toHaveLength(3);
    const sizes = await Promise.all(
      stored.map(async (n) => (await describePicture(await read(n))).width),
    );
    expect(sizes).toEqual([1800, 1800, 1800]);
    // All three have the same width after scaling, so distinct names are what shows that no result
    // was stored twice in place of another.
    expect(new Set(stored).size).toBe(3);
  });

  it('checks a copy by decoding it only when the picker kept the picture as it was chosen', async () => {
    await SharedPreferencesExt.setAddImageImmediately(true);
    // The first picture is wider than 1800 and gets re-encoded, the second is small enough to be
    // kept as chosen. One check in total is therefore expected, for the small one.
    const files = [picked('photo.jpg', jpegBytes(2400, 1800)), picked('small.png', red)];
    const images = App.platform.images;
    const size = images.size.bind(images);
    let checks = 0;
    vi.spyOn(images, 'size').mockImplementation((data) => {
      // Compares by reference: measuring a queued object is not counted, while a copy counts even
      // with equal bytes.
      if (!files.some((f) => f.data === data)) checks += 1;
      return size(data);
    });
    device.platform.picker.queue(files);
    const editor = recordingEditor();
    await editor.send({ action: 'openAlbum' });
    expect(inserted(editor.events)).toHaveLength(2);
    expect(checks).toBe(1);
  });

  it('a chosen picture that cannot be read holds up none of the others', async () => {
    await SharedPreferencesExt.setAddImageImmediately(true);
    const unreadable = picked('gone.jpg', jpegBytes(64, 48));
    // Set on this one object, so it hides the built-in method here and leaves the other picks
    // readable.
    unreadable.data.slice = () => {
      throw new Error('the file is gone');
    };
    // The unreadable pick sits in the middle, so the result shows that both the one before it and
    // the one after it survive, in order.
    device.platform.picker.queue([picked('a.png', red), unreadable, picked('b.png', blue)]);
    const editor = recordingEditor();
    await editor.send({ action: 'openAlbum' });
    expect(inserted(editor.events)).toEqual([
      `${await md5Of(red)}.png`,
      `${await md5Of(blue)}.png`,
    ]);
    expect(loading.isShowing).toBe(false);
  });

  it('shows the share done rising to 100 % while pictures are stored beside the next ones', async () => {
    await SharedPreferencesExt.setAddImageImmediately(true);
    device.platform.picker.queue(
      ['a', 'b', 'c', 'd'].map((n, i) => picked(`${n}.jpg`, jpegBytes(2400 + i * 8, 1800))),
    );
    const titles: (string | null)[] = [];
    // Takes the place of the indicator's widget: a rebuild records the title shown at that moment.
    loading.state = { rebuild: () => titles.push(loading.title) };
    const editor = recordingEditor();
    await editor.send({ action: 'openAlbum' });
    expect(inserted(editor.events)).toHaveLength(4);
    const shares = titles.map((t) => Number(t?.replace('%', '')));
    // Equal to its own sorted copy only if the share does not fall back; repeated values are
    // allowed.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(shares.at(-1)).toBe(100);
  });
});

describe('permissions of the picture flows', () => {
  // `answer` is the status the device gives once asked; leaving it out means that no request may
  // be made. `toast` is a translation key, and `settings` counts how often the settings page is
  // opened.
  type Case = {
    name: string;
    sdk: number;
    status: PermissionStatus;
    answer?: PermissionStatus;
    picks: boolean;
    toast: string | null;
    settings: number;
  };
  // Limited access is treated in two ways: it is enough when it is already the status, but as the
  // answer to a request it counts as not authorised.
  const cases: Case[] = [
    { name: 'granted photos', sdk: 34, status: 'granted', picks: true, toast: null, settings: 0 },
    { name: 'limited photos', sdk: 34, status: 'limited', picks: true, toast: null, settings: 0 },
    {
      name: 'denied, then granted',
      sdk: 34,
      status: 'denied',
      answer: 'granted',
      picks: true,
      toast: null,
      settings: 0,
    },
    {
      name: 'denied, then limited',
      sdk: 34,
      status: 'denied',
      answer: 'limited',
      picks: false,
      toast: 'editor_util.not_authorized',
      settings: 0,
    },
    {
      name: 'permanently denied',
      sdk: 34,
      status: 'permanentlyDenied',
      picks: false,
      toast: 'editor_util.no_album_permission_1',
      settings: 1,
    },
    {
      name: 'restricted',
      sdk: 34,
      status: 'restricted',
      picks: false,
      toast: 'editor_util.no_album_permission_2',
      settings: 0,
    },
    {
      name: 'storage below SDK 33',
      sdk: 32,
      status: 'denied',
      answer: 'granted',
      picks: true,
      toast: null,
      settings: 0,
    },
  ];
  it.each(cases)('photo library: $name', async (c) => {
    const perms = device.platform.permissions;
    device.platform.sdk.level = c.sdk;
    // Below SDK 33 the album is guarded by the storage permission, from 33 on by the photos one;
    // levels 32 and 34 cover both sides.
    const permission = c.sdk < 33 ? 'storage' : 'photos';
    perms.statuses.set(permission, c.status);
    if (c.answer) perms.answers.set(permission, c.answer);
    await SharedPreferencesExt.setAddImageImmediately(true);
    device.platform.picker.queue([picked('a.png', red)]);
    const editor = recordingEditor();
    await editor.send({ action: 'openAlbum' });

    // A refusal has to stop the flow before the picker opens, not merely keep the picture out of
    // the page.
    expect(device.platform.picker.calls.length).toBe(c.picks ? 1 : 0);
    expect(inserted(editor.events).length).toBe(c.picks ? 1 : 0);
    expect(toast()).toBe(c.toast && tr(c.toast));
    expect(perms.settingsOpened).toBe(c.settings);
    expect(perms.requested).toEqual(c.answer ? [permission] : []);
    // The filter matches both the showing and the dismissing event, so their order is checked too,
    // and a notice left on screen after the answer fails the test.
    const notice = editor.events.filter(([e]) => e.includes('PermissionNotice'));
    expect(notice).toEqual(
      c.answer
        ? [
            [
              'showPermissionNotice',
              tr('editor_util.album_access_permission'),
              tr('editor_util.need_permission_to_add_photos'),
            ],
            ['dismissPermissionNotice'],
          ]
        : [],
    );
  });

  // Unlike the album, a permanently denied camera does not open the settings page; both kinds of
  // refusal end in the same toast.
  it.each([
    ['permanently denied', 'permanentlyDenied' as const, undefined],
    ['denied and refused', 'denied' as const, 'denied' as const],
  ])('camera %s: the toast, no photo, no settings page', async (_n, status, answer) => {
    const perms = device.platform.permissions;
    perms.statuses.set('camera', status);
    if (answer) perms.answers.set('camera', answer);
    const editor = recordingEditor();
    await editor.send({ action: 'openCamera' });
    expect(toast()).toBe('相机访问未授权');
    expect(device.platform.picker.calls).toEqual([]);
    expect(perms.settingsOpened).toBe(0);
  });
});

describe('the camera and changing a picture', () => {
  it('takes one photo from the camera and inserts it', async () => {
    await SharedPreferencesExt.setAddImageImmediately(true);
    device.platform.picker.queue([picked('photo.jpg', jpegBytes(64, 48))]);
    const editor = recordingEditor();
    await editor.send({ action: 'openCamera' });
    expect(device.platform.picker.calls).toEqual([{ multiple: false, camera: true }]);
    expect(inserted(editor.events)).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.jpg$/)]);
  });

  // The pick is a single one, yet the preview returns two names: the first takes the old picture's
  // place under the id the page sent, and the second is ignored.
  it('replaces the page picture with the first stored name from the preview', async () => {
    device.platform.picker.queue([picked('b.png', blue)]);
    const editor = recordingEditor({
      previewResult: () => Result.success({ data: ['n1.png', 'n2.png'] }),
    });
    await editor.send({ action: 'changePicture', data: { id: 'picture-7' } });
    expect(device.platform.picker.calls).toEqual([{ multiple: false, camera: false }]);
    expect(editor.events.filter(([e]) => e === 'page.replacePicture')).toEqual([
      ['page.replacePicture', 'picture-7', 'n1.png'],
    ]);
  });
});

describe('opening the viewer from the page', () => {
  // The viewer gets bare file names only, and the index moves with the filtered list: in the first
  // row index 4 is `b.png`, which is at 1 once three entries have gone. When the index points at a
  // dropped entry, or past the end, the viewer stays closed.
  it.each([
    [
      ['a.png', '../up.png', 'https://x.org/p.png', 'file:///etc/passwd', 'b.png'],
      4,
      [['a.png', 'b.png'], 1],
    ],
    [['a.png', 'https://x.org/p.png'], 1, null],
    [['a.png', 'data:text/html,<b>x</b>'], 1, null],
    [['a.png'], 3, null],
  ])('%j at %j', async (srcList, index, expected) => {
    const editor = recordingEditor();
    await editor.send({ action: 'showImage', data: { srcList, index } });
    // The page loses focus in every row, even when no viewer follows.
    expect(editor.events).toEqual([
      ['page.blur'],
      ...(expected ? [['showImageViewer', ...expected]] : []),
    ]);
  });
});
