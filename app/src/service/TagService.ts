import { db } from '../common/Db';
import { logInfo } from '../common/Logger';
import { AppException } from '../common/exceptions';
import { tr } from '../common/i18n';
import { Result } from '../common/Result';
import { ArrayUtil } from '../common/util/ArrayUtil';
import type { SqlRow } from '../platform/sqlite/SqliteDriver';
import { ensureTag, tagLevel, tagName, tagParent, toInt, withHash } from './tagRows';
import { renameTags, type RenameStep } from './tagRename';
import { removeTags, type RemovedTag } from './tagRemoval';
import { inPasses } from './tagPasses';

export type TagRow = {
  tagId: number;
  tag: string;
  position: number;
  icon: string | null;
  top: number;
  ut: number;
  ver: number;
};

/** One node of the tag tree, built afresh by every `getTagTree`. */
export interface TagTreeNode {
  tagId: number;
  tag: string;
  name: string;
  parent: string;
  icon: string;
  position: number;
  noteCount: number;
  top: number;
  level: number;
  childNodes: TagTreeNode[];
}

type CompletedRow = TagRow & { parent: string; name: string };

export { tagLevel, tagName, tagParent } from './tagRows';

function asTagRow(row: SqlRow): TagRow {
  return {
    tagId: toInt(row.tagId),
    tag: String(row.tag ?? ''),
    position: toInt(row.position),
    icon: row.icon === null || row.icon === undefined ? null : String(row.icon),
    top: toInt(row.top),
    ut: toInt(row.ut),
    ver: toInt(row.ver),
  };
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export class TagService {
  /** The id of the tag, creating it and every missing parent, from the top down. */
  static async getEnsureTagId(tag: string): Promise<number> {
    return (await ensureTag(tag)).tagId;
  }

  static async getAllTag(): Promise<TagRow[]> {
    return (await db().query('tag', { orderBy: 'ut DESC' })).map(asTagRow);
  }

  static async getTagTree(): Promise<TagTreeNode[]> {
    return TagService.buildTree(await TagService.completedTags());
  }

  static async getTagNode(tag: string): Promise<TagTreeNode | null> {
    const find = (nodes: TagTreeNode[]): TagTreeNode | null => {
      for (const node of nodes) {
        if (node.tag === tag) return node;
        const inner = find(node.childNodes);
        if (inner) return inner;
      }
      return null;
    };
    return find(await TagService.getTagTree());
  }

  static async switchTop(tagId: number, top: number): Promise<void> {
    await db().update('tag', { top }, 'tagId = ?', { whereArgs: [tagId] });
  }

  static async updateTagIcon(node: TagTreeNode, icon: string | null): Promise<void> {
    await db().update('tag', { icon }, 'tagId = ?', { whereArgs: [node.tagId] });
    logInfo('updateTagIcon tagNode = ' + node.tag + ' icon = ' + icon);
  }

  /** Deletes the tag and its subtree and moves their notes to the trash. */
  static async deleteWithNote(node: TagTreeNode): Promise<void> {
    await TagService.deleteTags(node, true);
  }

  /** Deletes the tag and its subtree and takes them out of the notes, which stay. */
  static async deleteNotWithNote(node: TagTreeNode): Promise<void> {
    await TagService.deleteTags(node, false);
  }

  /**
   * Moves the tag's notes and subtree to the new text. An existing tag of that text takes them
   * over (the two merge); the old row's icon, pin and position are not carried over. The writes
   * are one transaction; what a synchronisation run brings in between is renamed in a new pass.
   */
  static async renameTag(node: TagTreeNode, newTag: string): Promise<Result> {
    const text = withHash(newTag);
    if (text === node.tag) return Result.success();
    const renamed = await inPasses(
      node,
      (from) => renameTags(TagService.renameSteps(from, text)),
      () => TagService.liveNode(node.tag),
    );
    return renamed ? Result.success() : Result.error(tr('tag_service.rename_interrupted'));
  }

  /** Moves the tag under `target`, or to the top level without one. */
  static async moveTag(node: TagTreeNode, target?: TagTreeNode | null): Promise<Result> {
    if (target) {
      // The node itself and its real descendants only: `#a` may go under `#ab`.
      if (target.tag === node.tag || target.tag.startsWith(node.tag + '/'))
        return Result.error(tr('tag_service.cannot_move_to_child'));
      return TagService.renameTag(node, `${target.tag}/${tagName(node.tag)}`);
    }
    if (tagParent(node.tag) !== '') return TagService.renameTag(node, tagName(node.tag));
    return Result.success();
  }

  // ---- helpers --------------------------------------------------------------------------------

  /**
   * Deletes the tag and its subtree, taking them off their notes or the notes to the trash, in
   * one transaction; what a synchronisation run brings in between is taken in a new pass.
   */
  private static async deleteTags(node: TagTreeNode, trash: boolean): Promise<void> {
    const subtree = (n: TagTreeNode): RemovedTag[] => [
      { tag: n.tag, tagId: n.tagId },
      ...n.childNodes.flatMap(subtree),
    ];
    const deleted = await inPasses(
      node,
      (from) => removeTags(subtree(from), { trash, dropRows: true }),
      () => TagService.liveNode(node.tag),
    );
    if (!deleted) throw new AppException(tr('tag_service.remove_interrupted'));
  }

  /** The tag and its subtree, each before its children, with the text each one takes. */
  private static renameSteps(node: TagTreeNode, text: string): RenameStep[] {
    return [
      { tagId: node.tagId, from: node.tag, to: text },
      ...node.childNodes.flatMap((child) =>
        TagService.renameSteps(child, TagService.childText(child.tag, node.tag, text)),
      ),
    ];
  }

  /** The tag's node as it is now; null when its row is gone (the tree would make it again). */
  private static async liveNode(tag: string): Promise<TagTreeNode | null> {
    if (!(await db().queryOne('tag', 'tag = ?', { columns: ['tagId'], whereArgs: [tag] })))
      return null;
    return TagService.getTagNode(tag);
  }

  /** The new text of a child of a renamed tag. */
  private static childText(child: string, oldTag: string, newTag: string): string {
    if (child.startsWith(oldTag + '/')) return newTag + child.slice(oldTag.length);
    if (child === oldTag) return newTag;
    return child.split(oldTag).join(newTag);
  }

  /** All tag rows, each parent present (parents missing after a sync are created), by text. */
  private static async completedTags(): Promise<CompletedRow[]> {
    for (;;) {
      const rows: CompletedRow[] = (await db().query('tag')).map((r) => {
        const row = asTagRow(r);
        return { ...row, parent: tagParent(row.tag), name: tagName(row.tag) };
      });
      const index = ArrayUtil.index(rows);
      let created = false;
      for (const row of rows) {
        if (row.parent !== '' && !index.has(row.parent)) {
          if ((await ensureTag(row.parent)).created) created = true;
        }
      }
      if (!created) return rows.sort((a, b) => byText(a.tag, b.tag));
    }
  }

  private static async buildTree(rows: CompletedRow[]): Promise<TagTreeNode[]> {
    const counts = new Map<number, number>();
    for (const r of await db().rawQuery('SELECT tagId, count(*) AS c FROM note_tag GROUP BY tagId'))
      counts.set(toInt(r.tagId), toInt(r.c));
    // Equal positions keep the text order of the completed list (the sort is stable).
    const ordered = [...rows].sort((a, b) => a.position - b.position);
    const byTag = new Map<string, TagTreeNode>();
    const nodes = ordered.map((row) => {
      const node: TagTreeNode = {
        tagId: row.tagId,
        tag: row.tag,
        name: row.name,
        parent: row.parent,
        icon: row.icon ?? '',
        position: row.position,
        noteCount: counts.get(row.tagId) ?? 0,
        top: row.top,
        level: tagLevel(row.tag),
        childNodes: [],
      };
      logInfo(`${row.tag} ${node.noteCount}`);
      byTag.set(row.tag, node);
      return node;
    });
    const roots: TagTreeNode[] = [];
    for (const node of nodes) {
      if (node.parent === '') roots.push(node);
      else byTag.get(node.parent)?.childNodes.push(node);
    }
    return roots;
  }
}
