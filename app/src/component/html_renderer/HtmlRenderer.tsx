import {
  createElement,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { openImageViewer } from '../image_viewer/openImageViewer';
import { InlineParts } from './InlineParts';
import { parseNoteTree, type NoteNode } from './noteTree';
import { PictureGrid } from './PictureGrid';
import { PictureLoads } from './PictureLoads';
import { prepareContent, srcListOf } from './prepareContent';
import './HtmlRenderer.css';

export interface HtmlRendererProps {
  /** The note content as stored (rows joined by U+001F). */
  content: string;
  /** Pictures as empty boxes of their size: no file access, no downloads, no taps. */
  layoutOnly?: boolean;
  /** Handed to every voice player of the content. */
  onAction?: (action: string) => void;
}

interface Build {
  loads: PictureLoads | null;
  openPicture: (name: string) => void;
  onAction?: (action: string) => void;
}

function renderNodes(nodes: NoteNode[], build: Build): ReactNode[] {
  return nodes.map((node, i) => {
    switch (node.kind) {
      case 'text':
        return node.text;
      case 'element': {
        const props: { key: number; className?: string; style?: CSSProperties } = { key: i };
        if (node.classes.length > 0) props.className = node.classes.join(' ');
        if (node.style) props.style = node.style;
        if (node.tag === 'br' || node.tag === 'hr') return createElement(node.tag, props);
        return createElement(node.tag, props, ...renderNodes(node.children, build));
      }
      case 'pictures':
        return (
          <PictureGrid
            key={i}
            pictures={node.pictures}
            loads={build.loads}
            onOpen={build.openPicture}
          />
        );
      default:
        return <InlineParts key={i} node={node} onAction={build.onAction} />;
    }
  });
}

/**
 * A stored note's content shown natively: prepared, parsed into allowed nodes and built as
 * React elements, with picture grids, recordings, note links and web links of its own.
 */
export function HtmlRenderer({ content, layoutOnly = false, onAction }: HtmlRendererProps) {
  const base = useAppWidgetState();
  const theme = base.themeState;
  const light = base.isLightMode;
  const prepared = useMemo(() => prepareContent(content), [content]);
  const nodes = useMemo(() => parseNoteTree(prepared), [prepared]);
  const srcList = useMemo(() => srcListOf(prepared), [prepared]);

  // Created with the renderer, forgotten with it: a new renderer tries failed pictures again.
  const [loads] = useState(() => (layoutOnly ? null : new PictureLoads()));
  useEffect(() => () => loads?.dispose(), [loads]);

  const build: Build = {
    loads,
    openPicture: (name) => openImageViewer(srcList, srcList.indexOf(name)),
    onAction,
  };

  const vars = {
    '--hr-text': light ? '#111111' : '#EEEEEE',
    '--hr-primary': theme.primaryColor,
    '--hr-hint': theme.textHintColor,
    '--hr-secondary': theme.textSecondaryColor,
  } as CSSProperties;

  return (
    <div
      className="html-renderer"
      style={vars}
      data-dark={light ? undefined : ''}
      data-layout-only={layoutOnly || undefined}
    >
      {renderNodes(nodes, build)}
    </div>
  );
}
