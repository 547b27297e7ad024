/*
 * Checks the pure helpers behind the tag sheet: the order of pinned tags, the collapse marks, the
 * reading of a rename entry and the emoji list. The trees are built by a small `node` factory, and
 * the helpers get plain values, so no service or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import type { TagTreeNode } from '../../service/TagService';
import {
  allTopCollapsed,
  expandOrCollapseAll,
  filterTopTags,
  renameEntry,
  TAG_ICON_EMOJI,
  toggleCollapsed,
} from './tagTree';

/**
 * Shared by the whole run, so ids never repeat between trees. Their values depend on creation
 * order; compare with `a.tagId`, not with a literal.
 */
let nextId = 1;
/**
 * Derives the path fields from the tag: "#a/b" gives name "b", parent "#a" and level 1, while "#a"
 * gives name "a", an empty parent and level 0. Children are not derived and must be passed in.
 */
function node(tag: string, top = 0, childNodes: TagTreeNode[] = []): TagTreeNode {
  const slash = tag.lastIndexOf('/');
  return {
    tagId: nextId++,
    tag,
    name: tag.slice(slash + 1).replace('#', ''),
    parent: slash < 0 ? '' : tag.slice(0, slash),
    icon: '',
    position: 0,
    noteCount: 0,
    top,
    level: tag.split('/').length - 1,
    childNodes,
  };
}

describe('pinned tags', () => {
  it('come from every level, earliest pin first, a parent before its child on a tie', () => {
    const tree = [
      node('#a', 30, [node('#a/b', 10), node('#a/c', 0, [node('#a/c/d', 20)])]),
      node('#e', 10),
      node('#f'),
    ];
    // The walk collects #a (30), #a/b (10), #a/c/d (20) and #e (10), skipping tags whose `top` is
    // 0. The sort is stable, so #a/b stays ahead of #e at 10.
    expect(filterTopTags(tree).map((n) => n.tag)).toEqual(['#a/b', '#e', '#a/c/d', '#a']);
    expect(filterTopTags([node('#x')])).toEqual([]);
  });
});

describe('collapsing', () => {
  const child = node('#a/b');
  const a = node('#a', 0, [child]);
  const b = node('#b');
  const tree = [a, b];

  it('flips one tag', () => {
    const once = toggleCollapsed(new Set(), a.tagId);
    expect([...once]).toEqual([a.tagId]);
    // Flipping twice ends empty, and `once` is passed in again because the helper returns a copy.
    expect([...toggleCollapsed(once, a.tagId)]).toEqual([]);
  });

  it('collapses every top-level tag and keeps nested marks, or expands everything', () => {
    const nested = new Set([child.tagId]);
    const collapsed = expandOrCollapseAll(tree, nested);
    expect(collapsed).toEqual(new Set([child.tagId, a.tagId, b.tagId]));
    expect(allTopCollapsed(tree, collapsed)).toBe(true);
    // All top-level tags collapsed: the next tap opens nested ones too.
    expect(expandOrCollapseAll(tree, collapsed)).toEqual(new Set());
    // One of two collapsed: the tap collapses the other.
    expect(expandOrCollapseAll(tree, new Set([a.tagId]))).toEqual(new Set([a.tagId, b.tagId]));
  });
});

describe('rename entries', () => {
  // Columns are the text entered, the text offered and the outcome. "#x#y/#z" loses every "#" to
  // become "xy/z", then gets one in front; "a/" splits into "a" and an empty level, which makes it
  // invalid.
  it.each([
    ['a/b', 'a/b', { kind: 'unchanged' }],
    ['a/c', 'a/b', { kind: 'path', path: '#a/c' }],
    ['#x#y/#z', 'a', { kind: 'path', path: '#xy/z' }],
    [' trips ', 'travel', { kind: 'path', path: '#trips' }],
    ['', 'a', { kind: 'invalid' }],
    ['#', 'a', { kind: 'invalid' }],
    ['a//b', 'a', { kind: 'invalid' }],
    ['a/', 'a', { kind: 'invalid' }],
    ['/a', 'a', { kind: 'invalid' }],
  ])('%j (offered %j) asks for %j', (entered, initial, expected) => {
    expect(renameEntry(entered, initial)).toEqual(expected);
  });
});

it('offers 80 distinct emoji, two of them with a variation selector', () => {
  expect(new Set(TAG_ICON_EMOJI).size).toBe(80);
  // U+FE0F is invisible in most editors, so losing it in an edit would be hard to spot. The
  // indexes below also pin where the two emoji stand.
  expect(TAG_ICON_EMOJI.filter((e) => e.endsWith('\uFE0F'))).toEqual(['✌️', '⌚️']);
  expect([TAG_ICON_EMOJI[31], TAG_ICON_EMOJI[37]]).toEqual(['✌️', '⌚️']);
});
