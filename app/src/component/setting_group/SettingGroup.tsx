import type { ReactNode } from 'react';
import { useThemeState } from '../../notifier/ThemeNotifier';
import { AppInkWell } from '../../widget/AppInkWell';
import { AppSymbol, type SymbolName } from '../../widget/Symbols';
import './settingGroup.css';

/** A rounded card in the surface colour that stacks setting rows without dividers. */
export function SettingGroup({ items }: { items: ReactNode[] }) {
  const surface = useThemeState((s) => s.themeData.surfaceColor);
  return (
    <div className="setting-group" style={{ background: surface }}>
      {items}
    </div>
  );
}

/**
 * One tappable row: icon and title on the left, the optional trailing text and a forward arrow
 * on the right; a tap anywhere runs `onTap`.
 */
SettingGroup.buildSettingItem = function buildSettingItem(
  title: string,
  icon: SymbolName,
  arrowColor: string,
  iconColor: string,
  onTap: () => void,
  titleColor: string,
  {
    trailingText,
    secondaryTextColor,
    testId,
  }: { trailingText?: string; secondaryTextColor?: string; testId?: string } = {},
): ReactNode {
  return (
    <AppInkWell key={title} className="setting-item" onTap={onTap} testId={testId}>
      <AppSymbol name={icon} size={20} color={iconColor} />
      <span className="setting-item-title" style={{ color: titleColor }}>
        {title}
      </span>
      {trailingText !== undefined && (
        <span className="setting-item-trailing" style={{ color: secondaryTextColor }}>
          {trailingText}
        </span>
      )}
      <AppSymbol name="chevronRight" size={16} color={arrowColor} />
    </AppInkWell>
  );
};
