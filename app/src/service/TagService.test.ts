/*
 * Runs the tag operations against the database of a signed-in device and compares the rows and
 * note contents they leave behind. Tests start from raw rows, through `putTags`, `putNotes` and
 * `putLinks`, or from notes saved by `NoteService`, which also creates their tags and links. A tag
 * lives in three places, its own row, the links in `note_tag` and the span in the note content, so
 * rename and delete are checked in all three. The interruption tests put a note save in front of
 * the database transaction, which makes each pass of the operation work from outdated notes.
 */
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../common/i18n';
import { StringUtil } from '../common/util/StringUtil';
import {
  linksOf,
  makeNote,
  noteRow,
  putLinks,
  putNotes,
  rows,
  tagSpan,
  tombstones,
} from '../test/noteFixtures';
import { useSignedInDevice } from '../test/signedInDevice';
import { tagLinkFaults } from '../test/tagLinkFaults';
import { NoteService } from './NoteService';
import { TagService, type TagTreeNode } from './TagService';
import { db as userDb } from '../common/Db';

useSignedInDevice(43);

/**
 * Sorted by text, so the expected lists don't depend on the order of insertion. `#` sorts before
 * letters, which puts a text without it last.
 */
const tagTexts = async () => (await rows('SELECT tag FROM tag ORDER BY tag')).map((r) => r.tag);

/** Tag rows as they could arrive from synchronisation. */
async function putTags(
  ...tags: Array<{ tag: string; position?: number; icon?: string; top?: number }>
) {
  const batch = userDb().batch();
  // The spread comes last, so a given position replaces the default 0. The text is stored as
  // given: no `#` is added and no parent row is made.
  for (const t of tags)
    batch.insert('tag', { tagId: StringUtil.strToId(t.tag), position: 0, ...t });
  await batch.commit();
}

/** A saved note carrying the tags, as the edit screen saves it. */
async function note(noteId: number, ...tags: string[]) {
  // The single space between the spans matters to later checks: taking `#a` off `#a #keep` leaves
  // that space at the start of the paragraph.
  await NoteService.create({ noteId, content: `<p>${tags.map(tagSpan).join(' ')}</p>`, tags });
}

/**
 * Builds a new tree on each call, so counts and children are those of this moment. A node fetched
 * before an operation still shows the old state after it.
 */
const node = async (tag: string) => {
  const found = await TagService.getTagNode(tag);
  if (!found) throw new Error(`no node ${tag}`);
  return found;
};

/**
 * A leaf becomes its text and a parent a pair of its text and its children: `#a` over `#a/x` gives
 * `['#a', ['#a/x']]`.
 */
const shape = (nodes: TagTreeNode[]): unknown[] =>
  nodes.map((n) => (n.childNodes.length ? [n.tag, shape(n.childNodes)] : n.tag));

describe('getEnsureTagId', () => {
  it('creates a tag with its missing parents once and gives its id', async () => {
    const id = await TagService.getEnsureTagId('a/b/c');
    expect(id).toBe(StringUtil.strToId('#a/b/c'));
    expect(await tagTexts()).toEqual(['#a', '#a/b', '#a/b/c']);
    // A parent made on the way has `ut` 0, so it counts as never used and comes after used tags in
    // `getAllTag`.
    const parentPos = await rows('SELECT position, icon, top, ut FROM tag WHERE tag = ?', ['#a']);
    expect(parentPos[0]).toMatchObject({ icon: null, top: 0, ut: 0 });
    // With or without the `#` the text leads to the same id, so the second call finds the row and
    // the count stays at three.
    expect(await TagService.getEnsureTagId('#a/b/c')).toBe(id);
    expect(await tagTexts()).toHaveLength(3);
  });
});

describe('getTagTree', () => {
  it('creates parents that synchronisation did not bring, and nests by position', async () => {
    // `#p/q/r` lacks two ancestors. `bare/child` has no `#`: its missing parent is created as
    // `#bare`, and since `buildTree` looks parents up by exact text, the row stays in the table
    // without a node in the tree.
    await putTags(
      { tag: '#p/q/r', position: 1 },
      { tag: '#s', position: 3, icon: '📌', top: 77 },
      { tag: '#t', position: 1 },
      { tag: 'bare/child', position: 1 },
    );
    const tree = await TagService.getTagTree();
    // Reading the tree is what writes the missing parents, so the rows can be checked only after
    // `getTagTree`.
    expect(await tagTexts()).toEqual(['#bare', '#p', '#p/q', '#p/q/r', '#s', '#t', 'bare/child']);
    // New parents are positioned now, so they follow the older siblings.
    expect(shape(tree)).toEqual(['#t', '#s', '#bare', ['#p', [['#p/q', ['#p/q/r']]]]]);
    const s = tree.find((n) => n.tag === '#s')!;
    expect(s).toMatchObject({ icon: '📌', top: 77, level: 0, parent: '', name: 's' });
    // The level counts the ancestors, two for `#p/q/r`. The icon column is null here, and
    // `buildTree` turns that into an empty string.
    const r = (await TagService.getTagNode('#p/q/r'))!;
    expect(r).toMatchObject({ name: 'r', parent: '#p/q', level: 2, icon: '', noteCount: 0 });
  });

  it('counts links, and puts children under an existing parent whatever the positions', async () => {
    // By position the parent comes after both children. This works because `buildTree` makes all
    // nodes first and attaches them in a second loop; siblings still follow position, so `#a/y`
    // (0) precedes `#a/x` (1).
    await putTags(
      { tag: '#a', position: 9 },
      { tag: '#a/x', position: 1 },
      { tag: '#a/y', position: 0 },
    );
    await putNotes(makeNote({ noteId: 1 }), makeNote({ noteId: 2 }));
    const aId = StringUtil.strToId('#a');
    // Note 1 is linked twice. `noteCount` counts link rows, not distinct notes, so two notes give
    // 3.
    await putLinks(
      { id: 1, noteId: 1, tag: '#a', tagId: aId },
      { id: 2, noteId: 1, tag: '#a', tagId: aId },
      { id: 3, noteId: 2, tag: '#a', tagId: aId },
    );
    const tree = await TagService.getTagTree();
    expect(shape(tree)).toEqual([['#a', ['#a/y', '#a/x']]]);
    expect(tree[0].noteCount).toBe(3);
    expect(await TagService.getTagNode('#nope')).toBeNull();
  });
});

describe('small edits', () => {
  it('pins, gives an icon and lists tags most recently used first', async () => {
    await putTags({ tag: '#old' }, { tag: '#new' });
    // Set directly so that only `#new` counts as used. The pin and icon edits on `#old` below must
    // leave `ut` alone, or `#old` would move to the front.
    await userDb().execute("UPDATE tag SET ut = 5 WHERE tag = '#new'");
    await TagService.switchTop(StringUtil.strToId('#old'), 1234);
    await TagService.updateTagIcon(await node('#old'), '🔥');
    const all = await TagService.getAllTag();
    // `getAllTag` keeps a missing icon as null, unlike the tree nodes.
    expect(all.map((t) => [t.tag, t.top, t.icon])).toEqual([
      ['#new', 0, null],
      ['#old', 1234, '🔥'],
    ]);
  });
});

describe('renameTag', () => {
  it('moves the notes of the tag and its children, and drops the old rows with their look', async () => {
    await note(1, '#a');
    await note(2, '#a/x', '#other');
    await userDb().execute("UPDATE tag SET icon = '⭐', top = 99 WHERE tag = '#a'");
    // `b` becomes `#b` first. The child then keeps what follows the old text: `#a/x` loses `#a`,
    // and `/x` is put after `#b`.
    const result = await TagService.renameTag(await node('#a'), 'b');
    expect(result.code).toBe(0);
    expect((await noteRow(1))!.content).toBe(`<p>${tagSpan('#b')}</p>`);
    expect((await noteRow(2))!.content).toBe(`<p>${tagSpan('#b/x')} ${tagSpan('#other')}</p>`);
    expect(await linksOf(1)).toEqual(['#b']);
    expect(await linksOf(2)).toEqual(['#b/x', '#other']);
    expect(await tagTexts()).toEqual(['#b', '#b/x', '#other']);
    expect((await rows('SELECT icon, top FROM tag WHERE tag = ?', ['#b']))[0]).toEqual({
      icon: null,
      top: 0,
    });
    // Both old ids need a tombstone, the child's too. The comparator sorts them as numbers; a
    // plain `sort()` would compare them as text.
    expect(await tombstones('tag')).toEqual(
      [StringUtil.strToId('#a'), StringUtil.strToId('#a/x')].sort((x, y) => x - y),
    );
    // A link stores the tag's text and its id, and a rename has to change both. `linksOf` above
    // compared the texts, this compares the id.
    const tagIds = await rows('SELECT DISTINCT tagId FROM note_tag WHERE noteId = 1');
    expect(tagIds).toEqual([{ tagId: StringUtil.strToId('#b') }]);
  });

  it('merges into an existing tag', async () => {
    await note(1, '#a');
    await note(2, '#b');
    await TagService.renameTag(await node('#a'), '#b');
    expect(await tagTexts()).toEqual(['#b']);
    expect((await node('#b')).noteCount).toBe(2);
    expect((await noteRow(1))!.content).toBe(`<p>${tagSpan('#b')}</p>`);
  });

  // Renaming the `#a` link as it stands would give the note two `#b` links and a `noteCount` of 2.
  it('leaves a note that carries both tags one link to the one it keeps', async () => {
    await note(1, '#a', '#b');
    await TagService.renameTag(await node('#a'), '#b');
    expect(await linksOf(1)).toEqual(['#b']);
    expect((await node('#b')).noteCount).toBe(1);
  });

  // `$&` and `$1` have a special meaning in a JavaScript replacement string, and `+` in the old
  // tag `#c++` has one in a regular expression. Both must be taken literally, and `&` and `<`
  // escaped.
  it.each([
    ['#$&$1', `<p>${tagSpan('#$&amp;$1')}</p>`],
    ['#<img src=x>', `<p>${tagSpan('#&lt;img src=x&gt;')}</p>`],
    ['#a.b', `<p>${tagSpan('#a.b')}</p>`],
  ])('writes the new text %s into the content as text', async (newTag, expected) => {
    await note(1, '#c++');
    await TagService.renameTag(await node('#c++'), newTag);
    expect((await noteRow(1))!.content).toBe(expected);
    // Only the content holds the escaped form; the link keeps the raw text.
    expect(await linksOf(1)).toEqual([newTag]);
  });

  it('says so when a note comes to the old tag before every pass, and leaves all in line', async () => {
    await note(1, '#a');
    // As a synchronisation run would, each time just before the rename writes.
    const connection = userDb()._database!;
    // Bound before the spy replaces it, so the mock can still reach the real transaction.
    const transaction = connection.transaction.bind(connection);
    let next = 2;
    // Saving the note goes through the same connection. The flag lets those inner transactions
    // pass, where they would otherwise start another save without end.
    let landing = false;
    const spy = vi.spyOn(connection, 'transaction').mockImplementation(async (statements) => {
      if (!landing) {
        landing = true;
        await note(next++, '#a');
        landing = false;
      }
      return transaction(statements);
    });
    const result = await TagService.renameTag(await node('#a'), '#b');
    spy.mockRestore();
    expect(result).toMatchObject({ code: 1, message: tr('tag_service.rename_interrupted') });
    expect(await tagLinkFaults()).toEqual([]);
    expect(await tagTexts()).toEqual(['#a', '#b']);
    // `next` is already one past the last note saved. That note arrived just before the final pass
    // wrote, so no pass was left to rename it. With landings 2, 3 and 4, notes 1 to 3 carry `#b`
    // and note 4 keeps `#a`.
    const last = next - 1;
    expect((await noteRow(last))!.content).toBe(`<p>${tagSpan('#a')}</p>`);
    for (let id = 1; id < last; id++) expect(await linksOf(id)).toEqual(['#b']);
  });

  it('does nothing when the text stays the same', async () => {
    await note(1, '#a');
    expect((await TagService.renameTag(await node('#a'), 'a')).code).toBe(0);
    expect(await tagTexts()).toEqual(['#a']);
  });
});

describe('moveTag', () => {
  // `#a` may go under `#ab`, because the check for descendants compares with `#a/`, not `#a`. `#c`
  // without a target is at the top already, so nothing is renamed.
  it.each([
    ['#a/b', '#c', '#c/b'],
    ['#a/b', null, '#b'],
    ['#a', '#ab', '#ab/a'],
    ['#c', null, '#c'],
  ])('moves %s under %s to %s', async (from, to, expected) => {
    await note(1, '#a/b', '#ab', '#c');
    const result = await TagService.moveTag(await node(from), to ? await node(to) : null);
    expect(result.code).toBe(0);
    expect(await tagTexts()).toContain(expected);
    // The note carries `#a/b`, not `#a` itself, so moving `#a` shows in its link as the child's
    // new text.
    const linked = from === '#a' ? '#ab/a/b' : expected;
    if (from !== '#c') expect(await linksOf(1)).toContain(linked);
  });

  it.each([
    ['#a', '#a/b'],
    ['#a', '#a'],
    ['#a/b', '#a/b/c'],
  ])('refuses to move %s under %s', async (from, to) => {
    await note(1, '#a/b/c');
    // A refusal comes before any write, so the rows must be the same afterwards.
    const before = await tagTexts();
    const result = await TagService.moveTag(await node(from), await node(to));
    expect(result).toMatchObject({ code: 1, message: tr('tag_service.cannot_move_to_child') });
    expect(await tagTexts()).toEqual(before);
  });
});

describe('deleting a tag', () => {
  it('with its notes: the notes go to the trash and get the tag back when restored', async () => {
    await note(1, '#a');
    await note(2, '#a/x');
    await note(3, '#keep');
    await TagService.deleteWithNote(await node('#a'));
    expect(await tagTexts()).toEqual(['#keep']);
    expect(
      (await rows('SELECT noteId FROM note WHERE dt > 0 ORDER BY noteId')).map((r) => r.noteId),
    ).toEqual([1, 2]);
    // The trashed note loses its link but keeps the span in its content. Restoring it brings back
    // the link, the tag row and the parent `#a`, although note 1 stays in the trash.
    expect((await noteRow(2))!.content).toBe(`<p>${tagSpan('#a/x')}</p>`);
    expect(await linksOf(2)).toEqual([]);
    await NoteService.restore(2);
    expect(await tagTexts()).toEqual(['#a', '#a/x', '#keep']);
    expect(await linksOf(2)).toEqual(['#a/x']);
  });

  it('without its notes: the tags leave the notes, which stay', async () => {
    await note(1, '#a', '#keep');
    await note(2, '#a/x');
    await TagService.deleteNotWithNote(await node('#a'));
    expect(await tagTexts()).toEqual(['#keep']);
    expect((await noteRow(1))!.content).toBe(`<p> ${tagSpan('#keep')}</p>`);
    expect((await noteRow(2))!).toMatchObject({ dt: 0, content: '<p></p>' });
    expect(await linksOf(1)).toEqual(['#keep']);
    expect(await linksOf(2)).toEqual([]);
  });

  // As a synchronisation run would, each time just before the deletion writes.
  async function beforeEveryWrite(land: () => Promise<void>, work: () => Promise<void>) {
    // Runs `work` with `land` called ahead of each of its transactions, and gives `done` or the
    // message of the error it failed with. The spy is removed either way, so the checks that
    // follow bring no further notes.
    const connection = userDb()._database!;
    const transaction = connection.transaction.bind(connection);
    let landing = false;
    const spy = vi.spyOn(connection, 'transaction').mockImplementation(async (statements) => {
      if (!landing) {
        landing = true;
        await land();
        landing = false;
      }
      return transaction(statements);
    });
    try {
      return await work().then(
        () => 'done',
        (e: unknown) => (e as Error).message,
      );
    } finally {
      spy.mockRestore();
    }
  }

  // The notes that came before the last pass are done; the last one keeps the tag.
  it.each([
    { kind: 'with its notes', trashed: true, content: `<p>${tagSpan('#a')}</p>` },
    { kind: 'without its notes', trashed: false, content: '<p></p>' },
  ])(
    '$kind: says so when a note comes to the tag before every pass, and leaves all in line',
    async ({ kind, trashed, content }) => {
      await note(1, '#a');
      let next = 2;
      // The methods are called without their class here, which works because they refer to
      // `TagService` by name and not through `this`.
      const remove =
        kind === 'with its notes' ? TagService.deleteWithNote : TagService.deleteNotWithNote;
      // Fetched before the spy is in place, so reading the tree can't set off a landing.
      const from = await node('#a');
      const outcome = await beforeEveryWrite(
        () => note(next++, '#a'),
        () => remove(from),
      );
      expect(outcome).toBe(tr('tag_service.remove_interrupted'));
      expect(await tagLinkFaults()).toEqual([]);
      expect(await tagTexts()).toEqual(['#a']);
      const last = next - 1;
      expect(await linksOf(last)).toEqual(['#a']);
      for (let id = 1; id < last; id++) {
        expect(await linksOf(id)).toEqual([]);
        const row = (await noteRow(id))!;
        expect(row.content).toBe(content);
        expect(Number(row.dt) > 0).toBe(trashed);
      }
    },
  );

  it('taking a tag off its notes says so when a note of it changes before every pass', async () => {
    await note(1, '#a');
    let edits = 0;
    const outcome = await beforeEveryWrite(
      async () => {
        // The number makes each content differ from the one the current pass has read.
        const content = `<p>${tagSpan('#a')} edit ${++edits}</p>`;
        await NoteService.update({ noteId: 1, content, tags: ['#a'] });
      },
      () => NoteService.removeTag('#a'),
    );
    expect(outcome).toBe(tr('tag_service.remove_interrupted'));
    expect(await tagLinkFaults()).toEqual([]);
    // The last edit survives whole: a removal worked out from older content must not overwrite it.
    expect((await noteRow(1))!.content).toBe(`<p>${tagSpan('#a')} edit ${edits}</p>`);
  });
});
