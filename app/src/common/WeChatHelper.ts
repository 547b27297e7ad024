import { WeChatSdk, type WeChatApi } from '../platform/wechat/WeChatSdk';

/** The app's WeChat application id and universal link (settings of the build). */
export const weChatConfig = {
  appId: import.meta.env?.VITE_WECHAT_APP_ID ?? 'wx-jotwell-dev',
  universalLink: import.meta.env?.VITE_WECHAT_UNIVERSAL_LINK ?? 'https://localhost/jotwell/',
};

let api: Promise<WeChatApi> | null = null;

export class WeChatHelper {
  /** The one SDK handle of the process, registered on first use. */
  static getApi(): Promise<WeChatApi> {
    api ??= (async () => {
      const handle = WeChatSdk.create();
      await handle.registerApi({
        appId: weChatConfig.appId,
        universalLink: weChatConfig.universalLink,
      });
      return handle;
    })();
    return api;
  }
}
