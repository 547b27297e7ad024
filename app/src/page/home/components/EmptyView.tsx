import { tr } from '../../../common/i18n';
import { ActivityIndicator } from '../../../widget/ActivityIndicator';
import { TextBodyLarge } from '../../../widget/AppText';
import { assetUrl } from '../../../widget/SvgIcon';

/** No notes: the logo and a line; a tap anywhere refreshes. */
export function EmptyView({ color, onTap }: { color: string; onTap: () => void }) {
  return (
    <div className="home-empty" data-testid="home-empty" onClick={onTap}>
      <img src={assetUrl('assets/images/jotwell-logo-alpha_300.png')} width={100} alt="" />
      <div style={{ height: 20 }} />
      <TextBodyLarge
        text={tr('home_page.no_notes')}
        color={color}
        fontSize={16}
        textAlign="center"
      />
      <div style={{ height: 30 }} />
    </div>
  );
}

/** No notes on this device yet while its first synchronisation may still bring them. */
export function FirstSyncView() {
  return (
    <div className="home-empty loading-view" data-testid="home-first-sync" role="status">
      <ActivityIndicator />
    </div>
  );
}
