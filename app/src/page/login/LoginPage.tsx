/*
 * Renders the sign-in screen and leaves the work to a flow object that lives as long as the
 * screen. The flow is created once with a callback that forces a render, prepared through the
 * widget state's creation hook, and disposed on unmount. A tap on the button is handed straight to
 * it.
 */
import { useEffect, useReducer, useState } from 'react';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { TitleBar } from '../../component/TitleBar';
import { AppInkWell } from '../../widget/AppInkWell';
import { WeChatLoginFlow } from './WeChatLoginFlow';

/** The Apple button and the guest sign-in belong to the layout but are never shown. */
const SHOW_APPLE_SIGN_IN = false;
/**
 * With both flags false, each `&&` below yields false, which React renders as nothing.
 */
const SHOW_SKIP_LOGIN = false;

/**
 * The fill is fixed white and does not follow the text colour, unlike a glyph drawn with
 * `currentColor`.
 */
function WeChatSymbol() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" fill="#FFFFFF">
      <path d="M9.1 4C5.2 4 2 6.7 2 10c0 1.9 1 3.6 2.7 4.7l-.7 2.1 2.5-1.3c.8.2 1.7.4 2.6.4h.5a5.4 5.4 0 0 1-.2-1.5c0-3.2 3-5.8 6.8-5.8h.5C16.1 5.9 12.9 4 9.1 4Zm-2.4 3.2a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8Zm4.8 0a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8Z" />
      <path d="M22 14.4c0-2.8-2.7-5-6-5s-6 2.2-6 5 2.7 5 6 5c.7 0 1.4-.1 2-.3l2 1.1-.5-1.8c1.5-.9 2.5-2.4 2.5-4Zm-8-1a.8.8 0 1 1 0-1.6.8.8 0 0 1 0 1.6Zm4 0a.8.8 0 1 1 0-1.6.8.8 0 0 1 0 1.6Z" />
    </svg>
  );
}

/** The root screen while nobody is signed in: one way in, through WeChat. */
export function LoginPage() {
  // The flow changes its fields in place, which React cannot see. Counting up gives a new state
  // value on each call and so triggers a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [flow] = useState(() => new WeChatLoginFlow(rebuild));
  useAppWidgetState({ onCreate: () => flow.onCreate() });
  // Releases the flow's subscription to WeChat answers and its return watch when the screen goes
  // away.
  useEffect(() => () => flow.dispose(), [flow]);

  return (
    <main className="login-page" data-root="login">
      <TitleBar backgroundColor="var(--page-bg)" />
      <div className="login-gap" />
      <div className="login-brand">
        <img src="/assets/images/jotwell-logo-alpha_300.png" width={100} alt="" />
        <div className="login-app-name">{tr('login_page.app_name')}</div>
        <div className="login-slogan">{tr('login_page.slogan')}</div>
      </div>
      <div className="login-gap" />
      <div className="login-actions">
        <AppInkWell
          onTap={() => void flow.onTapWechatLogin()}
          className="wechat-login-button"
          testId="wechat-login"
        >
          <WeChatSymbol />
          <span>{tr('login_page.wechat_login')}</span>
        </AppInkWell>
        {SHOW_APPLE_SIGN_IN && <div className="apple-login-button" />}
      </div>
      <div className="login-gap" />
      {SHOW_SKIP_LOGIN && <button type="button">{tr('login_page.skip_login')}</button>}
      <div style={{ height: 30, flex: 'none' }} />
    </main>
  );
}
