/*
 * Tests the group helpers on a tree built through the note and tag services, and checkPosition by
 * reading the tag table afterwards.
 */
import { describe, expect, it } from 'vitest';
import { rows } from '../../test/noteFixtures';
import { useSignedInDevice } from '../../test/signedInDevice';
import { NoteService } from '../../service/NoteService';
import { TagService, type TagTreeNode } from '../../service/TagService';
import { checkPosition, reorderGroup, replaceGroup } from './tagOrder';

useSignedInDevice(44);

const tags = (nodes: TagTreeNode[]) => nodes.map((n) => n.tag);

/**
 * One note carries all the paths. A nested path such as "#b/x" also brings its parent "#b" into
 * the tree, so the parent need not be listed.
 */
async function treeOf(...paths: string[]): Promise<TagTreeNode[]> {
  await NoteService.create({ noteId: 1, content: '<p>x</p>', tags: paths });
  return TagService.getTagTree();
}

const versions = async () =>
  new Map((await rows('SELECT tag, ver FROM tag')).map((r) => [r.tag as string, r.ver]));

describe('reordering tags', () => {
  it('moves one tag within its group and leaves the other groups alone', async () => {
    const tree = await treeOf('#a', '#b/x', '#b/y', '#c');
    const [a, b, c] = tree;
    expect(tags(reorderGroup(tree, 0, 2))).toEqual(['#b', '#c', '#a']);
    expect(tags(reorderGroup(tree, 2, 0))).toEqual(['#c', '#a', '#b']);
    // The same array, not an equal copy: the screen relies on this to tell that nothing moved.
    expect(reorderGroup(tree, 1, 1)).toBe(tree);

    const children = reorderGroup(b.childNodes, 0, 1);
    const next = replaceGroup(tree, '#b', children);
    expect(tags(next)).toEqual(['#a', '#b', '#c']);
    expect(tags(next[1].childNodes)).toEqual(['#b/y', '#b/x']);
    // Groups outside the changed branch keep their node objects.
    expect(next[0]).toBe(a);
    expect(next[2]).toBe(c);
  });

  it('writes 1, 2, 3 within every group, and nothing for rows already in place', async () => {
    const tree = await treeOf('#a', '#b/x', '#b/y', '#c');
    // New tags start at their creation second, so every row is written once.
    await checkPosition(reorderGroup(tree, 0, 2));
    // Moving "#a" from place 0 to 2 gives "#b" 1, "#c" 2 and "#a" 3, while "#b/x" and "#b/y" start
    // again at 1 inside their own group.
    const stored = await rows('SELECT tag, position FROM tag ORDER BY tag');
    expect(stored.map((r) => [r.tag, r.position])).toEqual([
      ['#a', 3],
      ['#b', 1],
      ['#b/x', 1],
      ['#b/y', 2],
      ['#c', 2],
    ]);
    expect(tags(await TagService.getTagTree())).toEqual(['#b', '#c', '#a']);

    const before = await versions();
    // Puts the second pass in a later second than the first, so a `ver` taken from the clock in
    // seconds would differ if a row were written again.
    await new Promise((r) => setTimeout(r, 1100));
    await checkPosition(await TagService.getTagTree());
    expect(await versions()).toEqual(before);
  });
});
