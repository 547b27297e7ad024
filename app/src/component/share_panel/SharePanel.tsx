/*
 * Draws the share sheet and runs its four targets. Each handler first asks `getShareInfo` for the
 * note's link, then passes it to WeChat, the clipboard or the platform's share function. The sheet
 * keeps no state: the link is fetched anew on each tap, and only the cancel row calls `pop()`.
 */
import { App } from '../../app/App';
import { pop, toastText } from '../../app/shell';
import { tr } from '../../common/i18n';
import { WeChatHelper } from '../../common/WeChatHelper';
import { AppInkWell } from '../../widget/AppInkWell';
import { assetUrl, SvgIcon } from '../../widget/SvgIcon';
import { getShareInfo } from './shareInfo';
import './SharePanel.css';

/**
 * Which WeChat destination a tap means: `session` comes from the 微信 target, `timeline` from 朋友圈.
 */
type Scene = 'session' | 'timeline';

/**
 * Resolves once the share request has been handed over, not when WeChat has answered; the answer
 * is handled in the `then` below.
 */
async function shareToWeChat(noteId: number, scene: Scene): Promise<void> {
  const api = await WeChatHelper.getApi();
  const info = await getShareInfo(noteId);
  // No message is needed here: `getShareInfo` has already shown one on each path that returns
  // null.
  if (!info) return;
  void api
    .shareWebPage({
      webpageUrl: info.url,
      title: info.title,
      description: info.content,
      thumbnail: info.thumbnail ?? undefined,
      scene,
    })
    .then((shared) => {
      // A false answer is the only one reported; a successful share shows no toast.
      if (!shared) toastText(tr('share_panel.wechat_not_available'));
    });
}

/**
 * The link is read before the `try`, so the copy-failed message covers the clipboard step alone.
 */
async function onTapCopyLink(noteId: number): Promise<void> {
  const info = await getShareInfo(noteId);
  if (!info) return;
  try {
    await App.platform.share.copyText(info.url);
    toastText('已复制');
  } catch {
    toastText(tr('share_panel.copy_failed'));
  }
}

async function onTapShareOther(noteId: number): Promise<void> {
  const info = await getShareInfo(noteId);
  if (!info) return;
  try {
    const outcome = await App.platform.share.shareText(
      '来自Jotwell笔记 ' + info.title + ' 👉' + info.url,
    );
    // The platform may fall back to copying the text, and only that outcome needs a confirmation.
    if (outcome === 'copied') toastText('已复制');
  } catch {
    toastText(tr('share_panel.copy_failed'));
  }
}

/**
 * One picture with its label below a single tap area; the handlers return promises, so callers
 * wrap them in `void`.
 */
function Target({
  picture,
  label,
  onTap,
  testId,
}: {
  picture: React.ReactNode;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <AppInkWell onTap={onTap} className="share-panel-target" testId={testId}>
      <span className="share-panel-picture">{picture}</span>
      <span className="share-panel-label">{label}</span>
    </AppInkWell>
  );
}

/**
 * The empty `alt` marks the picture as decorative, since the label beside it already names the
 * target.
 */
const image = (name: string) => (
  <img src={assetUrl(`assets/images/${name}`)} width={45} alt="" draggable={false} />
);

/** The sheet that shares one note's web link: WeChat, copying the link, or other apps. */
export function SharePanel({ noteId }: { noteId: number }) {
  return (
    <div className="share-panel" data-testid="share-panel">
      <div className="share-panel-title">分享笔记</div>
      <div className="share-panel-targets">
        <Target
          picture={image('share_wechat.png')}
          label="微信"
          onTap={() => void shareToWeChat(noteId, 'session')}
          testId="share-wechat"
        />
        <Target
          picture={image('share_pyq.png')}
          label="朋友圈"
          onTap={() => void shareToWeChat(noteId, 'timeline')}
          testId="share-pyq"
        />
        <Target
          picture={image('share_link.png')}
          label="复制链接"
          onTap={() => void onTapCopyLink(noteId)}
          testId="share-copy-link"
        />
        <Target
          picture={<SvgIcon src="assets/svgs/dots_more.svg" width={30} color="var(--icon)" />}
          label="其他"
          onTap={() => void onTapShareOther(noteId)}
          testId="share-other"
        />
      </div>
      <div className="share-panel-divider" />
      <AppInkWell onTap={() => pop()} className="share-panel-cancel" testId="share-cancel">
        取消
      </AppInkWell>
      <div style={{ height: 30 }} />
    </div>
  );
}
