/*
 * Chooses the component for a voice, note or link node by its `kind`; texts and addresses go on as
 * plain strings, and only the voice player receives `onAction`.
 */
import { VoicePlayer } from '../voice/VoicePlayer';
import { NoteLink, WebLink } from './InlineLinks';
import type { NoteNode } from './noteTree';

type InlineNode = Extract<NoteNode, { kind: 'voice' | 'note' | 'link' }>;

/** The custom elements that stand in a line of text. */
export function InlineParts({
  node,
  onAction,
}: {
  node: InlineNode;
  onAction?: (action: string) => void;
}) {
  switch (node.kind) {
    case 'voice':
      return <VoicePlayer dataTime={node.time} dataSrc={node.src} onAction={onAction} />;
    case 'note':
      return <NoteLink noteId={node.noteId} text={node.text} />;
    case 'link':
      return <WebLink href={node.href} text={node.text} />;
  }
}
