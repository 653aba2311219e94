import type { RunningEntry } from '../book/balances.js';

/** One picture of a statement: the balance it starts from, its entries oldest first, and where it ends. */
export interface StatementPage {
  /** The balance before the first entry of this picture; 0 on the first picture. */
  readonly broughtForward: number;
  readonly rows: readonly RunningEntry[];
  /** The balance after the last entry of this picture. */
  readonly carried: number;
}

/** Entries per statement picture: a tall picture stays readable in a chat. */
export const ROWS_PER_PICTURE = 25;

/**
 * Splits a party's running entries (newest first, as runningBalances gives them) into pictures of
 * at most `perPicture` entries, oldest first. Every entry is on one picture, and each picture adds
 * up by itself: what it brings forward plus its entries is what it carries.
 */
export function statementPages(newestFirst: readonly RunningEntry[], perPicture = ROWS_PER_PICTURE): StatementPage[] {
  const oldestFirst = [...newestFirst].reverse();
  const pages: StatementPage[] = [];
  let balance = 0;
  for (let start = 0; start === 0 || start < oldestFirst.length; start += perPicture) {
    const rows = oldestFirst.slice(start, start + perPicture);
    const broughtForward = balance;
    balance = rows[rows.length - 1]?.balance ?? balance;
    pages.push({ broughtForward, rows, carried: balance });
  }
  return pages;
}
