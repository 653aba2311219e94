import type { AmountProblem } from '../model/money-and-text/amount.js';
import type { BalanceSide } from '../model/book/balance-side.js';
import type { EntryProblem } from '../model/book/entry-rules.js';
import type { DateProblem } from '../model/money-and-text/day-first-date.js';
import type { ReadProblem } from '../model/document/read-document.js';

/** Every text the page shows, in one language. Texts with numbers or names are functions. */
export interface Messages {
  readonly dir: 'rtl' | 'ltr';
  readonly appName: string;
  readonly loading: string;
  /** Under "loading" once the books take longer than a small book does. */
  readonly stillOpening: string;
  /** The button that stops waiting for the books and shows the recovery choices. */
  readonly stopWaiting: string;
  readonly books: string;
  readonly today: string;
  readonly settings: string;
  readonly back: string;
  readonly add: string;
  readonly save: string;
  readonly cancel: string;
  readonly close: string;
  readonly delete: string;
  readonly rename: string;
  readonly edit: string;
  readonly undo: string;
  /** A field's value that would make the books unreadable, refused at the field. */
  readonly dateRefused: string;
  readonly amountRefused: string;
  readonly changeRefused: string;
  readonly deleteParty: string;
  readonly deletePartyQuestion: (name: string) => string;
  readonly deletePartyDetail: (entries: string) => string;
  readonly partyDeleted: (name: string) => string;
  readonly bookDeleted: (name: string) => string;
  readonly booksReplaced: string;
  readonly restored: string;
  readonly restoreBookFirst: (book: string) => string;
  readonly restorePartyFirst: (party: string) => string;
  readonly restoreGone: string;
  readonly bin: string;
  readonly binHint: (days: string) => string;
  readonly binEmpty: string;
  readonly restore: string;
  /**
   * What put an item in the bin and when: `cause` as the item keeps it (undefined for books from
   * before causes were kept), the day, and the time when it was kept ('' when not).
   */
  readonly binPut: (cause: 'deleted' | 'import' | 'merge' | 'undo' | 'restore' | undefined, date: string, time: string) => string;
  readonly binBook: (name: string, parties: string, entries: string) => string;
  readonly binParty: (name: string, book: string, entries: string) => string;
  readonly binEntry: (party: string, amount: string, book: string) => string;
  readonly noBooks: string;
  readonly addBook: string;
  readonly bookName: string;
  readonly currency: string;
  readonly renameBook: string;
  readonly deleteBookQuestion: (name: string) => string;
  readonly deleteBookDetail: (parties: string, entries: string) => string;
  readonly partiesCount: (count: string) => string;
  readonly youWillGet: string;
  readonly youWillGive: string;
  readonly settled: string;
  readonly search: string;
  /** The search field's placeholder, short enough for the field beside the order. */
  readonly searchShort: string;
  readonly noParties: string;
  readonly noMatches: string;
  readonly addParty: string;
  readonly editParty: string;
  readonly partyName: string;
  readonly phone: string;
  readonly phoneHint: string;
  readonly phoneInvalid: string;
  readonly nameMissing: string;
  readonly kind: string;
  readonly customer: string;
  readonly supplier: string;
  readonly summaryCsv: string;
  readonly entries: string;
  /** The name a screen reader gives the list of a book's parties. */
  readonly parties: string;
  readonly noEntries: string;
  readonly youGave: string;
  readonly youGot: string;
  readonly balance: string;
  readonly balanceAfter: string;
  readonly promisedDate: string;
  readonly noPromisedDate: string;
  readonly clearDate: string;
  readonly call: string;
  readonly sms: string;
  readonly noPhone: string;
  readonly readAloud: string;
  readonly copyBalance: string;
  readonly statementCsv: string;
  readonly statementPng: string;
  readonly addEntry: string;
  readonly editEntry: string;
  readonly deleteEntry: string;
  readonly entryDeleted: string;
  readonly amount: string;
  readonly amountProblem: (problem: AmountProblem) => string;
  readonly direction: string;
  readonly date: string;
  readonly note: string;
  readonly dictate: string;
  readonly stopDictation: string;
  readonly listening: string;
  readonly micPermission: string;
  readonly speechFailed: (error: string) => string;
  readonly entrySaved: string;
  readonly sendReceipt: string;
  readonly receipt: string;
  readonly statement: string;
  readonly nothingDue: string;
  readonly dueOn: (date: string) => string;
  readonly language: string;
  readonly defaultCurrency: string;
  readonly voice: string;
  readonly voiceAuto: string;
  readonly natural: string;
  readonly noVoices: string;
  readonly digits: string;
  readonly digitsWestern: string;
  readonly digitsEastern: string;
  readonly runsIn: string;
  readonly inApp: string;
  readonly inBrowser: string;
  readonly browserNotice: string;
  readonly backup: string;
  readonly importBackup: string;
  readonly importPreview: (books: string, parties: string, entries: string) => string;
  readonly replace: string;
  /** Why an import changed nothing: `why` is a reason in words (`unreadable`, or a read error). */
  readonly importBad: (why: string) => string;
  /** Why a text is no books document, in words a shopkeeper can act on; `where` names the damaged place. */
  readonly unreadable: (problem: ReadProblem, where: string) => string;
  /** A place in the document (book 1, party 3, name), from its path of members and places. */
  readonly placeInFile: (path: readonly string[]) => string;
  /** A chosen file past the largest backup the page opens, refused before it is read. */
  readonly importTooLarge: (size: string, limit: string) => string;
  /** The stored books, too large for the page to open; kept where the app says. */
  readonly tooLargeExplain: (size: string, where: string) => string;
  /** The page's renderer ended while the stored books were drawn, more than once. */
  readonly crashedExplain: (where: string) => string;
  readonly recoveryTitle: string;
  readonly corruptExplain: (why: string) => string;
  readonly futureExplain: (version: string) => string;
  readonly unreadExplain: string;
  readonly keptSafe: string;
  readonly saveRaw: string;
  readonly startEmpty: string;
  readonly startEmptyQuestion: string;
  readonly tryAgain: string;
  readonly savedFile: (name: string) => string;
  readonly saveFailed: (name: string) => string;
  /**
   * A save written into the app's documents that could not be handed to another app: what it
   * holds (undefined for a file named only by its name), its file names as written, and how many.
   */
  readonly savedNotHandedOn: (what: string | undefined, files: string, count: number) => string;
  readonly nameChanged: (safe: string) => string;
  readonly openedElsewhere: string;
  readonly copied: string;
  readonly notAvailable: string;
  readonly phoneCountry: string;
  readonly importFuture: (version: string) => string;
  /** The chat or text button: a payment reminder when they owe you, else their balance. */
  readonly sendBalance: (side: BalanceSide) => string;
  /** The message to the party: a payment reminder only when they owe you. */
  readonly balanceMessage: (side: BalanceSide, name: string, amount: string, shop: string) => string;
  /** Read aloud from the shopkeeper's side. */
  readonly sayBalance: (side: BalanceSide, name: string, amount: string) => string;
  /** The party's balance in words the party reads the right way round, for pictures and copies. */
  readonly partyBalance: (side: BalanceSide, name: string, amount: string) => string;
  /** An entry as the party reads it: what they received from you, or what you received from them. */
  readonly entryForParty: (dir: 'gave' | 'got', name: string) => string;
  readonly broughtForward: string;
  readonly pictureOf: (index: string, count: string) => string;
  readonly dateHint: string;
  readonly dateProblem: (problem: DateProblem, from: string, to: string) => string;
  readonly pickDate: string;
  /** The party's balance after an entry, short, for a statement's rows. */
  readonly runningBalance: (side: BalanceSide, amount: string) => string;
  readonly reports: string;
  readonly reportsOf: (book: string) => string;
  readonly reportKind: string;
  readonly partyStatement: string;
  readonly allParties: string;
  readonly dayBook: string;
  readonly party: string;
  readonly fromDate: string;
  readonly toDate: string;
  readonly fromStart: string;
  readonly closingBalance: string;
  readonly total: string;
  readonly entriesCount: string;
  readonly periodKind: string;
  readonly oneDay: string;
  readonly oneMonth: string;
  readonly saveCsv: string;
  readonly savePdf: string;
  readonly statementOf: (name: string) => string;
  readonly rangeText: (from: string, to: string) => string;
  readonly pageOf: (page: string, pages: string) => string;
  readonly makingPdf: (page: string, pages: string) => string;
  readonly stillWorking: string;
  /** How much of a backup file is read, as a percentage already in the page's digits. */
  readonly readingBackup: (percent: string) => string;
  readonly checkingBackup: string;
  readonly stillImporting: string;
  /** How much of the backup is written, as a percentage already in the page's digits. */
  readonly makingBackup: (percent: string) => string;
  readonly stillBackingUp: string;
  readonly pdfFailed: (reason: string) => string;
  readonly sayEntry: string;
  readonly sayEntryHint: string;
  readonly heard: string;
  readonly askParty: string;
  readonly noSuchParty: (heard: string) => string;
  readonly whichParty: string;
  readonly askAmount: string;
  readonly askDirection: string;
  readonly speakAgain: string;
  readonly spokenConfirm: (dir: 'gave' | 'got', name: string, amount: string) => string;
  readonly spokenQuestion: string;
  // Reports and balances in words: sides, signed columns, the PDF's headers, the range's check.
  /** A balance for the party who reads it: "Rs 5 to pay", "Rs 5 to receive", "settled" (no amount). */
  readonly amountForParty: (side: BalanceSide, amount: string) => string;
  /** The side alone for the party, as a CSV column of words. */
  readonly sideForParty: (side: BalanceSide) => string;
  /** The side alone for the shopkeeper: the words of the balance on screen. */
  readonly sideForShop: (side: BalanceSide) => string;
  /** Put after a signed balance column's title in a statement: which sign means what, for the party. */
  readonly signsForParty: (name: string) => string;
  /** Put after a signed balance column's title in a summary: which sign means what, for the shop. */
  readonly signsForShop: string;
  /** The title of the column that says a balance's side in words. */
  readonly sideColumn: string;
  /** The PDF's amount headers, short enough for their columns. */
  readonly givenHeader: string;
  readonly receivedHeader: string;
  readonly toReceive: string;
  readonly toPay: string;
  readonly net: string;
  /** The choice that leaves out of the summary the parties at zero with no entry in the range. */
  readonly leaveOutIdle: string;
  readonly rangeReversed: string;
  readonly month: string;
  readonly year: string;
  // The entry rules: why the books do not take an entry, whichever way it came in.
  readonly entryRefused: (problem: EntryProblem, from: string, to: string) => string;
  readonly entryNotSaved: (why: string) => string;
  readonly restoreRefused: (why: string) => string;
  readonly importRefused: (party: string, date: string, why: string) => string;
  // Merging a backup from another phone with this phone's books.
  readonly mergeWithMine: string;
  readonly mergeIntro: string;
  readonly mergeOtherShop: string;
  readonly mergeNothing: string;
  readonly mergeBookNew: string;
  readonly mergeBookGone: string;
  /** How many entries the merge adds, changes and deletes in a book, in the page's digits. */
  readonly mergeEntries: (added: string, changed: string, deleted: string) => string;
  /** How many parties the merge adds, changes and deletes in a book, in the page's digits. */
  readonly mergeParties: (added: string, changed: string, deleted: string) => string;
  readonly mergeBalances: string;
  readonly mergeBefore: string;
  readonly mergeAfter: string;
  readonly merge: string;
  readonly booksMerged: string;
  // Two phones whose dates disagree, and what a merge or a restore takes away.
  /** A book's own members (name, currency, order of parties, others) change in the merge. */
  readonly mergeBookMembers: string;
  /** A party deleted on this phone that the merge brings back for an entry the other phone added in it. */
  readonly mergeBackForEntry: (name: string) => string;
  /** A party deleted on this phone that the merge brings back for a change of it on the other phone. */
  readonly mergeBackChanged: (name: string) => string;
  /** The backup's dates lie `by` ahead of this phone's, and the other phone's date looks wrong. */
  readonly mergeDateOther: (by: string) => string;
  /** The backup's dates lie `by` ahead, and this phone's date looks wrong: it went back. */
  readonly mergeDateThis: (by: string) => string;
  /** The second question before a merge of a backup whose dates look wrong. */
  readonly mergeAskAgain: string;
  /** The second, explicit yes. */
  readonly mergeAnyway: string;
  /** A stretch of time in whole days or years, `count` in the page's digits. */
  readonly timeSpan: (count: string, n: number, unit: 'days' | 'years') => string;
  readonly restoreBooksTitle: string;
  /** Before books from before a merge or an import come back: how many entries made or changed since it takes away. */
  readonly restoreTakesAway: (count: string, n: number, byMerge: boolean) => string;
  /** After they came back: the entries it took away are in the bin. */
  readonly restoredKeeping: (count: string, n: number, byMerge: boolean) => string;
  /** Said once when the stored books used one id for two items and the later one got a new id. */
  readonly idsRenewed: string;
  // The quicker paths: the "More" menu, the first run, sorting, reminders one after another.
  /** The button that opens a screen's less used actions. */
  readonly more: string;
  /** The first start's question, written in the language it offers. */
  readonly chooseLanguage: string;
  readonly shopNameQuestion: string;
  readonly shopName: string;
  readonly shopNameHint: string;
  readonly changeLanguage: string;
  readonly openBook: string;
  readonly haveBackup: string;
  /** Said when a backup of another language is restored at the first start: the language chosen stays. */
  readonly keptLanguage: string;
  // Two rows of one customer made one.
  readonly combineWith: string;
  /** A merge the books would refuse, said before Merge is offered: the entry's party, date, amount and book, why, and what to do. */
  readonly mergeEntryRefused: (party: string, date: string, amount: string, book: string, why: string) => string;
  readonly mergeSameTitle: string;
  /** A party the merge adds beside one of the same name (and phone): the offer to combine them after it. */
  readonly mergeSameParty: (name: string) => string;
  readonly combineTitle: (name: string) => string;
  readonly combineDetail: (name: string, entries: string) => string;
  readonly combined: (from: string, into: string) => string;
  readonly sortBy: string;
  /** The name of an order of a book's list of parties. */
  readonly partyOrder: (order: 'recent' | 'owed' | 'promised' | 'name') => string;
  /** Starts the round of reminders of all who are due, with how many they are. */
  readonly remindAll: (count: string) => string;
  readonly remindAllTitle: string;
  readonly remindersLeft: (count: string) => string;
  /** Said after a reminder was opened: to whom, and how many are left. */
  readonly reminderOpened: (name: string, left: string, last: boolean) => string;
  readonly remindNext: (name: string) => string;
  readonly stopReminders: string;
  readonly done: string;
  // Saved files named by what they hold.
  readonly summaryOf: (book: string) => string;
  /** What a saved day book holds: the book's and the period's. */
  readonly dayBookOf: (book: string, period: string) => string;
  readonly receiptFor: (name: string) => string;
  readonly backupOfBooks: string;
  /** What was saved, in words: `what` ("Statement of Ali Raza"), its form, and how many files (as shown, and as a number). */
  readonly savedThing: (what: string, form: 'pictures' | 'csv' | 'pdf' | 'backup', files: string, count: number) => string;
  readonly wholeAmounts: string;
  readonly wholeAmountsHint: string;
  // The app lock, kept by the app and opened with the phone's own screen lock.
  readonly lockApp: string;
  /** What opens a locked app. */
  readonly lockOpensWith: string;
  readonly lockAgainAfter: string;
  readonly lockAtOnce: string;
  readonly lockOneMinute: string;
  readonly lockFiveMinutes: string;
  /** Why the lock is not offered: no screen lock on this device, or a device that cannot lock. */
  readonly lockNotAvailable: string;
  readonly statementTakesPictures: (count: string) => string;
  readonly pdfIsOneFile: string;
  readonly savePictures: (count: string) => string;
  /** Books the bin holds: the first names, how many in all, and how many more ('' for none). */
  readonly binBooksNamed: (names: string, count: string, more: string, books: number) => string;
  readonly listSeparator: string;
  /** A row of a statement's picture, read by the party named in its head: given to them, or received from them. */
  readonly entryWay: (dir: 'gave' | 'got') => string;
}
