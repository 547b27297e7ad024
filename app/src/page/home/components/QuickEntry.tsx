import type { ReactNode } from 'react';
import type { ThemeState } from '../../../notifier/ThemeNotifier';
import { SvgIcon } from '../../../widget/SvgIcon';

export type QuickEntryMode = 'idle' | 'writing' | 'fullScreen';

/**
 * The quick-entry area over the bottom of the home screen: a bar while idle; while writing, a
 * 300 px editor under a dimmed screen; in full screen, the whole height. The editor keeps its
 * place in the tree in every mode, so its page is never reloaded by a mode change.
 */
export function QuickEntry({
  theme,
  mode,
  editor,
  onTapDim,
  onTapTags,
}: {
  theme: ThemeState;
  mode: QuickEntryMode;
  editor: ReactNode;
  onTapDim: () => void;
  onTapTags: () => void;
}) {
  const card = theme.themeData.cardColor;
  const dim = `color-mix(in srgb, ${theme.foregroundColor} 59%, transparent)`;
  return (
    <div className="quick-entry" data-mode={mode} data-testid="quick-entry">
      {mode === 'writing' && (
        <div
          className="qe-dim"
          data-testid="quick-entry-dim"
          style={{ ['--qe-dim' as string]: dim }}
          onClick={onTapDim}
        />
      )}
      <div className="qe-area" style={mode === 'idle' ? { background: card } : undefined}>
        {mode !== 'idle' && (
          <div
            className="qe-panel"
            style={{
              background: card,
              top: 0,
              borderRadius: mode === 'fullScreen' ? 0 : '20px 20px 0 0',
            }}
          />
        )}
        <div className="qe-editor">{editor}</div>
        {mode === 'idle' && (
          <div
            role="button"
            tabIndex={0}
            aria-label="tags"
            className="qe-tags"
            data-testid="home-tags"
            onClick={onTapTags}
          >
            <SvgIcon src="assets/svgs/label_list.svg" width={24} color={theme.iconColor} />
          </div>
        )}
      </div>
    </div>
  );
}
