import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { App } from '../app/App';
import { logError, logInfo } from './Logger';
import { localeNotifierProvider } from '../notifier/LocaleNotifier';
import { baseName } from '../platform/files/FileStore';
import { CONNECT_TIMEOUT_MS, endConnectWatch, watchConnect } from './connectWatch';
import { RequestFailException } from './exceptions';
import { tr } from './i18n';
import { spk } from './SharedPreferencesKey';

/** The path of the web service's API on its host. */
export const API_BASE_PATH = '/jotwell/api';

type Toast = (message: string) => void;

let toast: Toast = (message) => logInfo(`toast: ${message}`);

/** Lets the shell show the client's messages as its toasts. */
export function setToastHandler(handler: Toast): void {
  toast = handler;
}

/**
 * The service's origin: the build setting when given, else the page's own origin (the stand-in
 * service serves the app and the API from one place).
 */
export function defaultServiceOrigin(): string {
  const configured = import.meta.env?.VITE_SERVICE_ORIGIN as string | undefined;
  if (configured) return configured;
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') {
    return location.origin;
  }
  return 'http://127.0.0.1:8787';
}

/** The body of every service answer except the downloads. */
interface Envelope {
  code: number;
  message: string;
  data?: unknown;
}

export type QueryParameters = Record<string, string | number | boolean>;

export interface UserProfile {
  nickname: string;
  avatar: string;
  createDate: string;
}

export interface SignedInProfile extends UserProfile {
  userId: number;
}

export interface UpdateLogEntry {
  version: string;
  date: string;
  desc: string;
}

export interface ShareInfoAnswer {
  image: string;
  url: string;
  title: string;
  content: string;
}

export interface VoiceText {
  id: number;
  content: string;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An answer value read as text; absent values read as "". */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The answer's `data` as an object; fails for anything else. */
function answerObject(data: unknown, path: string): Record<string, unknown> {
  if (!isObject(data)) throw new Error(`${path} answered no object`);
  return data;
}

function readEnvelope(body: unknown): Envelope {
  if (!isObject(body) || typeof body.code !== 'number' || !Number.isInteger(body.code)) {
    throw new Error('the service answered without an envelope');
  }
  if (body.code !== 0 && typeof body.message !== 'string') {
    throw new Error('the service answered a failure without a message');
  }
  return body as unknown as Envelope;
}

function queryTexts(query: QueryParameters | undefined): Record<string, string> | undefined {
  if (!query) return undefined;
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
}

/**
 * The app's one client of the web service: fixed headers, the sign-in token and language on
 * every request, the envelope unwrapped, and every reported failure raised as a
 * `RequestFailException`.
 */
export class HttpRequest {
  readonly client: AxiosInstance;

  private readonly connectTimeoutMs: number;

  constructor({
    origin = defaultServiceOrigin(),
    connectTimeoutMs = CONNECT_TIMEOUT_MS,
  }: { origin?: string; connectTimeoutMs?: number } = {}) {
    this.connectTimeoutMs = connectTimeoutMs;
    this.client = axios.create({
      baseURL: origin.replace(/\/+$/, '') + API_BASE_PATH,
      // axios has only a whole-request time-out, which would cut long transfers short: the
      // connect time-out is our own watch instead (see `watchConnect`).
      timeout: 0,
      // XMLHttpRequest in the browser, Node's http module under tests.
      adapter: ['xhr', 'http', 'fetch'],
      headers: {
        'Content-Type': 'application/json',
        'x-os': 'android',
        'x-app-version': App.packageInfo.version,
        'x-build-number': App.packageInfo.buildNumber,
        'x-device-id': App.deviceUuid ?? '',
      },
    });
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  /** The `x-app-lan` value: language, and country when the locale has one (zh-CN, en-US). */
  getLanguageHeader(): string {
    try {
      const { locale } = localeNotifierProvider.getState();
      const language = locale.languageCode.toLowerCase();
      return locale.countryCode ? `${language}-${locale.countryCode.toUpperCase()}` : language;
    } catch {
      return '';
    }
  }

  /** The `Authorization` value: the stored token itself, "" when none is stored. */
  authorizationVal(): string {
    return App.sp.getString(spk.authToken) ?? '';
  }

  async get(
    path: string,
    {
      queryParameters,
      autoToastOnError = true,
    }: { queryParameters?: QueryParameters; autoToastOnError?: boolean } = {},
  ): Promise<unknown> {
    const params = queryTexts(queryParameters);
    const response = await this.client.get<unknown>(path, { params });
    return this.unwrap(response.data, autoToastOnError, () =>
      logError(`request failed: ${this.client.getUri({ url: path, params })}`),
    );
  }

  /** A JSON post of `data`, or a multipart post when `data` is a form; no `data`, no body. */
  async post(
    path: string,
    { data, autoToastOnError = true }: { data?: unknown; autoToastOnError?: boolean } = {},
  ): Promise<unknown> {
    const response = await this.client.post<unknown>(path, data, this.bodyConfig(data));
    return this.unwrap(response.data, autoToastOnError);
  }

  /** Sends a recording to voice-to-text, under the file's own name; never shows a toast. */
  async upload(filePath: string): Promise<unknown> {
    const bytes = await App.platform.files.readFile(filePath);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), baseName(filePath));
    const response = await this.client.post<unknown>(
      '/voice/convertToText',
      form,
      this.bodyConfig(form),
    );
    return this.unwrap(response.data, false);
  }

  /**
   * Writes the raw answer of a download address into a file of the platform's file store. An
   * HTTP failure (a 404 for a missing file, say) is raised as the HTTP client's own error.
   */
  async downloadFile(
    path: string,
    targetPath: string,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<void> {
    const response = await this.client.get<ArrayBuffer>(path, {
      params: queryTexts(queryParameters),
      responseType: 'arraybuffer',
      headers: { Authorization: this.authorizationVal() },
    });
    await App.platform.files.writeFile(targetPath, new Uint8Array(response.data));
  }

  // The service's endpoints, each with the fields the app reads from its answer.

  /** Reports the device to the service; the answer is not used. */
  async activate(): Promise<void> {
    await this.get('/index/activate', { autoToastOnError: false });
  }

  /** Exchanges a WeChat authorisation code for the service's sign-in token. */
  async wechatLogin(code: string): Promise<string> {
    const data = answerObject(await this.post('/user/wechatLogin', { data: { code } }), 'sign-in');
    if (typeof data.authorization !== 'string') throw new Error('sign-in answered no token');
    return data.authorization;
  }

  /** The profile right after sign-in, sent with the same authorisation code. */
  async userInfoAfterLogin(code: string): Promise<SignedInProfile> {
    const data = answerObject(await this.post('/user/info', { data: { code } }), '/user/info');
    if (typeof data.userId !== 'number' || !Number.isSafeInteger(data.userId)) {
      throw new Error('/user/info answered no user id');
    }
    return { userId: data.userId, ...readProfile(data) };
  }

  async userInfo(): Promise<UserProfile> {
    return readProfile(answerObject(await this.get('/user/info'), '/user/info'));
  }

  async setNickname(nickname: string): Promise<void> {
    await this.post('/user/nickname', { data: { nickname } });
  }

  /** Uploads a new avatar picture under the form field `avatar`. */
  async uploadAvatar(picture: Blob, fileName: string): Promise<void> {
    const form = new FormData();
    form.append('avatar', picture, fileName);
    await this.post('/user/avatar', { data: form });
  }

  async destroyUser(): Promise<void> {
    await this.post('/user/destroy');
  }

  /** Whether the service knows a newer version than this app's (sent in the headers). */
  async checkVersion(): Promise<boolean> {
    const data = await this.get('/common/checkVersion');
    return data !== null && data !== undefined;
  }

  async updateLog(): Promise<UpdateLogEntry[]> {
    const data = await this.get('/common/updateLog');
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new Error('the update log is not a list');
    return data.map((e) => {
      const entry = isObject(e) ? e : {};
      return { version: text(entry.version), date: text(entry.date), desc: text(entry.desc) };
    });
  }

  /** Whether the note's share link is on. */
  async shareStatus(noteId: number): Promise<boolean> {
    const data = await this.get('/note/shareStatus', { queryParameters: { noteId } });
    return isObject(data) && data.status === 1;
  }

  /** The share card of a note; code 301 means the note has not reached the service yet. */
  async shareInfo(noteId: number): Promise<ShareInfoAnswer> {
    const data = answerObject(
      await this.get('/note/shareInfo', { queryParameters: { noteId }, autoToastOnError: false }),
      '/note/shareInfo',
    );
    return {
      image: text(data.image),
      url: text(data.url),
      title: text(data.title),
      content: text(data.content),
    };
  }

  async enableShare(noteId: number): Promise<void> {
    await this.post('/note/enableShare', { data: { noteId } });
  }

  async disableShare(noteId: number): Promise<void> {
    await this.post('/note/disableShare', { data: { noteId } });
  }

  /** The transcript of a recording file. */
  async convertToText(filePath: string): Promise<VoiceText> {
    const data = answerObject(await this.upload(filePath), '/voice/convertToText');
    if (typeof data.id !== 'number') throw new Error('voice to text answered no id');
    return { id: data.id, content: text(data.content) };
  }

  private bodyConfig(data: unknown): AxiosRequestConfig | undefined {
    // axios would turn a form into JSON under the fixed JSON content type; this lets it send
    // the multipart type with its boundary instead.
    return data instanceof FormData ? { headers: { 'Content-Type': 'multipart/form-data' } } : {};
  }

  private unwrap(body: unknown, autoToastOnError: boolean, beforeRaise?: () => void): unknown {
    const envelope = readEnvelope(body);
    if (envelope.code === 0) return envelope.data ?? null;
    if (envelope.code === 1 && autoToastOnError && envelope.message !== '') {
      toast(envelope.message);
    }
    beforeRaise?.();
    throw new RequestFailException(envelope.message, envelope.code);
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('Authorization', this.authorizationVal());
    const language = this.getLanguageHeader();
    if (language !== '') config.headers.set('x-app-lan', language);
    return watchConnect(config, this.connectTimeoutMs);
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    endConnectWatch(response.config);
    const contentType = String(response.headers['content-type'] ?? '');
    if (!(contentType.indexOf('event-stream') > 0) && typeof response.data === 'string') {
      logError(`${response.config.url ?? ''}:服务器响应错误`);
      toast(tr('api_request.server_response_error'));
    }
    return response;
  }

  private onError(error: unknown): Promise<never> {
    const config = (error as AxiosError).config;
    logError(`onError:${config ? this.client.getUri(config) : ''}`);
    return Promise.reject(endConnectWatch(config, error));
  }
}

function readProfile(data: Record<string, unknown>): UserProfile {
  return {
    nickname: text(data.nickname),
    avatar: text(data.avatar),
    createDate: text(data.createDate),
  };
}

/** The one client; fails before the first-run agreement step has created it. */
export function http(): HttpRequest {
  if (!(App.http instanceof HttpRequest)) throw new Error('the HTTP client is not set up yet');
  return App.http;
}
