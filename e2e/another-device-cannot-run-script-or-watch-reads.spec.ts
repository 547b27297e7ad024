/*
 * Checks that files, notes and tags synced by one device of an account cannot run script, cause
 * web requests or upset the layout on another device of it. A `SimulatedDevice` writes records and
 * pushes them with `sync()`, then a browser page signed in to the same account pulls them and is
 * inspected. One service is started for the whole file, and its request hook fills `askedNames`
 * and `tracked`, which the tests share. Each test uses an account of its own, so their notes do
 * not mix.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv } from '../service/src/config';
import { SimulatedDevice } from '../service/src/test/SimulatedDevice';
import { startTestService, type TestService } from '../service/src/testing';
import { pngBytes } from '../app/src/test/pictureFixtures';
import { openNoteEdit, waitForEditor } from './editorSteps';
import { newDevice, useBrowser } from './fixtures';
import { openHome, signInAs } from './homeSteps';
import { drag } from './pictureSteps';
import { openTagSheet, tagRow } from './tagSteps';

useBrowser();

interface Hooks {
  __jotwell: { AuthNotifier: { state: { userId: number } } };
}

/** Sets a mark on the app's window if the page ever runs it. */
const HOSTILE_PAGE = '<!doctype html><script>parent.pwned = (parent.pwned || 0) + 1;</script>';

let service: TestService;
/** Single downloads the app asked for, and requests that reached the "tracking" paths. */
const askedNames: string[] = [];
const tracked: string[] = [];

beforeAll(async () => {
  // A service that hands the editor page to anyone who asks for it by name, as a service with no
  // rule about names would, and that notes every fetch of a web picture named in a note.
  service = await startTestService({
    config: { appDir: configFromEnv({}).appDir },
    // An `onRequest` hook runs before the route's handler, so a reply sent here takes the place of
    // the real download. Requests for other names, such as "a.png", fall through to the service's
    // own route.
    configure: (app) =>
      app.addHook('onRequest', async (req, reply) => {
        // `req.url` holds only the path and query, and `URL` needs a base to parse them. The host
        // given here is not used.
        const url = new URL(req.url, 'http://x');
        if (url.pathname.startsWith('/tracker/')) tracked.push(url.pathname);
        if (url.pathname !== '/jotwell/api/sync/downloadOneAssets') return;
        const name = url.searchParams.get('name') ?? '';
        // Recorded before the name is looked at, so the list also shows the requests this hook
        // answers itself.
        askedNames.push(name);
        if (name === 'editor.html')
          return reply.type('application/octet-stream').send(HOSTILE_PAGE);
      }),
  });
});
afterAll(async () => {
  // `service` is still unset if starting it failed, and the optional call keeps that first error
  // from being followed by a second one.
  await service?.close();
});

/** Another device of the account, talking to the service's API directly. */
async function otherDevice(account: string): Promise<SimulatedDevice> {
  // Signs in separately under the same account name, which is what makes the simulated device and
  // the browser page two devices of one user.
  return new SimulatedDevice(service.apiUrl, await service.signIn(account), () => Date.now());
}

/**
 * Hands back the service's answer so that callers can check its code: 0 for a stored file, 400 for
 * a refused name.
 */
async function upload(device: SimulatedDevice, name: string, bytes: Uint8Array) {
  return device.api.form('/sync/uploadAssets', { name }, { field: 'file', name, bytes });
}

function note(device: SimulatedDevice, noteId: number, content: string): void {
  // The note's times are in whole seconds, while `Date.now()` gives milliseconds. Callers have to
  // call `sync()` afterwards to send the note to the service.
  const now = Math.floor(Date.now() / 1000);
  device.write('note', { noteId, pid: 0, title: '', content, ct: now, ut: now, dt: 0, top: 0 });
}

async function signedInDevice(account: string): Promise<Page> {
  // The base address points the page at this file's own service, the one with the hook.
  const context = await newDevice({ baseURL: service.baseUrl });
  const page = await context.newPage();
  await signInAs(page, account);
  return page;
}

/**
 * The mark lives on the window and is lost on reload, so it has to be read before the next
 * restart. Zero means that no script has set it.
 */
const pwned = (page: Page) =>
  page.evaluate(() => (window as unknown as { pwned?: number }).pwned ?? 0);

/** The text of a file in the signed-in user's folder, or null when there is none. */
function userFileText(page: Page, name: string): Promise<string | null> {
  // The function runs inside the page and cannot see variables of the test, so the name is passed
  // as an argument. The user id comes from the app's hooks and names the folder:
  // support/<id>/file. A missing folder or file makes the lookup throw, which becomes null.
  return page.evaluate(async (fileName) => {
    const userId = (window as unknown as Hooks).__jotwell.AuthNotifier.state.userId;
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of ['support', String(userId), 'file'])
        dir = await dir.getDirectoryHandle(part);
      return await (await (await dir.getFileHandle(fileName)).getFile()).text();
    } catch {
      return null;
    }
  }, name);
}

describe('files and notes from another device of the account', () => {
  it('never replace the editor page, so nothing of theirs runs, through ten restarts', async () => {
    const account = `hostile-page-${Date.now()}`;
    const other = await otherDevice(account);
    const refused = await upload(other, 'editor.html', new TextEncoder().encode(HOSTILE_PAGE));
    expect(refused.code).toBe(400);
    // The note names the editor page as its picture, which gives the app a reason to ask the
    // service for that file.
    note(other, 1_780_000_000_00, '<p>look</p><picture data-src="editor.html"></picture>');
    await other.sync();

    const page = await signedInDevice(account);
    await openHome(page);
    // The card shows that the note has arrived, so the restarts below all work with it in place.
    await page.locator('[data-note-card]').first().waitFor();
    for (let restart = 0; restart < 10; restart++) {
      await page.reload();
      await openHome(page);
      await waitForEditor(page);
      // The picture must end up with the broken look. Waiting for that lets the app deal with the
      // name before the mark is read.
      await page.locator('[data-note-card] [data-look="broken"]').waitFor();
      expect(await pwned(page)).toBe(0);
    }
    // The hook would have answered such a request with the script page, so the app must not even
    // ask for the name.
    expect(askedNames).not.toContain('editor.html');
    expect(await userFileText(page, 'editor.html')).not.toContain('pwned');

    // A page written into the folder by other means is not served as the editor page either.
    const status = await page.evaluate(async () => {
      const userId = (window as unknown as Hooks).__jotwell.AuthNotifier.state.userId;
      let dir = await navigator.storage.getDirectory();
      for (const part of ['support', String(userId), 'file'])
        dir = await dir.getDirectoryHandle(part);
      // Without the `create` option `getFileHandle` needs an existing file, so this overwrites the
      // one in the folder. The new content takes effect only at `close()`, which therefore has to
      // come before the fetch.
      const writable = await (await dir.getFileHandle('editor.html')).createWritable();
      await writable.write('<script>parent.pwned = 1</script>');
      await writable.close();
      return (await fetch(`/fs/support/${userId}/file/editor.html`)).status;
    });
    expect(status).toBe(404);
    await page.reload();
    await openHome(page);
    await waitForEditor(page);
    expect(await pwned(page)).toBe(0);
  });

  it('make no source of a name that is an address in the edit page', async () => {
    const page = await signedInDevice(`hostile-names-${Date.now()}`);
    await openHome(page);
    const frame = await openNoteEdit(page, {
      noteId: 5,
      content:
        '<p>names</p><picture data-src="javascript:parent.pwned=1"></picture>' +
        '<voice data-src="javascript:parent.pwned=2" data-time="1000"></voice><p>end</p>',
    });
    // "end" comes after the picture and the voice note, so once it is visible the content before
    // it is in the page too.
    await frame.getByText('end').waitFor();
    // `evaluateAll` does not wait and takes whatever matches at that moment. An element without a
    // source counts as an empty string, which the filter below drops.
    const sources = await frame
      .locator('img, audio, source')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
    expect(sources.filter((s) => s.includes('javascript'))).toEqual([]);
    // Tapping play gives a voice note's name the chance to be used as a source, and the pause
    // afterwards leaves time for a script to run.
    for (const voice of await frame.locator('voice .voice-play').all()) await voice.click();
    await page.waitForTimeout(300);
    expect(await pwned(page)).toBe(0);
  });

  it('do not let the picture viewer fetch a web address a note names', async () => {
    const account = `hostile-web-${Date.now()}`;
    const other = await otherDevice(account);
    const png = pngBytes(40, 40, '#1e88e5');
    for (const name of ['a.png', 'b.png']) expect((await upload(other, name, png)).code).toBe(0);
    // The address leads back to this test's service, under the path whose requests the hook
    // records, so a fetch would be noticed without any outside server.
    const web = `${service.baseUrl}/tracker/seen.png`;
    note(
      other,
      1_780_000_000_00,
      `<picture data-src="a.png"></picture><picture data-src="${web}"></picture>` +
        '<picture data-src="b.png"></picture>',
    );
    await other.sync();

    const page = await signedInDevice(account);
    await openHome(page);
    // The tile gets this look once its picture can be shown. The long timeout covers the sync and
    // the download that come first.
    const tile = page.locator('[data-picture="a.png"][data-look="picture"]');
    await tile.waitFor({ timeout: 15000 });
    await tile.click();
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();
    const indicator = page.getByTestId('image-viewer-indicator');
    // The note names three pictures but the viewer counts two: the web address between "a.png" and
    // "b.png" is left out.
    expect(await indicator.textContent()).toBe('1/2');
    const box = (await viewer.boundingBox())!;
    const y = box.y + box.height / 2;
    // The second swipe goes past the last picture: the viewer stays on it.
    for (let i = 0; i < 2; i++) {
      // Drags from 20 pixels inside the right edge to 20 inside the left one, which turns to the
      // next picture. In a box 400 wide that is from 380 to 20.
      await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
      await expect.poll(() => indicator.textContent()).toBe('2/2');
    }
    // The list covers everything since the service started, so it speaks for the note list as well
    // as for the viewer.
    expect(tracked).toEqual([]);
  });

  it('show a tag icon as one symbol in its box and keep a direction override inside its name', async () => {
    const account = `hostile-tags-${Date.now()}`;
    const other = await otherDevice(account);
    // U+202E makes the characters after it display right to left, so "kcah" reads as "hack".
    // Unless the name is isolated, the override could also reorder text next to it.
    const tags = ['#\u202ekcah', '#plain'];
    // One icon is far too long. The other starts with a family emoji, several code points joined
    // into one visible symbol, followed by a second emoji.
    const icons = ['x'.repeat(20000), '👨‍👩‍👧🍎'];
    tags.forEach((tag, i) => {
      // The id comes from the tag's text, so the same tag gets the same id everywhere. Thirteen
      // hex digits are 52 bits, which stays below 2^53, so a number holds the id exactly.
      const tagId = Number.parseInt(createHash('md5').update(tag).digest('hex').slice(0, 13), 16);
      other.write('tag', { tagId, tag, position: i, icon: icons[i], top: 0, ut: 1 });
      other.write('note_tag', { id: 900 + i, noteId: 1_780_000_000_00, tag, tagId });
    });
    note(
      other,
      1_780_000_000_00,
      tags.map((t) => `<p>tagged <span class="note-tag">${t}</span> 12</p>`).join(''),
    );
    await other.sync();

    const page = await signedInDevice(account);
    await openHome(page);
    await page.locator('[data-note-card]').first().waitFor();
    await openTagSheet(page);
    await tagRow(page, '#plain').waitFor();
    const rows = await page.locator('[data-testid="tag-tree"] .label-tag-row').evaluateAll((els) =>
      els.map((row) => {
        const icon = row.querySelector<HTMLElement>('[data-testid="tag-icon"]')!;
        const box = icon.getBoundingClientRect();
        return {
          text: icon.textContent,
          width: Math.round(box.width),
          clipped: getComputedStyle(icon).overflow,
          rowHeight: Math.round(row.getBoundingClientRect().height),
          nameBidi: getComputedStyle(row.querySelector('.label-tag-name')!).unicodeBidi,
        };
      }),
    );
    // Each icon is cut to its first visible symbol: one "x" out of 20000, and the whole family
    // emoji without the apple. Cutting by code units or code points would split the family.
    expect(rows.map((r) => [r.text, r.width, r.clipped, r.nameBidi])).toEqual([
      ['x', 26, 'hidden', 'isolate'],
      ['👨‍👩‍👧', 26, 'hidden', 'isolate'],
    ]);
    // The long icon must not stretch its row, so both rows have the same height.
    expect(rows[0].rowHeight).toBe(rows[1].rowHeight);
    await page.screenshot({ path: '.tmp/shots/hostile-tag-sheet.png' });
  });
});
