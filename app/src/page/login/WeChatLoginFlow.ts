import { logInfo } from '../../common/Logger';
import { closeLoading, showLoading, toastText } from '../../app/shell';
import { RequestFailException } from '../../common/exceptions';
import { http } from '../../common/HttpRequest';
import { tr } from '../../common/i18n';
import { SharedPreferencesExt } from '../../common/SharedPreferencesExt';
import { WeChatHelper } from '../../common/WeChatHelper';
import { AuthNotifier } from '../../notifier/AuthNotifier';
import type { WeChatApi, WeChatAuthResponse } from '../../platform/wechat/WeChatSdk';

/** WeChat's published answer codes for a refused authorisation. */
const ERR_USER_CANCEL = -2;
const ERR_AUTH_DENIED = -4;

/** How long after coming back to the foreground an answer may still arrive. */
const RETURN_GRACE_MS = 1500;

/**
 * The sign-in screen's state: asks WeChat for an authorisation, exchanges its one-time code for
 * the service's token and signs the user in. The code and the token are never logged.
 */
export class WeChatLoginFlow {
  weChatApi: WeChatApi | null = null;
  authSubscription: (() => void) | null = null;
  isWeChatInstalled = true;
  isLoggingIn = false;
  private attempt = 0;
  private stopReturnWatch: (() => void) | null = null;

  constructor(private readonly rebuild: () => void) {}

  async onCreate(): Promise<void> {
    this.weChatApi = await WeChatHelper.getApi();
    // Listen before anything else can be awaited, so an answer to an early tap is not lost.
    this.authSubscription?.();
    this.authSubscription = this.weChatApi.onAuthResponse((r) => void this.onAuthResponse(r));
    this.isWeChatInstalled = await this.weChatApi.isInstalled();
    logInfo('isWeChatInstalled = ' + this.isWeChatInstalled);
    this.rebuild();
  }

  dispose(): void {
    this.authSubscription?.();
    this.authSubscription = null;
    this.stopReturnWatch?.();
  }

  async onTapWechatLogin(): Promise<void> {
    if (this.isLoggingIn) return;
    try {
      if (!this.isWeChatInstalled) {
        toastText(tr('login_page.wechat_not_installed'));
        return;
      }
      this.isLoggingIn = true;
      void showLoading({ title: tr('login_page.logging_in') });
      if (!this.weChatApi) throw new Error('the WeChat SDK is not ready');
      let handed: unknown;
      try {
        handed = await this.weChatApi.sendAuth({ scope: 'snsapi_userinfo', state: 'jotwell_auth' });
      } catch (e) {
        this.endAttempt();
        toastText(tr('login_page.wechat_login_failed') + ' ' + errorText(e));
        return;
      }
      logInfo('微信调用结果：' + String(handed));
      if (handed === true) {
        this.watchReturn();
      } else {
        this.endAttempt();
        toastText(tr('login_page.wechat_not_installed'));
      }
    } catch (e) {
      this.endAttempt();
      toastText(tr('login_page.wechat_login_error'));
      logInfo('微信登录异常: ' + errorText(e));
    }
  }

  /** An authorisation answer from WeChat. */
  async onAuthResponse(response: WeChatAuthResponse): Promise<void> {
    this.stopReturnWatch?.();
    logInfo('监听微信登录结果：errCode = ' + response.errCode);
    if (response.errCode !== 0 || !response.code) {
      void closeLoading();
      if (response.errCode === ERR_USER_CANCEL || response.errCode === ERR_AUTH_DENIED) {
        toastText(tr('login_page.login_cancelled'));
      }
      this.isLoggingIn = false;
      return;
    }
    const code = response.code;
    try {
      const authorization = await http().wechatLogin(code);
      void closeLoading();
      logInfo('微信登录返回：{authorization: <received>}');
      await SharedPreferencesExt.setAuthToken(authorization);
      const profile = await http().userInfoAfterLogin(code);
      logInfo('获取用户信息返回：' + JSON.stringify(profile));
      await AuthNotifier.login({
        authToken: authorization,
        userId: profile.userId,
        nickname: profile.nickname,
        avatar: profile.avatar,
        createDate: profile.createDate ?? '',
      });
      this.isLoggingIn = false;
    } catch (e) {
      void closeLoading();
      toastText(e instanceof RequestFailException ? e.message : tr('login_page.network_error'));
      this.isLoggingIn = false;
    }
  }

  private endAttempt(): void {
    this.stopReturnWatch?.();
    this.isLoggingIn = false;
    void closeLoading();
  }

  /**
   * WeChat answers when the user comes back from it. When the app returns to the foreground
   * and no answer follows, the authorisation was abandoned: the attempt ends as cancelled, so
   * the screen never stays behind the loading indicator.
   */
  private watchReturn(): void {
    this.stopReturnWatch?.();
    if (typeof document === 'undefined') return;
    const attempt = ++this.attempt;
    let wasHidden = document.visibilityState === 'hidden';
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        wasHidden = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        return;
      }
      if (!wasHidden) return;
      timer = setTimeout(() => {
        if (attempt === this.attempt && this.isLoggingIn) {
          void this.onAuthResponse({ errCode: ERR_USER_CANCEL, code: null });
        }
      }, RETURN_GRACE_MS);
    };
    document.addEventListener('visibilitychange', onVisibility);
    this.stopReturnWatch = () => {
      document.removeEventListener('visibilitychange', onVisibility);
      if (timer !== null) clearTimeout(timer);
      this.stopReturnWatch = null;
    };
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
