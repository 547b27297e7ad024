import { NoteLink, VoiceChip, WebLink } from './InlineLinks';
import type { NoteNode } from './noteTree';

type InlineNode = Extract<NoteNode, { kind: 'voice' | 'note' | 'link' }>;

/** The custom elements that stand in a line of text. */
export function InlineParts({ node }: { node: InlineNode }) {
  switch (node.kind) {
    case 'voice':
      return <VoiceChip src={node.src} time={node.time} />;
    case 'note':
      return <NoteLink noteId={node.noteId} text={node.text} />;
    case 'link':
      return <WebLink href={node.href} text={node.text} />;
  }
}
