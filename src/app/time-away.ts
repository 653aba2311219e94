/** One moment read on both clocks: the calendar's (which sleep does not stop) and a monotonic one. */
export interface Moment {
  readonly wallMs: number;
  readonly elapsedMs: number;
}

/**
 * Whether the app was away from the front long enough to be locked again: longer than
 * `delayMs` on either clock, or at all when the delay is 0. The calendar clock counts time the
 * phone slept, the monotonic one cannot be set back; a calendar clock that went back (a user who
 * sets it back to stay unlocked) counts as away too long.
 */
export function awayTooLong(left: Moment, back: Moment, delayMs: number): boolean {
  if (delayMs <= 0) return true;
  const wall = back.wallMs - left.wallMs;
  if (wall < 0) return true;
  return Math.max(wall, back.elapsedMs - left.elapsedMs) > delayMs;
}
