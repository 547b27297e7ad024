/*
 * Tests the API as a client sees it, over HTTP against one running service with small size limits.
 * It covers the sign-in check, signing in, refusal of bad input, the account's life from profile
 * to removal, version checks and voice to text. Requests go through ApiClient, while side effects
 * are checked by a second request or by looking into the data folder. Most tests that need an
 * account sign in under a new numbered name, because the database and folder are shared by the
 * whole run.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, type Envelope } from '../test/apiClient';
import { startTestService, type TestService } from '../testing';

let service: TestService;
/**
 * Numbers the account names, so that a test expecting zero rows does not meet those of another.
 */
let names = 0;

/**
 * The PNG signature and two filler bytes: enough for the avatar request to accept it as a picture,
 * and short enough for every size limit below.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
/**
 * Rows in these tests list their values in this order. Since ver comes last, slice(0, 8) yields
 * the fields, or a row, without it.
 */
const NOTE_FIELDS = ['noteId', 'pid', 'title', 'content', 'ct', 'ut', 'dt', 'top', 'ver'];

beforeAll(async () => {
  // Low limits let the tests for oversized input exceed them by a single byte or a few KiB instead
  // of sending megabytes.
  service = await startTestService({
    config: {
      maxJsonBytes: 64 * 1024,
      maxAssetBytes: 1024,
      maxAvatarBytes: 512,
      maxVoiceBytes: 512,
    },
  });
});

afterAll(() => service.close());

async function signedIn(): Promise<ApiClient> {
  return new ApiClient(service.apiUrl, await service.signIn(`user-${++names}`));
}

/**
 * Builds the JSON text that sync/begin expects inside its JSON body. The replace count follows the
 * rows, so a case with a wrong count has to write its own text; extra adds further tables beside
 * note.
 */
function postData(noteRows: unknown[][], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    note: {
      fields: NOTE_FIELDS,
      replaceCount: noteRows.length,
      deleteCount: 0,
      replace: noteRows,
      delete: [],
    },
    ...extra,
  });
}

/** The rows the service holds for the client's account, table by table. */
async function counts(api: ApiClient): Promise<Record<string, number>> {
  // An empty synchronisation: begin uploads nothing, and the commit of the version it hands out
  // reports the row counts. The commit needs that version, so the two calls cannot be swapped.
  const begin = await api.post<{ ver: number }>('/sync/begin', { lastVer: 0, postData: '{}' });
  const commit = await api.post<{ count: Record<string, number> }>('/sync/commit', {
    ver: begin.data.ver,
  });
  return commit.data.count;
}

/** Every file under the data folder, as paths relative to it. */
function dataFiles(): string[] {
  // A recursive listing names folders as well, so they are filtered out. A test can then search
  // for a file name wherever it might have been written.
  return (fs.readdirSync(service.dataDir, { recursive: true }) as string[]).filter((p) =>
    fs.statSync(path.join(service.dataDir, p)).isFile(),
  );
}

describe('the sign-in check', () => {
  const guarded: Array<[string, string]> = [
    ['GET', '/user/info'],
    ['POST', '/user/info'],
    ['POST', '/user/nickname'],
    ['POST', '/user/avatar'],
    ['POST', '/user/destroy'],
    ['GET', '/note/shareStatus?noteId=1'],
    ['GET', '/note/shareInfo?noteId=1'],
    ['POST', '/note/enableShare'],
    ['POST', '/note/disableShare'],
    ['POST', '/voice/convertToText'],
    ['POST', '/sync/begin'],
    ['POST', '/sync/commit'],
    ['POST', '/sync/checkAssets'],
    ['POST', '/sync/uploadAssets'],
  ];

  it.each(guarded)('%s %s without a valid token answers code 401', async (method, url) => {
    // An absent token and an unknown one must be answered alike.
    for (const token of ['', 'not-a-token']) {
      // fetch rejects a GET request that has a body, so only POST gets one.
      const body = method === 'POST' ? '{}' : undefined;
      const res = await new ApiClient(service.apiUrl, token).raw(url, { method, body });
      // Outside the downloads, a refusal comes as HTTP 200 with the error code in the envelope, so
      // checking the HTTP status alone would miss it.
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ code: 401, data: null });
    }
  });

  it.each(['/sync/downloadMultipleAssets?id=x', '/sync/downloadOneAssets?name=a.png'])(
    'the download %s answers HTTP 401 with the envelope',
    async (url) => {
      // The id "x" would be bad input for a signed-in device. Getting 401 instead of 400 shows
      // that the sign-in check comes before the check of the query.
      const res = await new ApiClient(service.apiUrl).raw(url);
      expect(res.status).toBe(401);
      expect(await res.json()).toMatchObject({ code: 401 });
    },
  );

  it.each(['/index/activate', '/common/checkVersion', '/common/updateLog'])(
    '%s answers without a sign-in',
    async (url) => {
      const res = await new ApiClient(service.apiUrl).raw(url);
      // Only 401 is ruled out, because checkVersion called without its version header rightly
      // answers 400.
      expect(((await res.json()) as Envelope).code).not.toBe(401);
    },
  );

  it('an unsigned request with a body stores nothing', async () => {
    const res = await new ApiClient(service.apiUrl).form(
      '/sync/uploadAssets',
      { name: 'sneaky.png' },
      { field: 'file', name: 'sneaky.png', bytes: PNG },
    );
    expect(res.code).toBe(401);
    // The refusal alone would not show whether the body had been saved first, so the data folder
    // is searched as well.
    expect(dataFiles().filter((f) => f.includes('sneaky'))).toEqual([]);
  });
});

describe('signing in', () => {
  it('creates the account on first use and finds it again', async () => {
    // Signing in needs no token; the answer supplies the one for all later requests.
    const anon = new ApiClient(service.apiUrl);
    const first = await anon.post<{ authorization: string }>('/user/wechatLogin', {
      code: 'dev:carol',
    });
    expect(first.code).toBe(0);
    const a = new ApiClient(service.apiUrl, first.data.authorization);
    const profile = await a.post<{
      userId: number;
      nickname: string;
      avatar: string;
      createDate: string;
    }>('/user/info', { code: 'dev:carol' });
    expect(profile.data).toMatchObject({ nickname: 'carol', avatar: '' });
    expect(profile.data.userId).toBeGreaterThan(100);
    expect(profile.data.createDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const second = await anon.post<{ authorization: string }>('/user/wechatLogin', {
      code: 'dev:carol',
    });
    // Each sign-in hands out a token of its own, yet the user id below is the same, so both
    // devices work on one account.
    expect(second.data.authorization).not.toBe(first.data.authorization);
    const b = new ApiClient(service.apiUrl, second.data.authorization);
    expect((await b.get<{ userId: number }>('/user/info')).data.userId).toBe(profile.data.userId);
    // The first device stays signed in.
    expect((await a.get('/user/info')).code).toBe(0);

    const other = await service.signInUser('dave');
    expect(other.userId).not.toBe(profile.data.userId);
  });

  it('keeps tokens only as hashes', async () => {
    const token = await service.signIn('hash-check');
    // Opened read-only beside the running service, so the test can look at the rows but not change
    // them.
    const db = new Database(path.join(service.dataDir, 'service.db'), { readonly: true });
    const stored = db.prepare('SELECT hash FROM token').all() as Array<{ hash: string }>;
    db.close();
    expect(stored.length).toBeGreaterThan(0);
    // A stored value must be 64 hex digits and differ from the token the client was given.
    expect(stored.every((r) => r.hash !== token && /^[0-9a-f]{64}$/.test(r.hash))).toBe(true);
    // Searches the raw bytes of all files in the data folder, so a plain token would also be found
    // outside the token table.
    for (const file of dataFiles()) {
      expect(fs.readFileSync(path.join(service.dataDir, file)).includes(token)).toBe(false);
    }
  });

  // Each message pattern belongs to one rule, so a code refused for the wrong reason fails too.
  // The text of 65 characters after "dev:" is one over the limit of 64.
  it.each([
    [{ code: 'carol' }, /development authorisation code/],
    [{ code: 'dev:' }, /empty/],
    [{ code: 'dev:' + 'x'.repeat(65) }, /longer than 64/],
    [{ code: 42 }, /code must be a text/],
    [{}, /code is missing/],
  ])('refuses the sign-in %o', async (body, message) => {
    const res = await new ApiClient(service.apiUrl).post('/user/wechatLogin', body);
    expect(res.code).toBe(400);
    expect(res.message).toMatch(message);
  });

  it('refuses a profile request whose code names another account', async () => {
    const api = await signedIn();
    // The token belongs to a user-N account, so a code naming someone-else contradicts it and is
    // refused instead of switching accounts.
    expect((await api.post('/user/info', { code: 'dev:someone-else' })).code).toBe(400);
  });
});

describe('bad input stores nothing', () => {
  // Read with NOTE_FIELDS: noteId 1, pid 0, an empty title, the content, ct and ut 1, dt and top
  // 0, ver 100.
  const validRow = [1, 0, '', '<p>a</p>', 1, 1, 0, 0, 100];

  // Several cases pair a valid row with a fault elsewhere in the upload. They show that a fault
  // anywhere rejects the whole upload and not just the faulty part.
  it.each([
    ['malformed JSON', '{"lastVer": 0, "postData": '],
    ['no lastVer', JSON.stringify({ postData: postData([validRow]) })],
    ['a lastVer that is a text', JSON.stringify({ lastVer: '0', postData: postData([validRow]) })],
    ['a negative lastVer', JSON.stringify({ lastVer: -1, postData: postData([validRow]) })],
    ['postData that is no text', JSON.stringify({ lastVer: 0, postData: { note: {} } })],
    ['postData that is no JSON', JSON.stringify({ lastVer: 0, postData: '{note' })],
    [
      'an unknown table',
      JSON.stringify({ lastVer: 0, postData: postData([validRow], { users: {} }) }),
    ],
    [
      'fields without ver',
      JSON.stringify({
        lastVer: 0,
        postData: JSON.stringify({
          note: { fields: NOTE_FIELDS.slice(0, 8), replace: [validRow.slice(0, 8)] },
        }),
      }),
    ],
    [
      'an unknown column',
      JSON.stringify({
        lastVer: 0,
        postData: JSON.stringify({
          note: { fields: [...NOTE_FIELDS, 'x'], replace: [[...validRow, 1]] },
        }),
      }),
    ],
    [
      'a row of the wrong length',
      JSON.stringify({ lastVer: 0, postData: postData([validRow, [2, 0]]) }),
    ],
    [
      'a mistyped value after a good row',
      JSON.stringify({
        lastVer: 0,
        postData: postData([validRow, [2, 0, '', 5, 1, 1, 0, 0, 100]]),
      }),
    ],
    [
      'null in a column that needs a value',
      JSON.stringify({ lastVer: 0, postData: postData([[2, 0, null, '', 1, 1, 0, 0, 100]]) }),
    ],
    [
      'a replaceCount that does not match',
      JSON.stringify({
        lastVer: 0,
        postData: JSON.stringify({
          note: { fields: NOTE_FIELDS, replaceCount: 2, replace: [validRow] },
        }),
      }),
    ],
    [
      'a deletion key that is no integer',
      JSON.stringify({
        lastVer: 5,
        postData: JSON.stringify({
          note: { fields: NOTE_FIELDS, replace: [validRow], delete: ['1'] },
        }),
      }),
    ],
  ])('begin with %s', async (_what, body) => {
    const api = await signedIn();
    // The body is sent as raw text, since one of the cases is not even valid JSON.
    const res = await api.raw('/sync/begin', { method: 'POST', body });
    expect(res.status).toBe(200);
    const envelope = (await res.json()) as Envelope;
    expect(envelope.code).toBe(400);
    expect(envelope.message).not.toBe('');
    // Zero rows, although some cases contain a valid row before the faulty one: nothing may be
    // stored until the whole upload has been checked.
    expect((await counts(api)).note).toBe(0);
  });

  it('a commit of a version another account was handed', async () => {
    const a = await signedIn();
    const b = await signedIn();
    const begin = await a.post<{ ver: number }>('/sync/begin', { lastVer: 0, postData: '{}' });
    // A version can be committed only by the account whose begin produced it. The same call
    // without any version is refused as well.
    expect((await b.post('/sync/commit', { ver: begin.data.ver })).code).toBe(400);
    expect((await b.post('/sync/commit', {})).code).toBe(400);
  });

  // Missing, not a text, blank, too long, or holding a control character: each breaks a different
  // rule for nicknames.
  it.each([
    [{}],
    [{ nickname: 7 }],
    [{ nickname: '   ' }],
    [{ nickname: 'n'.repeat(65) }],
    [{ nickname: 'a\u0000b' }],
    [{ nickname: 'ring\u0007' }],
  ])('a nickname %o', async (body) => {
    const api = await signedIn();
    // A new account already has a nickname, so the test compares with the value read before and
    // not with an empty text.
    const before = (await api.get<{ nickname: string }>('/user/info')).data.nickname;
    expect((await api.post('/user/nickname', body)).code).toBe(400);
    expect((await api.get<{ nickname: string }>('/user/info')).data.nickname).toBe(before);
  });

  // In turn: no list, text that is no JSON, an array instead of an object, and a value that is not
  // true or false.
  it.each([
    [{}],
    [{ assetsList: '[' }],
    [{ assetsList: '["a.png"]' }],
    [{ assetsList: '{"a.png": 1}' }],
  ])('a file list %o', async (body) => {
    const api = await signedIn();
    expect((await api.post('/sync/checkAssets', body)).code).toBe(400);
  });

  // Writes the head of one form part for the boundary "b". It ends with the blank line after which
  // the part's content starts.
  const part = (name: string, extra = '') =>
    `--b\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n`;
  // Has no closing boundary of its own: a case either adds one or leaves the body cut off inside
  // the file.
  const filePart = part('file', '; filename="a.png"') + 'png bytes';
  it.each([
    ['no boundary', 'multipart/form-data', `${part('name')}a.png\r\n${filePart}\r\n--b--\r\n`],
    ['a wrong boundary', 'multipart/form-data; boundary=c', `${part('name')}a.png\r\n--b--\r\n`],
    [
      'a body cut inside the file',
      'multipart/form-data; boundary=b',
      `${part('name')}a.png\r\n${filePart}`,
    ],
  ])("a multipart body with %s is the sender's fault", async (_what, contentType, body) => {
    const api = await signedIn();
    const res = await api.raw('/sync/uploadAssets', { method: 'POST', body, contentType });
    expect(res.status).toBe(200);
    const envelope = (await res.json()) as Envelope;
    expect(envelope.code).toBe(400);
    // The prefix shows that the form reader's error was turned into bad input and not reported as
    // a failure of the service.
    expect(envelope.message).toMatch(/^the multipart form is malformed: /);
    // In the cut-off case the name and some file bytes had already arrived, and still no file may
    // remain.
    expect(dataFiles().filter((f) => f.endsWith('a.png'))).toEqual([]);
  });

  // Both bodies are the same JSON text; only the declared content type is wrong for the request,
  // and that is enough for a refusal.
  it.each([
    ['a JSON body where a form belongs', '/sync/uploadAssets', 'application/json'],
    ['a form of the wrong kind where JSON belongs', '/sync/begin', 'text/plain'],
  ])('%s', async (_what, url, contentType) => {
    const api = await signedIn();
    const res = await api.raw(url, { method: 'POST', body: '{"name":"a.png"}', contentType });
    expect(((await res.json()) as Envelope).code).toBe(400);
  });

  // Each size is one byte over the limit set at the start: 1025 against 1024 for media files, 513
  // against 512 for avatars and recordings.
  it.each([
    ['a media file', '/sync/uploadAssets', 'file', { name: 'big.png' }, 1025],
    ['an avatar', '/user/avatar', 'avatar', {}, 513],
    ['a recording', '/voice/convertToText', 'file', {}, 513],
  ])('an oversized %s', async (_what, url, field, fields, size) => {
    const api = await signedIn();
    const bytes = new Uint8Array(size);
    // Starting with the PNG signature, the bytes pass for a picture, so the avatar is refused for
    // its size and not for its type.
    bytes.set(PNG);
    const res = await api.form(url, fields, { field, name: 'big.png', bytes });
    expect(res).toMatchObject({ code: 413 });
    expect(dataFiles().filter((f) => f.endsWith('big.png'))).toEqual([]);
  });

  it('an oversized JSON body', async () => {
    const api = await signedIn();
    // 70 KiB against a limit of 64 KiB. The text is no valid postData either, so the 413 shows
    // that size is judged before content.
    const res = await api.post('/sync/begin', { lastVer: 0, postData: 'x'.repeat(70 * 1024) });
    expect(res.code).toBe(413);
  });

  it('an avatar that is no picture', async () => {
    const api = await signedIn();
    // Three bytes without a picture signature. The file name ends in .png, so the refusal shows
    // that the content decides, not the name.
    const res = await api.form(
      '/user/avatar',
      {},
      { field: 'avatar', name: 'a.png', bytes: Uint8Array.from([1, 2, 3]) },
    );
    expect(res.code).toBe(400);
    // The avatar is still empty, so the refused upload left no trace in the profile.
    expect((await api.get<{ avatar: string }>('/user/info')).data.avatar).toBe('');
  });

  // Covers both kinds of slash, the parent folder, a leading dot, an empty name and a NUL
  // character.
  it.each(['../evil.png', 'a/evil.png', 'a\\evil.png', '..', '.evil', '', 'evil\u0000.png'])(
    'a file name with path parts: %j',
    async (name) => {
      const api = await signedIn();
      const res = await api.form(
        '/sync/uploadAssets',
        { name },
        { field: 'file', name: 'x.png', bytes: PNG },
      );
      expect(res.code).toBe(400);
      // The file part itself is called x.png, so a file with "evil" in its path could only come
      // from the name field.
      expect(dataFiles().filter((f) => f.includes('evil'))).toEqual([]);

      // The download must apply the same rule, or a name refused on upload could still be used for
      // reading.
      const down = await api.raw('/sync/downloadOneAssets', { query: { name } });
      expect(down.status).toBe(400);
    },
  );

  it('a download reaching for the service database by a relative name', async () => {
    const api = await signedIn();
    // An account's files lie in accounts/<id>/files, so three steps up from there is the data
    // folder, where service.db is kept.
    for (const name of ['../../../service.db', '..%2F..%2F..%2Fservice.db']) {
      const res = await api.raw('/sync/downloadOneAssets', { query: { name } });
      expect(res.status).toBe(400);
      expect(((await res.json()) as Envelope).code).toBe(400);
    }
    // The dots and slashes are encoded by hand and sent with fetch, so the service itself decodes
    // them to ../../../service.db and must check the name after decoding.
    const encoded = await fetch(
      `${service.apiUrl}/sync/downloadOneAssets?name=%2e%2e%2f%2e%2e%2f%2e%2e%2fservice.db`,
      {
        headers: { Authorization: api.token },
      },
    );
    expect(encoded.status).toBe(400);
  });

  it('a recording sent under a name that is no file name', async () => {
    const api = await signedIn();
    // The form reader already drops directories from a file's name; what is left must be bare.
    const res = await api.form(
      '/voice/convertToText',
      {},
      { field: 'file', name: '..', bytes: PNG },
    );
    expect(res.code).toBe(400);
  });
});

describe('the account', () => {
  it('changes its nickname and avatar, and serves the avatar to a plain picture load', async () => {
    const api = await signedIn();
    expect((await api.post('/user/nickname', { nickname: 'Zoë' })).code).toBe(0);
    expect(
      (await api.form('/user/avatar', {}, { field: 'avatar', name: 'a.png', bytes: PNG })).code,
    ).toBe(0);
    const { data } = await api.get<{ nickname: string; avatar: string }>('/user/info');
    expect(data.nickname).toBe('Zoë');
    // Fetched without a token, as an img element would do it: the address in the profile has to be
    // enough by itself.
    const picture = await fetch(data.avatar);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
  });

  it('is removed with its data and files, and its name starts afresh', async () => {
    // The name is kept in a variable because the test signs in with it again after the account is
    // gone.
    const name = `leaving-${++names}`;
    const api = new ApiClient(service.apiUrl, await service.signIn(name));
    const { data: me } = await api.get<{ userId: number }>('/user/info');
    await api.form(
      '/sync/uploadAssets',
      { name: 'kept.png' },
      { field: 'file', name: 'kept.png', bytes: PNG },
    );
    // Together with the file above, this gives the account both a row and a folder, so the removal
    // has something to delete in each place.
    await api.post('/sync/begin', {
      lastVer: 0,
      postData: postData([[1, 0, '', 'x', 1, 1, 0, 0, 9]]),
    });
    // Without this check, the folder's absence after the removal would prove nothing.
    expect(fs.existsSync(path.join(service.dataDir, 'accounts', String(me.userId)))).toBe(true);

    expect((await api.post('/user/destroy')).code).toBe(0);
    // The token stops working together with the account it belonged to.
    expect((await api.get('/user/info')).code).toBe(401);
    expect(fs.existsSync(path.join(service.dataDir, 'accounts', String(me.userId)))).toBe(false);

    const again = new ApiClient(service.apiUrl, await service.signIn(name));
    // The same name leads to a new user id, and the counts below show that no rows of the old
    // account come along.
    expect((await again.get<{ userId: number }>('/user/info')).data.userId).not.toBe(me.userId);
    expect(await counts(again)).toEqual({ config: 0, note: 0, tag: 0, noteTag: 0 });
  });
});

describe('versions', () => {
  // A function, because the describe body runs before beforeAll has set the service.
  const versionsFile = () => path.join(service.dataDir, 'versions.json');

  // The newest entry is 1.1.0. An app at 1.0.0 is below it; 1.1.0 is equal, and 1.2 is already
  // ahead in its second part (2 against 1), so both get null.
  it.each([
    ['1.0.0', { version: '1.1.0', date: '2027-02-01', desc: 'Newer' }],
    ['1.1.0', null],
    ['1.2', null],
  ])('an app at %s is told %o', async (appVersion, expected) => {
    // The file is written while the service runs, which works because it is read anew at each
    // request.
    fs.writeFileSync(
      versionsFile(),
      JSON.stringify([
        { version: '1.1.0', date: '2027-02-01', desc: 'Newer' },
        { version: '1.0.0', date: '2026-12-21', desc: 'First' },
      ]),
    );
    const res = await fetch(`${service.apiUrl}/common/checkVersion`, {
      headers: { 'x-app-version': appVersion },
    });
    expect(await res.json()).toEqual({ code: 0, message: '', data: expected });
    const log = await new ApiClient(service.apiUrl).get<unknown[]>('/common/updateLog');
    // The update log lists both releases, whichever version the app has.
    expect(log.data).toHaveLength(2);
  });

  it('a missing version header is bad input; a broken versions file a failure', async () => {
    // An empty list is a valid versions file, so the 400 can only come from the missing header.
    fs.writeFileSync(versionsFile(), '[]');
    expect((await new ApiClient(service.apiUrl).get('/common/checkVersion')).code).toBe(400);
    // This is valid JSON but not a list. The client cannot help that, so the answer is 500 and not
    // 400.
    fs.writeFileSync(versionsFile(), '{"not": "a list"}');
    expect((await new ApiClient(service.apiUrl).get('/common/updateLog')).code).toBe(500);
    // An absent file counts as an empty list, so removing it leaves no broken state behind.
    fs.rmSync(versionsFile());
  });
});

describe('voice to text', () => {
  it('answers an empty transcript when no recogniser runs, and refuses an empty recording', async () => {
    const api = await signedIn();
    // Having no recogniser is not an error for the client: it gets a success with a numeric id and
    // an empty text.
    const ok = await api.form<{ id: number; content: string }>(
      '/voice/convertToText',
      {},
      {
        field: 'file',
        name: '1700000000000.aac',
        bytes: Uint8Array.from([0xff, 0xf1, 0, 0]),
      },
    );
    expect(ok.code).toBe(0);
    expect(ok.data.content).toBe('');
    expect(typeof ok.data.id).toBe('number');
    // A recording without bytes is refused, so that it is not mistaken for one in which nothing
    // was recognised.
    const empty = await api.form(
      '/voice/convertToText',
      {},
      { field: 'file', name: '1.aac', bytes: new Uint8Array() },
    );
    expect(empty.code).toBe(400);
  });
});
