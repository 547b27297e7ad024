/*
 * Exercises HttpRequest end to end against the real service, started once for all tests with a
 * substitute recogniser and two extra routes. One route answers whatever envelope the query asks
 * for, the other delivers its body slowly. Before a test a new device, client and toast list are
 * set up, while accounts live on in the shared service. Checks look at the answer or the error, at
 * the toasts shown and at the headers the service received.
 */
import fs from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { isAxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError, Codes } from '../../../service/src/http/envelope';
import { startTestService, type TestService } from '../../../service/src/testing';
import { App } from '../app/App';
import { localeNotifierProvider, type LocaleState } from '../notifier/LocaleNotifier';
import { joinPath } from '../platform/files/FileStore';
import { TestDevice } from '../test/testDevice';
import { RequestFailException } from './exceptions';
import { HttpRequest, setToastHandler } from './HttpRequest';
import { spk } from './SharedPreferencesKey';

let service: TestService;
let device: TestDevice;
let http: HttpRequest;
let toasts: string[];
let seenHeaders: IncomingHttpHeaders[];

/**
 * A small body that the avatar and download tests send and expect back byte for byte.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

beforeAll(async () => {
  service = await startTestService({
    deps: {
      recognizer: {
        // The file name decides the outcome: busy.aac fails with an envelope error, and other
        // names are echoed in the transcript, which also shows the name that was sent.
        async transcribe(_bytes, name) {
          if (name === 'busy.aac') throw new ApiError(Codes.error, 'The recogniser is busy');
          return `heard ${name}`;
        },
      },
    },
    configure(app) {
      // Answers as a test asks: an envelope with the given code and message, or plain text.
      app.route<{ Querystring: { code?: string; message?: string; data?: string; text?: string } }>(
        {
          method: ['GET', 'POST'],
          url: '/jotwell/api/test/answer',
          handler: async (req, reply) => {
            const q = req.query;
            // Plain text takes precedence over the other parameters and is sent with a success
            // status, so the client has to notice the missing envelope itself.
            if (q.text !== undefined) return reply.type('text/plain').send(q.text);
            if (q.code === 'status500') return reply.code(500).send({ code: 500, message: 'x' });
            const envelope: Record<string, unknown> = { code: Number(q.code), message: q.message };
            // Without a data parameter the envelope has no data field at all, which is how the
            // test for a null result gets its case.
            if (q.data !== undefined) envelope.data = JSON.parse(q.data);
            return envelope;
          },
        },
      );
      // Answers at once, then takes its time over the body.
      app.get('/jotwell/api/test/slow', (_req, reply) => {
        // Takes the reply out of Fastify's hands, so the body can be written in pieces on the raw
        // response.
        reply.hijack();
        reply.raw.writeHead(200, { 'content-type': 'application/json' });
        // Opens a JSON string that stays unfinished while an x is added every 40 ms. At 400 ms the
        // quote and brace close it, and the whole body parses as a normal envelope.
        reply.raw.write('{"code":0,"message":"","data":"');
        const more = setInterval(() => reply.raw.write('x'), 40);
        setTimeout(() => {
          clearInterval(more);
          reply.raw.end('"}');
        }, 400);
      });
    },
  });
  // Listens on the Node server itself, so the headers are seen as received, with lower-case names.
  // The callback looks up seenHeaders at each request and so writes to the list of the current
  // test.
  service.app.server.on('request', (req) => seenHeaders.push(req.headers));
});

afterAll(() => service.close());

beforeEach(async () => {
  device = await TestDevice.create();
  App.packageInfo = await device.platform.packageInfo();
  // Set before the client is built, because the client keeps the device id it finds at its
  // creation.
  App.deviceUuid = 'device-under-test';
  http = new HttpRequest({ origin: service.baseUrl });
  toasts = [];
  seenHeaders = [];
  // Toasts are collected instead of shown. The handler is module-wide, so setting it again points
  // it at this test's list.
  setToastHandler((m) => toasts.push(m));
  // The language state is shared by the whole module and some tests change it, one even to
  // undefined, so it is put back here.
  localeNotifierProvider.setState({ locale: { languageCode: 'zh', countryCode: 'CN' } });
});

afterEach(() => device.dispose());

/**
 * Stores a token for the named account. Tests use names of their own because the service, and with
 * it each account's data, outlasts a single test.
 */
async function signInAs(name: string): Promise<void> {
  await App.sp.setString(spk.authToken, await service.signIn(name));
}

/**
 * Hands back the error so that a test can look at its type as well as its fields.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (e) {
    return e;
  }
  // Stands outside the try; inside, the catch would return this error as if the call had failed as
  // expected.
  throw new Error('the call did not fail');
}

describe('headers', () => {
  it('sends the fixed headers and an empty Authorization when no token is stored', async () => {
    await http.activate();
    const h = seenHeaders.at(-1)!;
    expect(h.authorization).toBe('');
    expect(h['x-device-id']).toBe('device-under-test');
    expect(h['x-os']).toBe('android');
    expect(h['x-app-version']).toBe('1.0.0');
    expect(h['x-build-number']).toBe('1');
    expect(h['content-type']).toContain('application/json');
  });

  it('sends the stored token itself, read at each request', async () => {
    await signInAs('header-reader');
    // The header must equal the stored token exactly, with no scheme such as Bearer in front.
    const token = App.sp.getString(spk.authToken)!;
    await http.userInfo();
    expect(seenHeaders.at(-1)!.authorization).toBe(token);
  });

  it('keeps the device id the client was created with', async () => {
    // The client already exists here, so the new id must not show up in its requests.
    App.deviceUuid = 'changed-later';
    await http.activate();
    expect(seenHeaders.at(-1)!['x-device-id']).toBe('device-under-test');
  });

  // The language is written in lower case and the country in upper case, so JA with jp becomes
  // ja-JP. An empty country leaves the language alone, without a hyphen.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-CN'],
    [{ languageCode: 'JA', countryCode: 'jp' }, 'ja-JP'],
    [{ languageCode: 'fr', countryCode: '' }, 'fr'],
  ])('x-app-lan for %o is %s', async (locale, expected) => {
    localeNotifierProvider.setState({ locale });
    await http.activate();
    expect(seenHeaders.at(-1)!['x-app-lan']).toBe(expected);
  });

  it('leaves x-app-lan out when the language state cannot be read', async () => {
    // A state of the wrong shape stands for one that cannot be read. The header is then an empty
    // string, and the request goes out without it instead of failing.
    localeNotifierProvider.setState({ locale: undefined } as unknown as LocaleState);
    expect(http.getLanguageHeader()).toBe('');
    await http.activate();
    expect(seenHeaders.at(-1)!).not.toHaveProperty('x-app-lan');
  });
});

describe('the envelope', () => {
  beforeEach(() => signInAs('envelopes'));

  // Leaving autoToastOnError undefined exercises the client's default, which the failures below
  // show to be on.
  const answer = (query: Record<string, string>, autoToastOnError?: boolean) =>
    http.get('/test/answer', { queryParameters: query, autoToastOnError });

  // The second case has no data field, and the client answers null rather than undefined.
  it.each([
    [{ code: '0', message: '', data: '{"a":[1,"b"]}' }, { a: [1, 'b'] }],
    [{ code: '0', message: '' }, null],
  ])('code 0 answers its data: %o', async (query, expected) => {
    expect(await answer(query)).toEqual(expected);
    expect(toasts).toEqual([]);
  });

  // Code 1 with a message is the one combination that toasts: an empty message, autoToastOnError
  // set to false, or the codes 301 and 403 stay silent. The exception carries code and message in
  // all five cases.
  it.each([
    // query, autoToastOnError, toasts expected
    [{ code: '1', message: 'Nickname taken' }, undefined, ['Nickname taken']],
    [{ code: '1', message: '' }, undefined, []],
    [{ code: '1', message: 'Quiet' }, false, []],
    [{ code: '301', message: 'Not there yet' }, undefined, []],
    [{ code: '403', message: 'Forbidden' }, undefined, []],
  ])('a failure %o raises RequestFailException', async (query, auto, expectedToasts) => {
    const e = await failure(answer(query, auto));
    expect(e).toBeInstanceOf(RequestFailException);
    expect(e).toMatchObject({ code: Number(query.code), message: query.message });
    expect(toasts).toEqual(expectedToasts);
  });

  it('a code-1 post toasts too, an upload never does', async () => {
    // The parameters are part of the path because the test route reads its answer from the query,
    // for a POST too.
    const post = http.post('/test/answer?code=1&message=Refused', { data: { a: 1 } });
    expect(await failure(post)).toMatchObject({ code: 1, message: 'Refused' });
    expect(toasts).toEqual(['Refused']);

    // The name makes the substitute recogniser fail with code 1, the same code that toasted for
    // the post.
    const file = joinPath(App.platform.files.tempDir, 'busy.aac');
    await App.platform.files.writeFile(file, Uint8Array.from([0xff, 0xf1, 1, 2]));
    const upload = http.upload(file);
    expect(await failure(upload)).toMatchObject({ code: 1, message: 'The recogniser is busy' });
    // Still the single entry from the post, so the upload added none.
    expect(toasts).toEqual(['Refused']);
  });

  it('answers of the real service: 401 without a sign-in, 301 for a note it lacks', async () => {
    // Undoes the sign-in done before each test of this group, so the service sees a request
    // without a token.
    await App.sp.remove(spk.authToken);
    expect(await failure(http.userInfo())).toMatchObject({ code: 401 });
    await signInAs('envelopes');
    expect(await failure(http.shareInfo(123))).toMatchObject({ code: 301 });
  });

  it('a non-JSON answer toasts the response error and fails without an envelope', async () => {
    const e = await failure(answer({ text: 'gateway down' }));
    // The user is told, but the error is of another type, since there was no envelope to take a
    // code from.
    expect(e).not.toBeInstanceOf(RequestFailException);
    expect(toasts).toEqual(['The server sent an invalid response']);
  });

  it('an HTTP error status is the HTTP client own failure', async () => {
    // The body looks like an envelope with a message, yet the status decides first, so neither a
    // RequestFailException nor a toast comes of it.
    const e = await failure(answer({ code: 'status500' }));
    expect(isAxiosError(e) && e.response?.status).toBe(500);
    expect(toasts).toEqual([]);
  });

  it('a transport failure is the HTTP client own failure', async () => {
    // Starting a service and closing it again yields an address that was valid a moment ago and
    // where nothing listens now.
    const closed = await startTestService();
    const origin = closed.baseUrl;
    await closed.close();
    const e = await failure(new HttpRequest({ origin }).activate());
    expect(isAxiosError(e)).toBe(true);
    expect(e).not.toBeInstanceOf(RequestFailException);
  });
});

describe('the connect time-out', () => {
  it('ends a request to a service that takes the connection and never answers', async () => {
    // Accepts the connection and then stays silent, so connecting succeeds and the time runs out
    // while waiting for an answer. Port 0 lets the system pick a free one.
    const silent = net.createServer(() => {});
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as AddressInfo;
    try {
      const client = new HttpRequest({ origin: `http://127.0.0.1:${port}`, connectTimeoutMs: 150 });
      const e = await failure(client.activate());
      expect(isAxiosError(e) && e.code).toBe('ETIMEDOUT');
    } finally {
      silent.close();
    }
  });

  it('lets an answer that began in time take longer than the time-out to finish', async () => {
    await signInAs('slow reader');
    // The headers arrive at once and the body takes about 400 ms. A limit of 150 ms on the whole
    // exchange would break this off, so it must stop counting once the answer has begun.
    const client = new HttpRequest({ origin: service.baseUrl, connectTimeoutMs: 150 });
    const data = await client.get('/test/slow');
    // At least five pieces show that the body was read to its end and not cut at the time-out.
    expect(String(data)).toMatch(/^x{5,}$/);
  });
});

describe('the endpoints', () => {
  it('signs in with a development code, twice into the same account', async () => {
    const token = await http.wechatLogin('dev:endpoint-user');
    // The token has to be stored before userInfoAfterLogin, as the client reads it from the
    // preferences when it sends the request.
    await App.sp.setString(spk.authToken, token);
    const first = await http.userInfoAfterLogin('dev:endpoint-user');
    expect(first).toMatchObject({ nickname: 'endpoint-user', avatar: '' });

    await App.sp.setString(spk.authToken, await http.wechatLogin('dev:endpoint-user'));
    // The second sign-in stores a new answer from wechatLogin; the equal userId proves that it
    // reached the existing account.
    expect((await http.userInfoAfterLogin('dev:endpoint-user')).userId).toBe(first.userId);
  });

  it('changes the nickname and the avatar, and the profile follows', async () => {
    await signInAs('profile-user');
    await http.setNickname('Ann');
    await http.uploadAvatar(new Blob([PNG]), 'crop.png');
    const profile = await http.userInfo();
    expect(profile.nickname).toBe('Ann');
    // The profile gives the avatar as a complete address, which is fetched directly without the
    // client or its token.
    const picture = await fetch(profile.avatar);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
  });

  it('switches sharing and reads its status', async () => {
    await signInAs('share-user');
    // Nothing has been switched for this note yet, so sharing counts as on until it is disabled.
    expect(await http.shareStatus(42)).toBe(true);
    await http.disableShare(42);
    expect(await http.shareStatus(42)).toBe(false);
    await http.enableShare(42);
    expect(await http.shareStatus(42)).toBe(true);
  });

  it('reads the version check and the update log', async () => {
    // Written while the service is running, so it has to pick up the file without a restart. The
    // entry is 1.2.0, above the 1.0.0 the app sends in its headers.
    await fs.writeFile(
      path.join(service.dataDir, 'versions.json'),
      JSON.stringify([{ version: '1.2.0', date: '2027-01-02', desc: 'Faster sync' }]),
    );
    expect(await http.checkVersion()).toBe(true);
    expect(await http.updateLog()).toEqual([
      { version: '1.2.0', date: '2027-01-02', desc: 'Faster sync' },
    ]);
    // The service is shared, so the file must go again; its absence also gives the second case, no
    // update and an empty log.
    await fs.rm(path.join(service.dataDir, 'versions.json'));
    expect(await http.checkVersion()).toBe(false);
    expect(await http.updateLog()).toEqual([]);
  });

  it('sends a recording under its own name and reads the transcript', async () => {
    await signInAs('voice-user');
    const file = joinPath(App.platform.files.tempDir, '1700000000000.aac');
    await App.platform.files.writeFile(file, Uint8Array.from([0xff, 0xf1, 1, 2]));
    const text = await http.convertToText(file);
    // The echoed name shows that the recording was sent under the last part of its path.
    expect(text.content).toBe('heard 1700000000000.aac');
    expect(text.id).toBeGreaterThan(0);
  });

  it('downloads a file into the file store, and a missing one fails with 404', async () => {
    await signInAs('download-user');
    const form = new FormData();
    form.append('name', 'a.png');
    form.append('file', new Blob([PNG]), 'a.png');
    // Puts the file on the service under the signed-in account, so that the download has something
    // to find.
    await http.post('/sync/uploadAssets', { data: form });

    const target = joinPath(App.platform.files.tempDir, 'a.png');
    await http.downloadFile('/sync/downloadOneAssets', target, {
      queryParameters: { name: 'a.png' },
    });
    expect(await App.platform.files.readFile(target)).toEqual(PNG);

    // A missing file is reported by the HTTP status and not by an envelope, so the error is the
    // HTTP client's own and no toast appears.
    const e = await failure(
      http.downloadFile('/sync/downloadOneAssets', target, { queryParameters: { name: 'b.png' } }),
    );
    expect(isAxiosError(e) && e.response?.status).toBe(404);
    expect(toasts).toEqual([]);
  });

  it('deletes the account, after which its token is refused', async () => {
    await signInAs('leaving-user');
    await http.destroyUser();
    // The token is still stored and still sent; the refusal comes from the service, which no
    // longer accepts it.
    expect(await failure(http.userInfo())).toMatchObject({ code: 401 });
  });
});
