import { TimeUtil } from '../../common/util/TimeUtil';

/** How long the trash keeps a note, in seconds (30 days); nothing purges it, this is shown only. */
export const TRASH_KEEP_SECONDS = 2592000;

/**
 * The time left of a trashed note's 30 days: whole days from two days on, else whole hours.
 * A note kept past its 30 days shows "0小时", not a negative count.
 */
export function countDown(dt: number, now = TimeUtil.nowSecond()): string {
  const left = Math.max(0, dt + TRASH_KEEP_SECONDS - now);
  const days = Math.floor(left / 86400);
  if (days < 2) return Math.floor(left / 3600) + '小时';
  return days + '天';
}
