// When an item of the books was last changed, and by which install: a stamp. A stamp is nine
// characters, six of a time in tenths of a second since 2025-01-01 and three of the install that
// took it, in an alphabet kept in character order, so that comparing two stamps as text compares
// their times and then their installs. The page's ids are stamps too: an item not changed since
// it was made needs no stamp of its own, its id says when it was made. Stamps come from a hybrid
// logical clock: the phone's time, but never earlier than a stamp the document already holds.

/** The 64 characters of stamps and ids, in the order of their character codes. */
const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
/** The first character of a time is at least this one of the alphabet ("r"), so that every new id comes after the page's older ids, which begin with a base-36 time of before 2036. */
const FIRST = 55;
const EPOCH_MS = Date.UTC(2025, 0, 1);
const TICK_MS = 100;
const TIME_CHARS = 6;
const INSTALL_CHARS = 3;
const LARGEST_TICK = (ALPHABET.length - FIRST) * ALPHABET.length ** (TIME_CHARS - 1) - 1;

/** A stamp as the page writes it; also the form of every id the page makes. */
export const STAMP = /^[r-z][-0-9A-Z_a-z]{8}$/;
/** An install's id: three characters of the stamps' alphabet. */
export const INSTALL_ID = /^[-0-9A-Z_a-z]{3}$/;

/** Whether a value is a stamp of the page's form. */
export function isStamp(value: unknown): value is string {
  return typeof value === 'string' && value.length === 9 && STAMP.test(value);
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

function timeText(tick: number): string {
  let value = Math.min(Math.max(tick, 0), LARGEST_TICK) + FIRST * ALPHABET.length ** (TIME_CHARS - 1);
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
  return EPOCH_MS + tickOf(stamp) * TICK_MS;
}

/** A hybrid logical clock of one install: each stamp later than the last one it took or saw. */
export interface StampClock {
  /** The install's id, the last three characters of its stamps. */
  readonly install: string;
  /** The latest stamp taken or seen, or '' for none. */
  readonly latest: string;
  /** A new stamp: the phone's time, or just after the latest stamp when that is later. */
  next(): string;
  /** Takes in a stamp seen in a document, so that every later stamp comes after it. */
  observe(stamp: string | undefined): void;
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
      last = Math.max(Math.floor((now() - EPOCH_MS) / TICK_MS), last + 1);
      lastStamp = timeText(last) + install;
      return lastStamp;
    },
    observe(stamp) {
      if (stamp === undefined || !isStamp(stamp)) return;
      if (tickOf(stamp) > last) last = tickOf(stamp);
      if (stamp > lastStamp) lastStamp = stamp;
    },
  };
}
