/*
 * Draws a sheet that filters notes by category or tag and lets the user act on the tags
 * themselves. When created it loads the tag tree and then the note counts, and the pinned rows are
 * picked out of that same tree, so both lists show the same nodes. Tag actions and the linked
 * screens run outside this component; afterwards the sheet reloads through one shared refresh
 * instead of patching its own state. Collapse marks are kept by tag id apart from the tree, so
 * they survive such a reload.
 */
import { useCallback, useState, type MouseEvent, type ReactNode } from 'react';
import { logError } from '../../common/Logger';
import {
  framePoint,
  pop,
  popupMenu,
  popupMenuDivider,
  toastText,
  type PopupMenuItem,
} from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { onPrimaryLight, type ThemeState } from '../../notifier/ThemeNotifier';
import { NoteService, type NoteCounts } from '../../service/NoteService';
import { TagService, type TagTreeNode } from '../../service/TagService';
import { AppInkWell } from '../../widget/AppInkWell';
import { SvgIcon } from '../../widget/SvgIcon';
import { AppSymbol, type SymbolName } from '../../widget/Symbols';
import { TagIcon } from '../tag/TagIcon';
import { failureText } from './failureText';
import { onTapChangeIcon, runTagAction, type TagAction } from './tagActions';
import { allTopCollapsed, expandOrCollapseAll, filterTopTags, toggleCollapsed } from './tagTree';
import './LabelBottomSheet.css';

/**
 * `id` doubles as the filter value handed to `onSelect`, so changing one changes what the home
 * screen receives. `count` must be a key of `NoteCounts`, which lets the compiler catch a category
 * without a matching number.
 */
interface Category {
  id: string;
  label: string;
  count: keyof NoteCounts;
  icon: { svg: string } | { symbol: SymbolName };
}

/**
 * The array order is the order of the chips. Labels are translation keys, not texts: they go
 * through `tr` at render time, so this module-level constant does not fix a language when it is
 * loaded.
 */
const CATEGORIES: readonly Category[] = [
  { id: 'all', label: 'home_page.all_notes', count: 'allNoteCount', icon: { symbol: 'selectAll' } },
  {
    id: 'image',
    label: 'home_page.with_image',
    count: 'imageNoteCount',
    icon: { svg: 'assets/svgs/filter_image.svg' },
  },
  {
    id: 'audio',
    label: 'home_page.with_audio',
    count: 'audioNoteCount',
    icon: { svg: 'assets/svgs/filter_audio.svg' },
  },
  {
    id: 'text',
    label: 'home_page.text_only',
    count: 'textNoteCount',
    icon: { symbol: 'shortText' },
  },
  {
    id: 'noTag',
    label: 'home_page.no_tag',
    count: 'noTagNoteCount',
    icon: { svg: 'assets/svgs/filter_tag.svg' },
  },
];

/** Screens the sheet's link rows open; a link whose screen is not given is shown inert. */
export interface LabelSheetLinks {
  /** The tag reordering screen; resolves when it has closed. */
  reorderTags?: () => Promise<unknown>;
  /** The media library; resolves when it has closed. */
  openAssets?: () => Promise<unknown>;
  /** The trash; resolves true when it changed notes. */
  openTrash?: () => Promise<boolean>;
}

/**
 * The home screen's navigator: the five note categories with their counts, the pinned tags, the
 * tag tree with a menu on every tag, and the links to the media library and the trash. Choosing a
 * category or a tag hands its home filter id to `onSelect` and closes the sheet.
 */
export function LabelBottomSheet({
  onSelect,
  links = {},
}: {
  /**
   * Receives either a category id such as 'image' or a node's `tag` string; both travel through
   * the same parameter.
   */
  onSelect: (filter: string) => void;
  links?: LabelSheetLinks;
}) {
  // Empty both before the first load ends and when there are no tags; the header shows the same
  // "no tags" text for the two cases.
  const [tagTree, setTagTree] = useState<TagTreeNode[]>([]);
  // Derived from `tagTree` and set right after it; anything that replaces the tree must recompute
  // this too, or the pinned rows show old nodes.
  const [topTags, setTopTags] = useState<TagTreeNode[]>([]);
  // Holds the closed tags, so the initial empty set means that everything is open. The set is
  // replaced and never changed in place, because React skips the redraw when it gets the same
  // object back.
  const [collapsedTagIds, setCollapsedTagIds] = useState<ReadonlySet<number>>(new Set());
  // The tag whose menu is open from the tree, with -1 for none. Pinned rows have their own field
  // below because a pinned tag is drawn in both lists, and only the row that was tapped should
  // light up.
  const [menuTagId, setMenuTagId] = useState(-1);
  const [menuTopTagId, setMenuTopTagId] = useState(-1);
  // Null until the first count arrives, which makes the chips show "..." instead of a misleading
  // 0.
  const [counts, setCounts] = useState<NoteCounts | null>(null);

  // Errors pass through to the caller on purpose: the first load logs them, while a refresh shows
  // a toast.
  const fetchAllTags = useCallback(async () => {
    const tree = await TagService.getTagTree();
    setTagTree(tree);
    setTopTags(filterTopTags(tree));
  }, []);
  const fetchCount = useCallback(async () => setCounts(await NoteService.countNote()), []);
  /** After a change: the tree and the counts, which a tag action can change too. */
  const onRefresh = useCallback(async () => {
    // The tree comes first, and if it fails the counts are not requested; whatever was on screen
    // before stays. Catching here means that callers can await a refresh without handling a failed
    // reload themselves.
    try {
      await fetchAllTags();
      await fetchCount();
    } catch (e) {
      toastText(failureText(e));
    }
  }, [fetchAllTags, fetchCount]);

  const { themeState: theme } = useAppWidgetState({
    onCreate: async () => {
      try {
        await fetchAllTags();
        await fetchCount();
      } catch (e) {
        // A failed first load is only logged. The category chips still work then, with "..." in
        // place of any count that did not arrive.
        logError('loading the tag sheet failed: ' + String(e));
      }
    },
  });

  // The filter is reported before the sheet is popped, so the receiver has it by the time the
  // sheet goes away.
  const select = (filter: string) => {
    onSelect(filter);
    pop();
  };

  // Handles the "more" button from tap to finished action: marks the row, waits for the menu, runs
  // the choice, reloads, then removes the mark. The row therefore stays highlighted while the
  // action is running, not just while the menu is open.
  const onTapOption = async (node: TagTreeNode, pinnedRow: boolean, e: MouseEvent) => {
    if (pinnedRow) setMenuTopTagId(node.tagId);
    else setMenuTagId(node.tagId);
    const action = await popupMenu(tagMenuItems(node, theme), {
      offset: framePoint(e.clientX, e.clientY),
    });
    // Undefined means that nothing was chosen, so there is neither an action nor a reload.
    if (action !== undefined) {
      try {
        // The action also gets `onRefresh` to call by itself, so one action may reload more than
        // once; the reload after it covers actions that do not call it. An action that throws
        // skips that second reload and shows its failure text.
        await runTagAction(action, node, onRefresh);
        await onRefresh();
      } catch (err) {
        toastText(failureText(err));
      }
    }
    // Both marks are cleared, which saves remembering which list was tapped. This is reached after
    // a failed action too, since the catch above swallows the error.
    setMenuTagId(-1);
    setMenuTopTagId(-1);
  };

  // The shortcut behind a row's icon, without menu or highlight. It has to catch its own errors
  // because the tap handler discards the promise.
  const changeIconFromRow = async (node: TagTreeNode) => {
    try {
      await onTapChangeIcon(node, onRefresh);
    } catch (e) {
      toastText(failureText(e));
    }
  };

  // The updater form works on the latest set, so two quick taps on tag 5 go from {} to {5} and
  // back to {}.
  const toggle = (tagId: number) => setCollapsedTagIds((c) => toggleCollapsed(c, tagId));

  // Draws one row for either list; `pinnedRow` decides which highlight field applies, whether the
  // row is indented and whether it can have an arrow.
  const tagRow = (node: TagTreeNode, pinnedRow: boolean): ReactNode => {
    const highlighted = (pinnedRow ? menuTopTagId : menuTagId) === node.tagId;
    const colors = highlighted ? onPrimaryLight : theme;
    // Pinned rows and tags without children get no arrow. For the others, up means closed and down
    // means open, the same convention as the header's arrow.
    const arrow: SymbolName | null =
      pinnedRow || node.childNodes.length === 0
        ? null
        : collapsedTagIds.has(node.tagId)
          ? 'arrowUp'
          : 'arrowDown';
    // Tree rows are indented by 20 pixels per level, so level 2 starts at 40, while pinned rows
    // start at 0 because they are shown outside their hierarchy.
    return (
      <div
        className="label-tag-row"
        data-tag={node.tag}
        data-pinned={pinnedRow || undefined}
        style={{
          paddingLeft: pinnedRow ? 0 : 20 * node.level,
          background: highlighted ? theme.primaryLightColor : undefined,
          color: highlighted ? onPrimaryLight.textColor : undefined,
        }}
      >
        <AppInkWell
          className="label-tag-icon"
          label="icon"
          onTap={() => void changeIconFromRow(node)}
        >
          <TagIcon icon={node.icon} size={26} />
        </AppInkWell>
        <AppInkWell className="label-tag-name isolated-text" onTap={() => select(node.tag)}>
          {node.name}
        </AppInkWell>
        <span className="label-tag-count" style={{ color: colors.textSecondaryColor }}>
          {node.noteCount}
        </span>
        <AppInkWell
          className="label-tag-more"
          label="more"
          testId="tag-more"
          onTap={(e) => void onTapOption(node, pinnedRow, e)}
        >
          <AppSymbol name="dots" size={18} color={colors.iconSecondaryColor} />
        </AppInkWell>
        <AppInkWell
          className="label-tag-arrow"
          label={arrow ? 'expand' : undefined}
          onTap={() => toggle(node.tagId)}
        >
          {arrow && <AppSymbol name={arrow} size={16} color={colors.iconSecondaryColor} />}
        </AppInkWell>
      </div>
    );
  };

  // Recurses through the tree and leaves out the children of a closed tag entirely. Their own
  // marks stay in the set: with tag 1 and its child 2 both closed, opening 1 shows 2 still closed.
  const treeBlock = (node: TagTreeNode): ReactNode => (
    <div key={node.tagId} className="label-tree-block">
      {tagRow(node, false)}
      {!collapsedTagIds.has(node.tagId) && node.childNodes.map(treeBlock)}
    </div>
  );

  const onTapReorder = async () => {
    // The reorder button is faded without this link but keeps its tap handler, so the check here
    // is what makes it do nothing.
    if (!links.reorderTags) return;
    await links.reorderTags();
    // The reorder screen's result does not say whether anything changed, so the sheet reloads
    // every time it closes.
    await onRefresh();
  };
  const onTapTrash = async () => {
    if (!links.openTrash) return;
    // Unlike reordering, the trash reports whether it changed notes, so the reload is spared when
    // it did not.
    if (await links.openTrash()) await onRefresh();
  };

  const heading = (text: string) => (
    <div className="label-heading" style={{ color: theme.primaryColor }}>
      {text}
    </div>
  );

  // The pinned block disappears altogether without pinned tags. The header buttons are drawn only
  // for a non-empty tree, since `allTopCollapsed` is true for an empty one and its arrow would say
  // nothing.
  return (
    <div className="label-sheet" data-testid="label-sheet">
      {heading(tr('label_bottom_sheet.note_categories'))}
      <div className="label-chips">
        {CATEGORIES.map((c) => (
          <AppInkWell
            key={c.id}
            className="label-chip"
            testId={`category-${c.id}`}
            onTap={() => select(c.id)}
            style={{ background: theme.themeData.cardColor }}
          >
            <span className="label-chip-icon">
              {'svg' in c.icon ? (
                <SvgIcon src={c.icon.svg} width={30} height={25} color={theme.iconColor} />
              ) : (
                <AppSymbol name={c.icon.symbol} size={22} color={theme.iconColor} />
              )}
            </span>
            <span>{tr(c.label) + ' ' + (counts ? String(counts[c.count]) : '...')}</span>
          </AppInkWell>
        ))}
      </div>

      {topTags.length > 0 && (
        <div className="label-pinned" data-testid="pinned-tags">
          {heading(tr('label_bottom_sheet.pinned_tags'))}
          {topTags.map((node) => (
            <div key={node.tagId}>{tagRow(node, true)}</div>
          ))}
          <div className="label-gap" />
        </div>
      )}

      <div className="label-all-header">
        <span className="label-all-title">{tr('label_bottom_sheet.all_tags')}</span>
        {tagTree.length === 0 ? (
          <span style={{ color: theme.textSecondaryColor }}>
            {tr('label_bottom_sheet.no_tags')}
          </span>
        ) : (
          <span className="label-all-buttons">
            <AppInkWell
              className="label-header-button"
              label="reorder"
              testId="reorder-tags"
              onTap={() => void onTapReorder()}
              style={links.reorderTags ? undefined : { opacity: 0.4 }}
            >
              <AppSymbol name="dots" size={20} color={theme.iconSecondaryColor} />
            </AppInkWell>
            <AppInkWell
              className="label-header-button"
              label="expand all"
              testId="expand-all"
              onTap={() => setCollapsedTagIds((c) => expandOrCollapseAll(tagTree, c))}
            >
              <AppSymbol
                name={allTopCollapsed(tagTree, collapsedTagIds) ? 'arrowUp' : 'arrowDown'}
                size={18}
                color={theme.iconSecondaryColor}
              />
            </AppInkWell>
          </span>
        )}
      </div>
      <div className="label-tree" data-testid="tag-tree">
        {tagTree.map(treeBlock)}
      </div>

      <div className="label-divider" style={{ background: theme.themeData.dividerColor }} />
      <LinkRow
        symbol="folder"
        text={tr('label_bottom_sheet.my_files')}
        testId="open-assets"
        onTap={links.openAssets ? () => void links.openAssets?.() : undefined}
        theme={theme}
      />
      <LinkRow
        symbol="bin"
        text={tr('label_bottom_sheet.recycle_bin')}
        testId="open-trash"
        onTap={links.openTrash ? () => void onTapTrash() : undefined}
        theme={theme}
      />
      <div className="safe-bottom" />
    </div>
  );
}

function LinkRow({
  symbol,
  text,
  testId,
  onTap,
  theme,
}: {
  symbol: SymbolName;
  text: string;
  testId: string;
  /**
   * Leaving this out is how a caller disables the row: it is faded, gets a plain cursor and passes
   * no handler on.
   */
  onTap?: () => void;
  theme: ThemeState;
}) {
  return (
    <AppInkWell
      className="label-link-row"
      testId={testId}
      onTap={onTap}
      style={onTap ? undefined : { opacity: 0.4, cursor: 'default' }}
    >
      <AppSymbol name={symbol} size={22} color={theme.iconColor} />
      <span>{text}</span>
    </AppInkWell>
  );
}

/**
 * Built anew each time a menu opens, so the first entry follows the node's current state: `top` 0
 * offers pinning, `top` 3 offers unpinning.
 */
function tagMenuItems(node: TagTreeNode, theme: ThemeState): PopupMenuItem<TagAction>[] {
  // `value` is what the menu resolves with and what `runTagAction` receives. Without a colour the
  // style is undefined and the text inherits its colour.
  const item = (value: TagAction, key: string, color?: string): PopupMenuItem<TagAction> => ({
    value,
    child: (
      <span className="label-menu-item" data-action={value} style={{ color }}>
        {tr(key)}
      </span>
    ),
  });
  // The two deletions sit behind a divider and in the error colour to set them apart from the
  // harmless entries.
  return [
    item('top', node.top > 0 ? 'label_bottom_sheet.unpin' : 'label_bottom_sheet.pin'),
    item('icon', 'label_bottom_sheet.change_icon'),
    item('rename', 'label_bottom_sheet.rename'),
    item('move', 'label_bottom_sheet.move'),
    popupMenuDivider(),
    item('deleteTag', 'label_bottom_sheet.delete_tag_only', theme.errorColor),
    item('deleteTagWithNote', 'label_bottom_sheet.delete_tag_and_notes', theme.errorColor),
  ];
}
