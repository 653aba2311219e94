// When an item of the books was last changed, and by which install: a stamp. A stamp is nine
// characters, six of a time since 2025-01-01 and three of the install that took it, in an
// alphabet kept in character order, so that comparing two stamps as text compares their times
// and then their installs. The time counts tenths of a second until 2045 and whole seconds
// after, so that stamps reach past 2125 and every stamp written before 2045 keeps its meaning.
// The page's ids are stamps too: an item not changed since it was made needs no stamp of its
// own, its id says when it was made. Stamps come from a hybrid logical clock: the phone's time,
// but never earlier than a stamp the document already holds.

/** The 64 characters of stamps and ids, in the order of their character codes. */
const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
/** The first character of a time is at least this one of the alphabet ("r"), so that every new id comes after the page's older ids, which begin with a base-36 time of before 2036. */
const FIRST = 55;
const EPOCH_MS = Date.UTC(2025, 0, 1);
const TICK_MS = 100;
const TIME_CHARS = 6;
const INSTALL_CHARS = 3;
/** From this tick on (2045-01-01) a tick is a whole second. */
const SECONDS_FROM = (Date.UTC(2045, 0, 1) - EPOCH_MS) / TICK_MS;
const SECOND_TICKS = 10;
/** The latest phone time a stamp takes (2125-01-01): a phone dated later stamps as if then. */
const LATEST_TIME_MS = Date.UTC(2125, 0, 1);
/**
 * The latest tick a stamp may hold (2126-01-01), a year of seconds past the latest phone time, room
 * for the stamps a clock takes after it; a document with a stamp past it is unreadable.
 */
const LAST_TICK = ticksSinceEpoch(Date.UTC(2126, 0, 1));

/** A stamp as the page writes it; also the form of every id the page makes. */
export const STAMP = /^[r-z][-0-9A-Z_a-z]{8}$/;
/** The earliest stamp there is: the stamp kept for what was never changed since it was made, when its id is no stamp. */
export const EARLIEST_STAMP = 'r--------';
/** An install's id: three characters of the stamps' alphabet. */
export const INSTALL_ID = /^[-0-9A-Z_a-z]{3}$/;

/** Whether a value is a stamp of the page's form, of a time no later than stamps reach. */
export function isStamp(value: unknown): value is string {
  return typeof value === 'string' && value.length === 9 && STAMP.test(value) && tickOf(value) <= LAST_TICK;
}

/** Whether a value has a stamp's form but a time later than stamps reach (a clock set decades ahead, or "zzzzzzzzz"). */
export function isFarStamp(value: unknown): value is string {
  return typeof value === 'string' && value.length === 9 && STAMP.test(value) && tickOf(value) > LAST_TICK;
}

/** The stamp of a book, party or entry: its own, or the one its id gives, or '' (older than any stamp) for neither. */
export function stampOf(item: { readonly id: string; readonly stamp?: string }): string {
  const own = item.stamp;
  if (own !== undefined) return own;
  return isStamp(item.id) ? item.id : '';
}

/** A new install id, from `random` (numbers in [0, 1)). */
export function newInstallId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < INSTALL_CHARS; i++) id += ALPHABET[Math.floor(random() * ALPHABET.length)] ?? '-';
  return id;
}

/** The tick of a time (ms since 1970): tenths of a second since 2025, whole seconds from 2045. */
function ticksSinceEpoch(ms: number): number {
  const tenths = Math.floor((ms - EPOCH_MS) / TICK_MS);
  if (tenths < SECONDS_FROM) return Math.max(tenths, 0);
  return SECONDS_FROM + Math.floor((tenths - SECONDS_FROM) / SECOND_TICKS);
}

/** The tick of the phone's time, no later than the latest phone time a stamp takes. */
function tickAt(ms: number): number {
  return ticksSinceEpoch(Math.min(ms, LATEST_TIME_MS));
}

function timeText(tick: number): string {
  let value = Math.max(tick, 0) + FIRST * ALPHABET.length ** (TIME_CHARS - 1);
  let text = '';
  for (let i = 0; i < TIME_CHARS; i++) {
    text = (ALPHABET[value % ALPHABET.length] ?? '-') + text;
    value = Math.floor(value / ALPHABET.length);
  }
  return text;
}

function tickOf(stamp: string): number {
  let value = 0;
  for (let i = 0; i < TIME_CHARS; i++) value = value * ALPHABET.length + ALPHABET.indexOf(stamp[i] ?? '-');
  return value - FIRST * ALPHABET.length ** (TIME_CHARS - 1);
}

/** The time a stamp was taken at, in milliseconds since 1970 (to a tenth of a second). */
export function stampTime(stamp: string): number {
  const tick = tickOf(stamp);
  const tenths = tick < SECONDS_FROM ? tick : SECONDS_FROM + (tick - SECONDS_FROM) * SECOND_TICKS;
  return EPOCH_MS + tenths * TICK_MS;
}

/** A hybrid logical clock of one install: each stamp later than the last one it took or saw. */
export interface StampClock {
  /** The install's id, the last three characters of its stamps. */
  readonly install: string;
  /** The latest stamp taken or seen, or '' for none. */
  readonly latest: string;
  /** A new stamp: the phone's time, or just after the latest stamp when that is later. */
  next(): string;
  /** Takes in a stamp, or an id of a stamp's form, seen in a document, so that every later stamp comes after it. */
  observe(stamp: string | undefined): void;
  /** The phone's own time (ms since 1970), by which what is kept for a time is forgotten. */
  now(): number;
}

/** A clock for `install` that reads the phone's time with `now` (milliseconds since 1970). */
export function createStampClock(install: string, now: () => number = Date.now, latest = ''): StampClock {
  let last = isStamp(latest) ? tickOf(latest) : -1;
  let lastStamp = isStamp(latest) ? latest : '';
  return {
    install,
    get latest() {
      return lastStamp;
    },
    next() {
      last = Math.max(tickAt(now()), last + 1);
      lastStamp = timeText(last) + install;
      return lastStamp;
    },
    observe(stamp) {
      if (stamp === undefined || !isStamp(stamp)) return;
      if (tickOf(stamp) > last) last = tickOf(stamp);
      if (stamp > lastStamp) lastStamp = stamp;
    },
    now,
  };
}
