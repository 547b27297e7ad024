/*
 * Shows the tag tree as nested sortable lists inside one drag context and lets a tag move only
 * among its siblings. The tree is read once on creation and kept in state. A drag start records
 * the dragged tag's group, collision detection then offers only that group's items, and a drop
 * puts a reordered copy of the group back into the tree. Until complete is tapped the new order
 * exists only in this state; the tap hands the tree to `checkPosition`, which compares each place
 * with the stored position, and the page closes once that has finished.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useRef, useState } from 'react';
import { logError, logInfo } from '../../common/Logger';
import { pop, toastText } from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { TitleBar } from '../../component/TitleBar';
import { TagService, type TagTreeNode } from '../../service/TagService';
import { TextLabelLarge } from '../../widget/AppText';
import { AppInkWell } from '../../widget/AppInkWell';
import { AppSymbol } from '../../widget/Symbols';
import { checkPosition, groupOf, isSameLevel, reorderGroup, replaceGroup } from './tagOrder';
import './reorderTag.css';

/** A drag starts after a long press; a finger that moves before then scrolls the page. */
const LONG_PRESS = { delay: 250, tolerance: 6 };

/** Where a sortable item sits: its group (the parent's text) and its place in it. */
interface ItemData {
  /**
   * "" for the top level, otherwise the full `tag` of the node above, which is the form `groupOf`
   * and `replaceGroup` search by.
   */
  parent: string;
  node: TagTreeNode;
}

/**
 * The drag library leaves item data untyped, so this cast relies on `ReorderItem` registering an
 * `ItemData`. No item, or one without data, gives null.
 */
const dataOf = (d: { data: { current?: unknown } } | null) =>
  (d?.data.current as ItemData | undefined) ?? null;

/**
 * Puts tags in a new order among their siblings: each level under a tag is its own list, so a
 * drag stays within its group. "Complete" writes the order; back leaves without writing.
 */
export function ReorderTagPage() {
  // Array order is the order on screen. Each node's `position` keeps the value it was read with,
  // and that difference tells `checkPosition` which rows to write.
  const [tagTree, setTagTree] = useState<TagTreeNode[]>([]);
  // A ref changes at once, so a second tap before the next render already sees the save running.
  const saving = useRef(false);
  const { themeState: theme } = useAppWidgetState({
    onCreate: async () => {
      try {
        setTagTree(await TagService.getTagTree());
      } catch (e) {
        // After a failed read the tree stays empty, and completing then writes nothing and just
        // closes.
        logError('reading the tag tree failed: ' + String(e));
      }
    },
  });
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Null means no drag is running. It must differ from "", which is the top-level group.
  const [activeParent, setActiveParent] = useState<string | null>(null);

  // Only the dragged tag's siblings are places to drop it.
  const collisionDetection: CollisionDetection = (args) =>
    closestCenter({
      ...args,
      droppableContainers: args.droppableContainers.filter(
        (c) => dataOf(c)?.parent === activeParent,
      ),
    });

  const onDragStart = (e: DragStartEvent) => {
    const data = dataOf(e.active);
    // `groupIndex` is declared further down, which works because this handler runs only after the
    // render has set it.
    logInfo('onReorderStart = ' + groupIndex(data));
    setActiveParent(data?.parent ?? null);
  };

  // Looks the place up by `tagId` in the current tree. A missing item or tag gives -1, which
  // `reorderGroup` answers with the unchanged list.
  const groupIndex = (data: ItemData | null): number => {
    if (!data) return -1;
    return groupOf(tagTree, data.parent).findIndex((n) => n.tagId === data.node.tagId);
  };

  const onDragEnd = (e: DragEndEvent) => {
    setActiveParent(null);
    const from = dataOf(e.active);
    const to = e.over ? dataOf(e.over) : null;
    // A drop over no item of the group leaves the order as it was.
    if (!from || !to) return;
    if (!isSameLevel(from.node, to.node)) {
      toastText(tr('reorder_tag_page.only_allow_reorder_within_same_level'));
      return;
    }
    const group = groupOf(tagTree, from.parent);
    // The moved tag ends at the index its target had: in [a, b, c], dragging a onto c is 0 to 2
    // and gives [b, c, a].
    const next = reorderGroup(group, groupIndex(from), groupIndex(to));
    // `reorderGroup` returns the same array when nothing moves, so comparing identity avoids a
    // needless state change.
    if (next !== group) setTagTree(replaceGroup(tagTree, from.parent, next));
  };

  const onTapFinish = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // For [b, c, a] with stored positions 2, 3, 1 this writes 1, 2, 3. The page closes only
      // after the last write, so a failure keeps it open with the order still shown.
      await checkPosition(tagTree);
      pop();
    } catch (e) {
      logError('saving the tag order failed: ' + String(e));
      toastText(tr('reorder_tag_page.save_failed'));
    } finally {
      // Released after a failure too, so complete can be tapped again.
      saving.current = false;
    }
  };

  const card = theme.themeData.cardColor;
  return (
    <div className="reorder-tag-page" data-testid="reorder-tag-page">
      <TitleBar
        title={tr('reorder_tag_page.tag_reorder')}
        onBack={() => pop()}
        actions={[
          <AppInkWell
            key="complete"
            className="reorder-complete"
            testId="reorder-complete"
            onTap={() => void onTapFinish()}
          >
            <TextLabelLarge text={tr('reorder_tag_page.complete')} color={theme.primaryColor} />
          </AppInkWell>,
        ]}
      />
      <div className="reorder-body" style={{ background: card }}>
        <DndContext
          sensors={sensors}
          collisionDetection={collisionDetection}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={() => setActiveParent(null)}
        >
          <ReorderList nodes={tagTree} parent="" card={card} />
        </DndContext>
      </div>
    </div>
  );
}

/** One sibling group as a sortable list; each item holds the list of its own children. */
function ReorderList({
  nodes,
  parent,
  card,
}: {
  nodes: TagTreeNode[];
  parent: string;
  card: string;
}) {
  // Each group gets its own sortable context with only its own ids, so siblings shift during a
  // drag while other levels stay put.
  return (
    <SortableContext items={nodes.map((n) => n.tagId)} strategy={verticalListSortingStrategy}>
      <div className="reorder-list" data-group={parent}>
        {nodes.map((node) => (
          <ReorderItem key={node.tagId} node={node} parent={parent} card={card} />
        ))}
      </div>
    </SortableContext>
  );
}

function ReorderItem({ node, parent, card }: { node: TagTreeNode; parent: string; card: string }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: node.tagId,
    data: { parent, node } satisfies ItemData,
  });
  // The node ref covers the item and its nested list, so children travel with their parent. The
  // listeners sit on the row alone, so a press on a child's row does not also start a drag of the
  // parent.
  return (
    <div
      ref={setNodeRef}
      className="reorder-item"
      data-tag={node.tag}
      data-dragging={isDragging || undefined}
      style={{
        background: card,
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 1 : undefined,
      }}
    >
      <div className="reorder-row" {...attributes} {...listeners}>
        <AppSymbol name="dragHandle" size={16} color="var(--icon-secondary)" />
        <TextLabelLarge text={node.name} className="isolated-text" />
      </div>
      {node.childNodes.length > 0 && (
        <div className="reorder-children">
          <ReorderList nodes={node.childNodes} parent={node.tag} card={card} />
        </div>
      )}
    </div>
  );
}
