import { format as formatDate, parseISO } from 'date-fns';

/** Times below this count as seconds: callers pass seconds or milliseconds. */
const SECONDS_LIMIT = 100000000000;

export class TimeUtil {
  static nowSecond(): number {
    return Math.floor(Date.now() / 1000);
  }

  static nowMilliseconds(): number {
    return Date.now();
  }

  static todayMilliseconds(): number {
    return TimeUtil.toMilliseconds(formatDate(new Date(), 'yyyy-MM-dd'));
  }

  /** Epoch milliseconds of an ISO 8601 date-time; local time when the text names no zone. */
  static toMilliseconds(text: string): number {
    const ms = parseISO(text).getTime();
    if (Number.isNaN(ms)) throw new Error(`not a date-time: ${text}`);
    return ms;
  }

  static toSecond(text: string): number {
    return Math.floor(TimeUtil.toMilliseconds(text) / 1000);
  }

  static format(
    pattern: string,
    { time, beautify = false }: { time?: number; beautify?: boolean } = {},
  ): string {
    let t = time ?? TimeUtil.nowMilliseconds();
    if (t < SECONDS_LIMIT) t *= 1000;
    if (beautify) {
      const today = TimeUtil.todayMilliseconds();
      if (t >= today) return '今天 ' + formatDate(t, 'HH:mm:ss');
      if (t >= today - 86400000) return '昨天 ' + formatDate(t, 'HH:mm:ss');
    }
    return formatDate(t, pattern);
  }
}
