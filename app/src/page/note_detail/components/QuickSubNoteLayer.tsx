import type { ReactNode } from 'react';
import { pageTexts } from '../../../../editor/src/i18n';
import { useLocaleState } from '../../../notifier/LocaleNotifier';
import type { ThemeState } from '../../../notifier/ThemeNotifier';
import { SvgIcon } from '../../../widget/SvgIcon';

export type QuickSubNoteMode = 'collapsed' | 'writing' | 'fullScreen';

/**
 * The quick sub-note editor over the bottom of the detail screen: a small box while collapsed;
 * while writing, 300 px across the bottom under a dimmed screen; in full screen, the whole body.
 * The editor keeps its place in the tree in every mode, so its page is never reloaded by a mode
 * change.
 */
export function QuickSubNoteLayer({
  theme,
  mode,
  editor,
  onTapDim,
}: {
  theme: ThemeState;
  mode: QuickSubNoteMode;
  editor: ReactNode;
  onTapDim: () => void;
}) {
  const card = theme.themeData.cardColor;
  // The editor page writes its hint in the app's language; the collapsed box grows to hold it.
  const hint = pageTexts(useLocaleState((s) => s.locale.languageCode)).placeholderExtra;
  const dim = `color-mix(in srgb, ${theme.foregroundColor} 59%, transparent)`;
  return (
    <div
      className="nd-quick"
      data-mode={mode}
      data-testid="quick-sub-note"
      style={mode === 'collapsed' ? undefined : { background: dim }}
    >
      {mode === 'writing' && (
        <div className="nd-quick-free" data-testid="quick-sub-note-dim" onClick={onTapDim} />
      )}
      <div className="nd-quick-box">
        {mode === 'collapsed' && (
          <span className="nd-quick-sizer" aria-hidden>
            {hint}
          </span>
        )}
        <div className="nd-quick-panel" style={{ background: card }} />
        <div className="nd-quick-editor">{editor}</div>
        {mode === 'collapsed' && (
          <SvgIcon
            src="assets/svgs/note_detail_add_note.svg"
            width={24}
            className="nd-quick-icon"
            color={theme.iconSecondaryColor}
          />
        )}
      </div>
    </div>
  );
}
