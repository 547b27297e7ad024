import type { TagTreeNode } from '../../service/TagService';

/** The pinned tags of the whole tree, earliest pinned first (a parent before its children on ties). */
export function filterTopTags(nodes: readonly TagTreeNode[]): TagTreeNode[] {
  const out: TagTreeNode[] = [];
  const walk = (level: readonly TagTreeNode[]) => {
    for (const node of level) {
      if (node.top > 0) out.push(node);
      walk(node.childNodes);
    }
  };
  walk(nodes);
  return out.sort((a, b) => a.top - b.top);
}

/** The collapse marks with `tagId` flipped. */
export function toggleCollapsed(collapsed: ReadonlySet<number>, tagId: number): Set<number> {
  const next = new Set(collapsed);
  if (!next.delete(tagId)) next.add(tagId);
  return next;
}

/** No top-level tag shows its children (also true without tags). */
export function allTopCollapsed(
  tree: readonly TagTreeNode[],
  collapsed: ReadonlySet<number>,
): boolean {
  return tree.every((node) => collapsed.has(node.tagId));
}

/**
 * The all-tags arrow: when every top-level tag is collapsed, everything opens (nested marks
 * too); otherwise every top-level tag closes and nested marks stay.
 */
export function expandOrCollapseAll(
  tree: readonly TagTreeNode[],
  collapsed: ReadonlySet<number>,
): Set<number> {
  if (allTopCollapsed(tree, collapsed)) return new Set();
  const next = new Set(collapsed);
  for (const node of tree) next.add(node.tagId);
  return next;
}

/** The path offered when renaming: the tag without its leading "#". */
export function renameInitialText(tag: string): string {
  return tag.replace('#', '');
}

export type RenameEntry =
  { kind: 'unchanged' } | { kind: 'invalid' } | { kind: 'path'; path: string };

/**
 * What a rename dialog's entry asks for: nothing when it is the text offered; else the new path,
 * every "#" dropped and one put in front. An entry with no name, or with an empty level
 * ("a//b", "a/"), names no tag and is refused.
 */
export function renameEntry(entered: string, initial: string): RenameEntry {
  if (entered === initial) return { kind: 'unchanged' };
  const levels = entered.replaceAll('#', '').trim().split('/');
  if (levels.some((level) => level.trim() === '')) return { kind: 'invalid' };
  return { kind: 'path', path: '#' + levels.map((level) => level.trim()).join('/') };
}

/** The choices of the icon dialog, in order. */
export const TAG_ICON_EMOJI: readonly string[] = [
  ...['😀', '😃', '😄', '😁', '😆', '😅', '😂', '🤣', '😊', '😇'],
  ...['😉', '😌', '😍', '🥰', '😘', '😗', '😙', '😚', '😋', '😛'],
  ...['👍', '👎', '👊', '✊', '🤛', '🤜', '🤞', '🤟', '🤘', '🤙'],
  ...['👌', '✌️', '🤝', '🙏', '👏', '📱', '💻', '⌚️', '📷', '📹'],
  ...['🎥', '🎮', '🎯', '🎲', '🎸', '🎹', '🎺', '🎻', '🎤', '🎧'],
  ...['🍎', '🍊', '🍋', '🍌', '🍉', '🍇', '🍓', '🍈', '🍒', '🍑'],
  ...['🥭', '🍍', '🥥', '🥝', '🍅', '🐶', '🐱', '🐭', '🐹', '🐰'],
  ...['🦊', '🐻', '🐼', '🐨', '🐯', '🦁', '🐮', '🐷', '🐽', '🐸'],
];
