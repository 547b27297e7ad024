import { useState, type MouseEvent } from 'react';
import { openNoteLink } from '../noteDetailRoad';
import { SvgIcon } from '../../widget/SvgIcon';
import { openableUrl } from './noteTree';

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

function voiceLength(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A recording, shown with its length until it can be played here. */
export function VoiceChip({ src, time }: { src: string; time: number }) {
  return (
    <span className="hr-voice" data-voice={src}>
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden>
        <path
          fill="currentColor"
          d="M12 15a3.5 3.5 0 0 0 3.5-3.5v-6a3.5 3.5 0 0 0-7 0v6A3.5 3.5 0 0 0 12 15Zm6-3.5a1 1 0 1 0-2 0 4 4 0 0 1-8 0 1 1 0 1 0-2 0 6 6 0 0 0 5 5.91V20H8.5a1 1 0 1 0 0 2h7a1 1 0 1 0 0-2H13v-2.59A6 6 0 0 0 18 11.5Z"
        />
      </svg>
      <span>{voiceLength(time)}</span>
    </span>
  );
}
