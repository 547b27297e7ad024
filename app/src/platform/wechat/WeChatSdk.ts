/**
 * What the app needs of the WeChat Open SDK. A browser has no SDK: this stand-in registers
 * nothing, and its sign-in asks for a development account name that the stand-in service
 * accepts (see `devAuthorize`).
 */
export interface WeChatAuthResponse {
  errCode: number;
  code: string | null;
}

export interface WeChatApi {
  registerApi(options: { appId: string; universalLink: string }): Promise<boolean>;
  readonly registered: boolean;
  isInstalled(): Promise<boolean>;
  /** Asks for a sign-in authorisation; the answer arrives through `onAuthResponse`. */
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void;
  /** Sharing a web page card; the browser stand-in reports that WeChat is not available. */
  shareWebPage(options: {
    webpageUrl: string;
    title: string;
    description: string;
    thumbnail?: Uint8Array;
    scene: 'session' | 'timeline';
  }): Promise<boolean>;
}

/** Asks the person for a development account name; null when they cancel. */
export type DevAuthorizer = () => Promise<string | null>;

let devAuthorize: DevAuthorizer = async () => null;

/** Lets the shell provide the small dialog that asks for the development account name. */
export function setDevAuthorizer(authorizer: DevAuthorizer): void {
  devAuthorize = authorizer;
}

class StandInWeChatApi implements WeChatApi {
  registered = false;
  private readonly listeners = new Set<(r: WeChatAuthResponse) => void>();

  async registerApi(): Promise<boolean> {
    this.registered = true;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuth(): Promise<boolean> {
    void devAuthorize().then(
      (name) => this.emit(name ? { errCode: 0, code: `dev:${name}` } : { errCode: -2, code: null }),
      () => this.emit({ errCode: -2, code: null }),
    );
    return true;
  }

  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async shareWebPage(): Promise<boolean> {
    return false;
  }

  private emit(response: WeChatAuthResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}

export const WeChatSdk = {
  create(): WeChatApi {
    return new StandInWeChatApi();
  },
};
