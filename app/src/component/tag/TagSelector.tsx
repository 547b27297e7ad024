/*
 * Shows the tags as one flat, indented list with their note counts. The tree is read once through
 * onCreate into state, and every render flattens it again into rows. Tapping a name passes the
 * node itself to the caller, and nothing is remembered here as selected.
 */
import { useState } from 'react';
import { logError } from '../../common/Logger';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { TagService, type TagTreeNode } from '../../service/TagService';
import { AppInkWell } from '../../widget/AppInkWell';
import { AppSymbol, type SymbolName } from '../../widget/Symbols';
import './tag.css';

function labelSymbol(icon: string): SymbolName {
  if (icon === 'work') return 'briefcase';
  if (icon === 'sports') return 'basketball';
  return 'tag';
}

/** The whole tag tree, always expanded; a tap on a name hands that tag to `onSelect`. */
export function TagSelector({ onSelect }: { onSelect: (node: TagTreeNode) => void }) {
  // Null until the tree has been read; it renders no rows, just like an empty tree.
  const [tagTree, setTagTree] = useState<TagTreeNode[] | null>(null);
  const { themeState } = useAppWidgetState({
    onCreate: async () => {
      try {
        setTagTree(await TagService.getTagTree());
      } catch (e) {
        logError('reading the tag tree failed: ' + String(e));
        // A failed read is only logged and leaves an empty list.
        setTagTree([]);
      }
    },
  });
  const rows: TagTreeNode[] = [];
  // Depth first, a parent before its children, so the flat order reads as a tree. The indent comes
  // from the level of the node, not from this recursion: level 2 gives 40 pixels.
  const walk = (nodes: TagTreeNode[]) => {
    for (const node of nodes) {
      rows.push(node);
      walk(node.childNodes);
    }
  };
  walk(tagTree ?? []);
  return (
    <div className="tag-selector" data-testid="tag-selector">
      {rows.map((node) => (
        <div
          key={node.tagId}
          className="tag-selector-row"
          data-tag={node.tag}
          style={{ paddingLeft: 20 * node.level }}
        >
          <span className="tag-selector-icon" style={{ background: themeState.iconHintColor }}>
            <AppSymbol name={labelSymbol(node.icon)} size={10} color="#FFFFFF" strokeWidth={2.6} />
          </span>
          <AppInkWell className="tag-selector-name isolated-text" onTap={() => onSelect(node)}>
            {node.name}
          </AppInkWell>
          <span className="tag-count" style={{ color: themeState.textSecondaryColor }}>
            {node.noteCount}
          </span>
        </div>
      ))}
    </div>
  );
}
