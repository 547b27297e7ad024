import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

/** How long a request may show no sign of a connection: the service's connect time-out. */
export const CONNECT_TIMEOUT_MS = 180_000;

/**
 * Ends a request that shows no sign of a connection in time: nothing sent for that long (each
 * piece of an upload that goes out restarts the wait) and no answer begun. Once the answer has
 * begun nothing is timed, so a long download or upload that moves is never cut.
 */
class ConnectWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private settled = false;
  timedOut = false;

  constructor(private readonly ms: number) {
    this.arm();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.ms);
  }

  sent(): void {
    if (!this.settled) this.arm();
  }

  answered(): void {
    this.settled = true;
    clearTimeout(this.timer);
  }
}

const watches = new WeakMap<object, ConnectWatch>();

/** Starts watching a request about to go out (a request interceptor). */
export function watchConnect(
  config: InternalAxiosRequestConfig,
  ms: number,
): InternalAxiosRequestConfig {
  const watch = new ConnectWatch(ms);
  watches.set(config, watch);
  const own = config.signal as AbortSignal | undefined;
  config.signal = own ? AbortSignal.any([own, watch.signal]) : watch.signal;
  const onUpload = config.onUploadProgress;
  config.onUploadProgress = (e) => {
    watch.sent();
    onUpload?.(e);
  };
  const onDownload = config.onDownloadProgress;
  config.onDownloadProgress = (e) => {
    watch.answered();
    onDownload?.(e);
  };
  return config;
}

/**
 * Ends the watch of a request that got its answer or failed; a request ended by the watch fails
 * as a time-out of the HTTP client, not as a cancellation.
 */
export function endConnectWatch(config: object | undefined, error?: unknown): unknown {
  const watch = config ? watches.get(config) : undefined;
  watch?.answered();
  if (watch?.timedOut && error !== undefined) {
    return new AxiosError(
      'no connection to the service in time',
      AxiosError.ETIMEDOUT,
      config as InternalAxiosRequestConfig,
    );
  }
  return error;
}
