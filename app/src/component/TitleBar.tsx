import type { ReactNode } from 'react';
import { TextTitleMedium } from '../widget/AppText';
import { AppInkWell } from '../widget/AppInkWell';

export const TITLE_BAR_HEIGHT = 52;

/**
 * The bar that heads most pages: a back button on the left when `onBack` is set, the title in
 * the middle and `actions` on the right. Both sides keep the same width so the title stays
 * centred.
 */
export function TitleBar({
  title,
  actions,
  onBack,
  backgroundColor,
}: {
  title?: string | null;
  actions?: ReactNode[];
  onBack?: () => void;
  backgroundColor?: string;
}) {
  const slotWidth = onBack || (actions && actions.length > 0) ? 80 : 0;
  return (
    <header className="title-bar" style={{ background: backgroundColor ?? 'var(--app-bar-bg)' }}>
      <div className="title-bar-row" style={{ height: TITLE_BAR_HEIGHT }}>
        <div className="title-bar-slot" style={{ minWidth: slotWidth }}>
          {onBack && (
            <AppInkWell onTap={onBack} label="Back" className="title-bar-back">
              <span
                className="svg-icon back-icon"
                style={{ backgroundColor: 'var(--icon-secondary)' }}
              />
            </AppInkWell>
          )}
        </div>
        <div className="title-bar-title">
          <TextTitleMedium
            text={title ?? ''}
            maxLines={1}
            textOverflow="ellipsis"
            textAlign="center"
          />
        </div>
        <div className="title-bar-slot title-bar-actions" style={{ minWidth: slotWidth }}>
          {actions}
        </div>
      </div>
    </header>
  );
}
