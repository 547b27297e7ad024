/*
 * Sends page messages to a recording editor and compares the ordered log of what they set off:
 * callbacks, cards and sheets opened, and writes into the page, logged as `page.*`. The options of
 * `recordingEditor` script the user's side, such as the link fields submitted or the note picked,
 * so one `send` can run a whole flow. A new test device is set up before each test, and messages
 * to the user are read from the toast store. Several cases take the page away in mid-flow, after
 * which nothing may be written to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app/App';
// eslint-disable-next-line no-restricted-imports -- the test reads the toast the user sees
import { toastStore } from '../../component/AppToast';
import { joinPath } from '../../platform/files/FileStore';
import { FileService } from '../../service/FileService';
import { NoteService } from '../../service/NoteService';
import { TestDevice } from '../../test/testDevice';
import { tr } from '../i18n';
import { Result } from '../Result';
import { noteLinkName } from './editor/linkRules';
import { recordingEditor, type EditorEvent } from '../../test/recordingEditor';

let device: TestDevice;
beforeEach(async () => {
  device = await TestDevice.create();
  await device.signIn();
  device.use();
  // The toast store outlives a single test, so a message from an earlier one would otherwise still
  // be read by `toast`.
  toastStore.setState({ current: null });
});
afterEach(() => device.dispose());

const toast = () => toastStore.getState().current?.message ?? null;

describe('the page messages', () => {
  it.each([
    ['an empty message', ''],
    ['text that is not JSON', 'save'],
    ['a list', '[1]'],
    ['no action', { data: {} }],
    ['an action that is not text', { action: 3 }],
    ['an unknown action', { action: 'launchRockets' }],
    ['a save without rows', { action: 'save', data: { tags: [] } }],
    ['a save whose rows are not a list', { action: 'save', data: { rows: 'x' } }],
    ['a note link without an id', { action: 'openNoteLink', data: {} }],
    ['a note link whose id is no number', { action: 'openNoteLink', data: { id: '12x' } }],
    ['a recognised-text request without a recording', { action: 'convertToText', data: {} }],
  ])('%s changes nothing', async (_name, message) => {
    const editor = recordingEditor({ fullScreen: true });
    await editor.send(message);
    expect(editor.events).toEqual([]);
  });

  // A full-screen message without data counts as leaving full screen. Note ids arrive as numbers
  // or digit strings, and both reach the callback as a number. For `openLink` the scheme decides:
  // https and tel are passed on, javascript and file leave no event.
  it.each([
    [{ action: 'startWriting' }, [['onWriting', true]]],
    [{ action: 'editorCancel' }, [['onWriting', false]]],
    [{ action: 'fullscreenChange' }, [['onFullScreenChange', false]]],
    [{ action: 'fullscreenChange', data: { isFullscreen: true } }, [['onFullScreenChange', true]]],
    [
      { action: 'openNoteLink', data: { id: 170000000000012 } },
      [['openNoteDetail', 170000000000012]],
    ],
    [
      { action: 'openNoteLink', data: { id: '170000000000012' } },
      [['openNoteDetail', 170000000000012]],
    ],
    [
      { action: 'openLink', data: { url: 'https://x.org/a?b=1' } },
      [['openUrl', 'https://x.org/a?b=1']],
    ],
    [{ action: 'openLink', data: { url: 'tel:+4930123' } }, [['openUrl', 'tel:+4930123']]],
    [{ action: 'openLink', data: { url: 'javascript:alert(1)' } }, []],
    [{ action: 'openLink', data: { url: 'file:///etc/passwd' } }, []],
    [{ action: 'convertToText', data: { src: 'temp-1.aac' } }, [['showVoiceText', 'temp-1.aac']]],
  ])('%j', async (message, events) => {
    const editor = recordingEditor({ fullScreen: true });
    await editor.send(message);
    expect(editor.events).toEqual(events);
  });

  it('ignores a full-screen change for an editor without that callback', async () => {
    const editor = recordingEditor();
    await editor.send({ action: 'fullscreenChange', data: { isFullscreen: true } });
    expect(editor.events).toEqual([]);
  });

  it('answers editor-ready with the stored note first, then every tag', async () => {
    const empty = recordingEditor();
    await empty.send({ action: 'editor-ready' });
    expect(empty.events).toEqual([
      ['onEditorReady', ''],
      ['page.setTagList', []],
    ]);

    await NoteService.create({ content: 'a', noteId: 1, tags: ['#work/plans'] });
    // The pause exceeds one second, so the notes get different times even at whole-second
    // precision. The expected list begins with the later note's tag; `#work/plans` gives both
    // itself and its parent `work`, without the `#`.
    await new Promise((r) => setTimeout(r, 1100));
    await NoteService.create({ content: 'b', noteId: 2, tags: ['#home'] });
    const ready = recordingEditor();
    await ready.send({ action: 'editor-ready', data: { content: 'x' } });
    expect(ready.events).toEqual([
      ['onEditorReady', 'x'],
      ['page.setTagList', ['home', 'work/plans', 'work']],
    ]);
  });
});

describe('the recording sheet', () => {
  it('opens 200 ms after the message and puts the finished recording into the page', async () => {
    const editor = recordingEditor({ recording: { name: 'temp-1700000000000.aac', ms: 5000 } });
    const asked = Date.now();
    await editor.send({ action: 'openVoice' });
    // Leaves five milliseconds of slack, since a timer and `Date.now()` may round differently.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(195);
    expect(editor.events).toEqual([
      ['openRecorder'],
      ['page.voice', 'temp-1700000000000.aac', 5000],
    ]);
  });

  it('writes nothing into a page loaded while the sheet was open', async () => {
    const editor = recordingEditor();
    let finish!: (name: string, ms: number) => void;
    // Holds the finish callback back so that the page can vanish first. This replacement logs no
    // `openRecorder`, which is why the expected log is entirely empty.
    editor.ctx.flows.openRecorder = (onFinish) => (finish = onFinish);
    await editor.send({ action: 'openVoice' });
    (editor.ctx.webView as { api: unknown }).api = null;
    finish('temp-1.aac', 2000);
    expect(editor.events).toEqual([]);
  });
});

describe('the link card', () => {
  it.each([
    ['a bare domain gets https', 'example.com', '', ['https://example.com', 'https://example.com']],
    ['an address starting with http stays', 'http://a.org', 'X', ['X', 'http://a.org']],
    ['the shown text as typed', 'http://a.org/p', 'Page', ['Page', 'http://a.org/p']],
  ])('insert: %s', async (_name, url, text, link) => {
    const editor = recordingEditor({ linkFields: [{ url, text }] });
    await editor.send({ action: 'insertLink' });
    expect(editor.events).toEqual([
      ['linkCard', false, '', ''],
      ['page.link', ...link],
    ]);
  });

  it('edits the page link it was asked about, filled with its address and text', async () => {
    // The typed `b.org` gains https and, with no text given, serves as the shown text too. The
    // trailing `link-3` comes from the message and tells the page which link to change; an insert
    // passes no id.
    const editor = recordingEditor({ linkFields: [{ url: 'b.org', text: '' }] });
    await editor.send({
      action: 'editLink',
      data: { url: 'https://a.org', title: 'A', id: 'link-3' },
    });
    expect(editor.events).toEqual([
      ['linkCard', true, 'https://a.org', 'A'],
      ['page.link', 'https://b.org', 'https://b.org', 'link-3'],
    ]);
  });

  it('stays open with a message on an invalid address, and takes a corrected one', async () => {
    // The entries are submitted in turn to one card, and a false in `submitted` means that it
    // stayed open. The accepted third entry does not clear the toast, so the message can still be
    // read at the end.
    const editor = recordingEditor({
      linkFields: [
        { url: 'nodot', text: 'x' },
        // Starts with http, so it gets no https:// and is no valid address.
        { url: 'httpx.example', text: 'x' },
        { url: 'good.org', text: 'x' },
      ],
    });
    await editor.send({ action: 'insertLink' });
    expect(editor.submitted).toEqual([false, false, true]);
    expect(toast()).toBe(tr('editor_util.invalid_link_format'));
    expect(editor.events.filter(([e]) => e === 'page.link')).toEqual([
      ['page.link', 'x', 'https://good.org'],
    ]);
  });

  it('writes nothing into a page loaded while the card was open', async () => {
    const editor = recordingEditor({
      linkFields: [{ url: 'a.org', text: '' }],
      reloadWhileCardOpen: true,
    });
    await editor.send({ action: 'insertLink' });
    expect(editor.submitted).toEqual([true]);
    expect(editor.events).toEqual([['linkCard', false, '', '']]);
  });
});

describe('saving', () => {
  // A function, because the describe body runs before `beforeEach` has created and signed in a
  // device.
  const dir = () => FileService.getUserFileDir();

  it('makes temporary media permanent before the editor stores the rows', async () => {
    await App.platform.files.writeFile(joinPath(dir(), 'temp-1700000000000.aac'), 'v');
    const editor = recordingEditor();
    await editor.send({
      action: 'save',
      data: { rows: ['<voice data-src="temp-1700000000000.aac"></voice>', 7], tags: ['#a'] },
    });
    // The row has lost the `temp-` prefix by the time `onSave` sees it, and the number 7 arrives
    // as the text '7'.
    expect(editor.events).toEqual([
      ['onSave', ['<voice data-src="1700000000000.aac"></voice>', '7'], ['#a']],
    ]);
  });

  it('stores one note when save arrives again while the first is being stored', async () => {
    const editor = recordingEditor();
    let release!: () => void;
    let stored = 0;
    editor.ctx.onSave = async () => {
      stored += 1;
      if (stored === 1) await new Promise<void>((r) => (release = r));
    };
    const save = { action: 'save', data: { rows: ['<p>a</p>'], tags: [] } };
    const first = editor.send(save);
    // Gives the first save time to reach `onSave`, which is where `release` gets assigned.
    await new Promise((r) => setTimeout(r, 10));
    // These sends finish while the first store is still pending, so they are dropped, not queued.
    // If they waited for it, the test would hang here, because `release()` comes later.
    await editor.send(save);
    await editor.send(save);
    release();
    await first;
    expect(stored).toBe(1);
    await editor.send(save);
    expect(stored).toBe(2);
  });

  it('tells the user when storing fails, and a later save goes through', async () => {
    const editor = recordingEditor();
    const onSave = editor.ctx.onSave;
    editor.ctx.onSave = async () => {
      throw new Error('disk full');
    };
    const save = { action: 'save', data: { rows: ['<p>a</p>'], tags: [] } };
    await editor.send(save);
    expect(toast()).toBe(tr('editor_util.save_failed'));
    editor.ctx.onSave = onSave;
    await editor.send(save);
    // The failing replacement logs nothing, so the single event belongs to the second save and
    // shows that a failure does not leave saving blocked.
    expect(editor.events).toEqual([['onSave', ['<p>a</p>'], []]]);
  });
});

describe('the note link', () => {
  // Names keep at most ten UTF-16 units after spaces and `#` are removed, and a cut adds two dots:
  // `MeetingnotesforMonday` becomes `Meetingnot..`. The emoji takes units ten and eleven, so a
  // plain cut at ten would leave half of it; it is dropped whole and nine digits remain.
  it.each([
    [
      'a long title loses its spaces and "#", then is cut',
      '#Meeting notes for Monday',
      '',
      'Meetingnot..',
    ],
    ['a name of exactly ten stays whole', 'Ten chars!', '', 'Tenchars!'],
    ['ten units without spaces stay whole', '0123456789', '', '0123456789'],
    ['no title: the text, without tags', '', '<p>Buy&nbsp;milk &amp; eggs</p>', 'Buymilk&eg..'],
    ['no title and no text: the fallback', '', '<p><br></p>', 'Note'],
    ['a cut never splits an emoji', '123456789😀x', '', '123456789..'],
  ])('%s', (_name, title, content, name) => {
    expect(noteLinkName(title, content, 'Note')).toBe(name);
  });

  it('searches with its hint, then links the picked note under its name', async () => {
    await NoteService.create({ noteId: 7001, content: '<p>Quarterly plan for the team</p>' });
    const editor = recordingEditor({ pickedNote: 7001 });
    await editor.send({ action: 'insertNoteLink' });
    expect(editor.events).toEqual([
      ['pickNote', tr('editor_util.search_related_notes')],
      ['page.noteLink', 'Quarterlyp..', 7001],
    ]);
  });

  it.each([
    ['left without a pick', { pickedNote: null }],
    ['a note that can no longer be read', { pickedNote: 424242 }],
    ['a page reloaded while the search was open', { pickedNote: 7001, reloadWhilePicking: true }],
  ])('inserts nothing for %s', async (_name, options) => {
    await NoteService.create({ noteId: 7001, content: '<p>Plan</p>' });
    const editor = recordingEditor(options);
    await editor.send({ action: 'insertNoteLink' });
    expect(editor.events.filter(([e]) => e.endsWith('noteLink'))).toEqual([]);
  });
});

describe('drawings', () => {
  const drawing = 'draw-0123456789abcdef0123456789abcdef.png';
  // A drawing's strokes lie beside its picture, under the full picture name plus `.json`.
  const putJson = (name: string, text: string) =>
    App.platform.files.writeFile(joinPath(FileService.getUserFileDir(), `${name}.json`), text);

  // A successful result without data means that the board was left without saving.
  it.each<[string, Result, EditorEvent[]]>([
    [
      'a saved new drawing goes in',
      Result.success({ data: 'temp-draw-aa.png' }),
      [['openDrawBoard'], ['page.picture', 'temp-draw-aa.png']],
    ],
    ['leaving the board changes nothing', Result.success(), [['openDrawBoard']]],
  ])('draw: %s', async (_, drawResult, events) => {
    const editor = recordingEditor({ drawResult });
    await editor.send({ action: 'draw' });
    expect(editor.events).toEqual(events);
  });

  it('editPicture opens the drawing with its strokes and replaces the picture with the saved one', async () => {
    await putJson(drawing, '[{"type":"EmptyContent"}]');
    const editor = recordingEditor({
      drawResult: Result.success({ data: { pictureId: 'p1', fileName: 'temp-draw-bb.png' } }),
    });
    // The `src` is a path here, while the strokes were stored under the bare name, so the folder
    // part must be cut off before the lookup. The `pictureId` in the board's result then picks the
    // picture to replace.
    await editor.send({ action: 'editPicture', data: { src: `/fs/u/${drawing}`, id: 'p1' } });
    expect(editor.events).toEqual([
      ['editDrawing', '[{"type":"EmptyContent"}]', 'p1'],
      ['page.replacePicture', 'p1', 'temp-draw-bb.png'],
    ]);
  });

  // The last column is the toast. The first three cases are ignored silently; the fourth has a
  // drawing's name and an id, so it fails only when its strokes are looked for, and the user is
  // told.
  it.each([
    ['an ordinary picture', { src: '1700000000000.jpg', id: 'p1' }, null],
    ['a picture without an id', { src: drawing }, null],
    ['a name that is no bare file name', { src: 'draw-..', id: 'p1' }, null],
    ['a drawing whose strokes are missing', { src: drawing, id: 'p1' }, '画板数据文件不存在'],
  ])('editPicture for %s opens nothing', async (_, data, shown) => {
    const editor = recordingEditor();
    await editor.send({ action: 'editPicture', data });
    expect(editor.events).toEqual([]);
    expect(toast()).toBe(shown);
  });

  it('editPicture for a drawing whose file is too large opens no board and says so', async () => {
    const path = joinPath(FileService.getUserFileDir(), `${drawing}.json`);
    await putJson(drawing, '[]');
    const size = App.platform.files.size;
    // Reports 65 MiB for this one file, so none of that size has to be written. Other paths still
    // get their real size, through `call` so that the method keeps its `this`.
    App.platform.files.size = async (p) =>
      p === path ? 65 * 1024 * 1024 : size.call(App.platform.files, p);
    try {
      const editor = recordingEditor();
      await editor.send({ action: 'editPicture', data: { src: drawing, id: 3 } });
      expect(editor.events).toEqual([]);
      expect(toast()).toBe('编辑失败: drawing data is too large');
    } finally {
      // Restored even when an assertion fails, so the faked size cannot outlive this test.
      App.platform.files.size = size;
    }
  });
});
