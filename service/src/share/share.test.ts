/*
 * Drives a running test service over HTTP to check the share card, the share switch and the public
 * page, then calls the sanitiser directly on small inputs. The HTTP tests sign in, upload a note
 * through the sync endpoint, ask for its card and open the address the card carries with a plain
 * fetch that sends no sign-in. They share one service, so each signs in under a name of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../test/apiClient';
import { startTestService, type TestService } from '../testing';
import { sanitizeNote } from './sanitize';

let service: TestService;
/**
 * Counts up across the file and is never reset, giving share-1, share-2 and so on. Tests that
 * reused a name could meet each other's notes and switches.
 */
let names = 0;

/**
 * Not a whole picture: the tests look only at the status and content type of what is served.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
/**
 * Must stay the character sanitize.ts splits rows on, or the card's title and text would run
 * together.
 */
const SEP = '\u001f';

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

async function signedIn(): Promise<ApiClient> {
  return new ApiClient(service.apiUrl, await service.signIn(`share-${++names}`));
}

/**
 * The row in `replace` is positional: its values follow the order of `fields`, so a field added to
 * one needs its value at the same place in the other.
 */
async function uploadNote(api: ApiClient, noteId: number, content: string): Promise<void> {
  const res = await api.post('/sync/begin', {
    lastVer: 0,
    postData: JSON.stringify({
      note: {
        fields: ['noteId', 'pid', 'title', 'content', 'ct', 'ut', 'dt', 'top', 'ver'],
        replace: [[noteId, 0, '', content, 1767225600, 1767225600, 0, 0, 1767225600]],
      },
    }),
  });
  // API failures arrive with HTTP 200 and a code in the envelope, so the code is what shows a
  // refused upload. Unchecked, it would surface later as a puzzling 301.
  expect(res.code).toBe(0);
}

interface ShareInfo {
  url: string;
  title: string;
  content: string;
  image: string;
}

describe('the share card', () => {
  it('answers 301 until the note has reached the service, then the card of its copy', async () => {
    const api = await signedIn();
    // This 301 is the envelope's notOnService code, not an HTTP redirect.
    expect((await api.get('/note/shareInfo', { noteId: '5' })).code).toBe(301);

    await uploadNote(
      api,
      5,
      [
        '<h1>Trip &amp; plans</h1>',
        '<p>Day one</p>',
        '<picture data-src="ab12.jpg" class="picture-50"></picture>',
        '<p>Day two</p>',
      ].join(SEP),
    );
    const { code, data } = await api.get<ShareInfo>('/note/shareInfo', { noteId: '5' });
    expect(code).toBe(0);
    // The heading row gives the title with its entity decoded. The picture row has no text and
    // leaves no extra space between the two paragraphs.
    expect(data).toMatchObject({
      title: 'Trip & plans',
      content: 'Day one Day two',
      image: 'ab12.jpg',
    });
    // A key is 18 random bytes in base64url, which makes 24 characters of letters, digits, hyphen
    // and underscore.
    expect(data.url).toMatch(new RegExp(`^${service.baseUrl}/jotwell/share/[\\w-]{20,}$`));
  });

  it('follows the switch: off refuses the card and hides the page, on brings the same link back', async () => {
    const api = await signedIn();
    await uploadNote(api, 9, '<p>Secret-ish</p>');
    expect(
      (await api.get<{ status: number }>('/note/shareStatus', { noteId: '9' })).data.status,
    ).toBe(1);
    const { data } = await api.get<ShareInfo>('/note/shareInfo', { noteId: '9' });
    expect((await fetch(data.url)).status).toBe(200);

    await api.post('/note/disableShare', { noteId: 9 });
    expect(
      (await api.get<{ status: number }>('/note/shareStatus', { noteId: '9' })).data.status,
    ).toBe(0);
    // Code 1 rather than 301: the service has the note, but its link is off.
    expect((await api.get('/note/shareInfo', { noteId: '9' })).code).toBe(1);
    expect((await fetch(data.url)).status).toBe(404);

    await api.post('/note/enableShare', { noteId: 9 });
    // Switching updates only the enabled flag of the stored row, so the key made by the first card
    // survives.
    expect((await api.get<ShareInfo>('/note/shareInfo', { noteId: '9' })).data.url).toBe(data.url);
    expect((await fetch(data.url)).status).toBe(200);
  });

  // Covers an id that is no number, a negative one and a missing one.
  it.each([
    ['/note/shareStatus', { noteId: 'x' }],
    ['/note/shareInfo', { noteId: '-1' }],
    ['/note/shareInfo', {}],
  ])('refuses %s with %o', async (url, query) => {
    const api = await signedIn();
    expect((await api.get(url, query)).code).toBe(400);
  });
});

describe('the shared page', () => {
  it('shows the sanitised copy with its pictures, under a policy that runs no script', async () => {
    const api = await signedIn();
    await api.form(
      '/sync/uploadAssets',
      { name: 'shown.png' },
      { field: 'file', name: 'shown.png', bytes: PNG },
    );
    // Belongs to the same account but is not named in the note, so the page must refuse it below.
    await api.form(
      '/sync/uploadAssets',
      { name: 'other.png' },
      { field: 'file', name: 'other.png', bytes: PNG },
    );
    await uploadNote(
      api,
      3,
      '<p onclick="steal()">Hi <script>steal()</script><b>there</b></p>' +
        SEP +
        '<picture data-src="shown.png" class="picture-100"></picture>',
    );
    const { data } = await api.get<ShareInfo>('/note/shareInfo', { noteId: '3' });
    const res = await fetch(data.url);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<p>Hi <b>there</b></p>');
    expect(html).not.toMatch(/steal|onclick|<script/);

    const key = data.url.split('/').pop();
    const picture = await fetch(`${service.baseUrl}/jotwell/share/${key}/file/shown.png`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Only the files the shared note shows, not the rest of the account's.
    expect((await fetch(`${service.baseUrl}/jotwell/share/${key}/file/other.png`)).status).toBe(
      404,
    );
    expect((await fetch(`${service.baseUrl}/jotwell/share/not-a-key`)).status).toBe(404);
  });
});

describe('sanitising a note body', () => {
  // The prefix shows in the expected HTML that file names went through the callback.
  const media = (name: string) => `/m/${name}`;

  // Entities are decoded by the parser and escaped again on output, so typed tags stay text.
  // Inside a dropped element the depth rises with each nested tag and falls with each close, so
  // the svg case shows nothing until the paragraph after it. Elements left open are closed
  // innermost first.
  it.each([
    ['<script>alert(1)</script><p>a</p>', '<p>a</p>'],
    [
      '<p onmouseover="x()" style="color:red" class="ql-indent-2 evil">a</p>',
      '<p class="ql-indent-2">a</p>',
    ],
    ['<a href="javascript:alert(1)">x</a>', '<span>x</span>'],
    [
      '<a href="https://example.org/?a=1&amp;b=2">x</a>',
      '<a href="https://example.org/?a=1&amp;b=2" rel="noopener noreferrer nofollow" target="_blank">x</a>',
    ],
    ['<img src=x onerror="alert(1)">', ''],
    ['<img src="https://tracker.example/p.gif">', ''],
    ['<picture data-src="../secret.png"></picture>', ''],
    [
      '<voice data-src="1.aac" data-time="1200"></voice>',
      '<audio controls preload="none" src="/m/1.aac"></audio>',
    ],
    ['<note data-note-id="12">Other</note>', '<span class="note-link">Other</span>'],
    ['&lt;b&gt;not bold&lt;/b&gt; &amp; "q"', '&lt;b&gt;not bold&lt;/b&gt; &amp; &quot;q&quot;'],
    ['<svg><script>x()</script><text>t</text></svg><p>after</p>', '<p>after</p>'],
    ['<iframe src="https://example.org"></iframe><style>p{}</style>', ''],
    [
      '<span class="note-tag">#work</span><span class="high-light">h</span>',
      '<span class="note-tag">#work</span><span class="high-light">h</span>',
    ],
    ['<p>open <b>bold', '<p>open <b>bold</b></p>'],
  ])('%s', (input, expected) => {
    // Compares the whole string, so a single surviving attribute or tag fails the case.
    expect(sanitizeNote(input, media).html).toBe(expected);
  });
});
