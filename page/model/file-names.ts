// Names of exported files: ASCII only, built from ids and dates, because the app turns every other
// character into "_" and two Urdu names could then end up as one file.

const ascii = (id: string) => id.replace(/[^A-Za-z0-9_-]/g, '_');

/** A party's statement, as CSV or PNG. */
export function statementFileName(partyId: string, date: string, ext: 'csv' | 'png'): string {
  return `statement-${ascii(partyId)}-${date}.${ext}`;
}

/** A book's summary of parties and balances. */
export function summaryFileName(bookId: string, date: string): string {
  return `summary-${ascii(bookId)}-${date}.csv`;
}

/** A receipt picture for one entry. */
export function receiptFileName(entryId: string): string {
  return `receipt-${ascii(entryId)}.png`;
}

/** A full backup of the document. */
export function backupFileName(date: string): string {
  return `books-backup-${date}.json`;
}

/** The stored text that could not be read, saved as it is. */
export function unreadableFileName(date: string): string {
  return `books-unreadable-${date}.json`;
}
