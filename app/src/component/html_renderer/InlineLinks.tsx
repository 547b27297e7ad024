import { useState, type MouseEvent } from 'react';
import { openNoteLink } from '../noteDetailRoad';
import { SvgIcon } from '../../widget/SvgIcon';
import { openableUrl } from '../../common/contentFormat';

/** A link to another note: its icon and its title as plain text. */
export function NoteLink({ noteId, text }: { noteId: number | null; text: string }) {
  // This link, as the origin of the screen it opens: a double tap opens one.
  const [origin] = useState(() => ({}));
  return (
    <span
      role="link"
      tabIndex={0}
      className="hr-link"
      data-note-id={noteId ?? ''}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        void openNoteLink(noteId, origin);
      }}
    >
      <SvgIcon src="assets/svgs/note_link.svg" width={18} color="var(--hr-primary)" />
      <span className="hr-link-text">{text}</span>
    </span>
  );
}

/** A web link: opened only when its address has an allowed scheme. */
export function WebLink({ href, text }: { href: string; text: string }) {
  return (
    <span
      role="link"
      tabIndex={0}
      className="hr-link"
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        console.log('点击链接: ' + href);
        const url = openableUrl(href);
        if (url !== null) window.open(url, '_blank', 'noopener,noreferrer');
      }}
    >
      <SvgIcon src="assets/svgs/link.svg" width={20} color="var(--hr-primary)" />
      <span className="hr-link-text">{text}</span>
    </span>
  );
}
