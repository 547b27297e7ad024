import { db } from '../../common/Db';
import { logInfo } from '../../common/Logger';
import type { TagTreeNode } from '../../service/TagService';

/** The group `nodes` with the node at `from` moved to `to`; the same list when nothing moves. */
export function reorderGroup(nodes: TagTreeNode[], from: number, to: number): TagTreeNode[] {
  if (from === to || from < 0 || to < 0 || from >= nodes.length || to >= nodes.length) return nodes;
  const next = [...nodes];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** Two tags are siblings: their parent texts are equal. */
export function isSameLevel(node: TagTreeNode, other: TagTreeNode): boolean {
  return node.parent === other.parent;
}

/** The children of `parent` ("" for the top level). */
export function groupOf(tree: TagTreeNode[], parent: string): TagTreeNode[] {
  if (parent === '') return tree;
  for (const node of tree) {
    if (node.tag === parent) return node.childNodes;
    if (parent.startsWith(node.tag + '/')) return groupOf(node.childNodes, parent);
  }
  return [];
}

/** The tree with the children of `parent` ("" for the top level) replaced by `group`. */
export function replaceGroup(
  tree: TagTreeNode[],
  parent: string,
  group: TagTreeNode[],
): TagTreeNode[] {
  if (parent === '') return group;
  return tree.map((node) =>
    node.tag === parent
      ? { ...node, childNodes: group }
      : parent.startsWith(node.tag + '/')
        ? { ...node, childNodes: replaceGroup(node.childNodes, parent, group) }
        : node,
  );
}

/**
 * Writes positions 1, 2, 3 … into each sibling group, depth first, a node before its children;
 * rows already at their place are not written. The writes stamp `ver`, so the order synchronises.
 */
export async function checkPosition(nodes: readonly TagTreeNode[]): Promise<void> {
  for (let i = 1; i <= nodes.length; i++) {
    const node = nodes[i - 1];
    if (node.position !== i) {
      logInfo(`tag ${node.tag} position ${node.position} -> ${i}`);
      await db().update('tag', { position: i }, 'tagId = ?', { whereArgs: [node.tagId] });
    }
    if (node.childNodes.length > 0) await checkPosition(node.childNodes);
  }
}
