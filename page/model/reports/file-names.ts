// Names of exported files. The app turns every character other than ASCII letters, digits, "_",
// "." and "-" into "_", so a name says whose file it is with the ASCII letters of the name, and
// ends with a short piece of the id, so that two Urdu names never end up as one file.

const ascii = (id: string) => id.replace(/[^A-Za-z0-9_-]/g, '_');

/** The ASCII letters and digits of a name as a word of the file name ("Ali-Raza"), cut after a whole word within 40. */
function slug(name: string): string {
  const word = name.normalize('NFKD').replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  // One character more than fits, so that a word ending exactly at 40 is seen whole; one word
  // longer than 40 has no place to cut and is cut at 40.
  const head = word.slice(0, 41);
  const cut = word.length <= 40 ? word : head.includes('-') ? head.replace(/-[^-]*$/, '') : word.slice(0, 40);
  return cut === '' ? '' : `${cut}-`;
}

/** The last characters of an id, enough to keep files of same-named parties apart. */
const tail = (id: string) => ascii(id).slice(-6);

/** A party's statement on a date, as CSV or PNG; a statement over several pictures numbers them. */
export function statementFileName(party: { readonly id: string; readonly name: string }, date: string, ext: 'csv' | 'png', picture?: { readonly index: number; readonly count: number }): string {
  const part = picture === undefined || picture.count <= 1 ? '' : `-${picture.index}of${picture.count}`;
  return `statement-${slug(party.name)}${date}-${tail(party.id)}${part}.${ext}`;
}

/** A book's summary of parties and balances on a date. */
export function summaryFileName(book: { readonly id: string; readonly name: string }, date: string): string {
  return `summary-${slug(book.name)}${date}-${tail(book.id)}.csv`;
}

/** A receipt picture for one entry: whose, and of which date. */
export function receiptFileName(party: { readonly name: string }, entry: { readonly id: string; readonly date: string }): string {
  return `receipt-${slug(party.name)}${entry.date}-${tail(entry.id)}.png`;
}

/** The dates a report covers, an open start written "start" and an open end as today. */
const span = (range: { readonly from: string; readonly to: string }, today: string) => `${range.from === '' ? 'start' : range.from}-to-${range.to === '' ? today : range.to}`;

/** A party's statement for a range of dates, as CSV or PDF. */
export function rangeStatementFileName(party: { readonly id: string; readonly name: string }, range: { readonly from: string; readonly to: string }, today: string, ext: 'csv' | 'pdf'): string {
  return `statement-${slug(party.name)}${span(range, today)}-${tail(party.id)}.${ext}`;
}

/** The summary of all parties of a book for a range of dates. */
export function rangeSummaryFileName(book: { readonly id: string; readonly name: string }, range: { readonly from: string; readonly to: string }, today: string): string {
  return `parties-summary-${slug(book.name)}${span(range, today)}-${tail(book.id)}.csv`;
}

/** The day book of a day ("YYYY-MM-DD") or a month ("YYYY-MM"). */
export function dayBookFileName(book: { readonly id: string; readonly name: string }, period: string): string {
  return `day-book-${slug(book.name)}${period}-${tail(book.id)}.csv`;
}

/** A full backup of the document, made on `date` at `time` ("HHMMSS"), so that two backups of one day are two files. */
export function backupFileName(date: string, time: string): string {
  return `books-backup-${date}-${time}.json`;
}

/** The stored text that could not be read, saved as it is. */
export function unreadableFileName(date: string): string {
  return `books-unreadable-${date}.json`;
}
