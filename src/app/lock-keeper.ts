import type { BridgeEvent } from '../bridge/protocol.js';
import type { AppDirectories } from '../platform/app-directories.js';
import type { AppLock, UnlockOutcome } from '../platform/app-lock.js';
import type { FileSystem } from '../platform/file-system.js';
import { SerialQueue } from '../shared/serial-queue.js';
import { DEFAULT_LOCK_SETTING, readLockSetting, UNREADABLE_LOCK_SETTING, writeLockSetting, type LockSetting } from '../storage/lock-setting.js';
import { awayTooLong, type Moment } from './time-away.js';

/** What the keeper works with. */
export interface LockKeeperDeps {
  readonly appLock: AppLock;
  readonly files: FileSystem;
  readonly directories: AppDirectories;
  /** The calendar clock. */
  readonly now: () => Date;
  /**
   * The delivery of an event to the page shown now, to be run at once or later: a held event goes
   * to the page it was sent to, and is lost with it when a new screen has replaced that page.
   */
  readonly delivery: (event: BridgeEvent) => () => void;
  /** Stops dictation and read-aloud, as the page is covered. */
  readonly stopDevices: () => void;
  readonly redraw: () => void;
  readonly reportUncaught: (error: unknown) => void;
}

const LOCK_COMMANDS_KEY = 'lock-setting';

/**
 * The app lock, kept by the host: it reads its setting at start and covers the page until the
 * phone's lock is passed, covers it again when the app comes back after longer away than the
 * chosen delay, holds the events of a covered page, and changes the setting only after an unlock.
 * Until the setting has been read the page counts as covered, so nothing reaches it before then.
 */
export class LockKeeper {
  private setting: LockSetting = DEFAULT_LOCK_SETTING;
  /** Whether the setting's file exists: a page has asked about the lock, and gets its event after each restore. */
  private known = false;
  private started: Promise<void> | undefined;
  /** The setting has been read: until then no "Unlock" is offered. */
  private settled = false;
  private covering = true;
  private unlocking: Promise<UnlockOutcome> | undefined;
  private lastOutcome: UnlockOutcome | undefined;
  /** When the app left the front while the lock was on and the page shown; cleared by any unlock. */
  private leftAt: Moment | undefined;
  private readonly held: (() => void)[] = [];
  private readonly openWaiters: (() => void)[] = [];
  /**
   * Runs "lock" commands one at a time. Not the home's write queue: a command waits while the page
   * is covered, and the app's end must not wait for it.
   */
  private readonly commands = new SerialQueue();

  constructor(private readonly deps: LockKeeperDeps) {}

  /**
   * Whether the lock covers the page now: the splash lies over it, and a back gesture leaves
   * without asking the page. While the setting is read the page's events already wait (see
   * `hold`), but the screen is as without a lock.
   */
  get covered(): boolean {
    return this.covering && this.settled;
  }

  /** While covered and no prompt shows: how the last attempt ended (undefined before the first). */
  get offerUnlock(): { readonly outcome: UnlockOutcome | undefined } | undefined {
    if (!this.covering || this.unlocking !== undefined || !this.settled) return undefined;
    return { outcome: this.lastOutcome };
  }

  /**
   * Reads the setting once and starts watching the front; a locked app asks for the phone's lock
   * at once. Later calls (a screen made again) change nothing.
   */
  start(): Promise<void> {
    this.started ??= this.begin();
    return this.started;
  }

  /** Settles once the setting has been read and the page is not covered. */
  async whenOpen(): Promise<void> {
    await this.start();
    if (!this.covering) return;
    await new Promise<void>((resolve) => this.openWaiters.push(resolve));
  }

  /**
   * Sends `event` to the page: at once, or, while the page is covered or the setting is still
   * read, once the page is open, in the order sent. Before `start` nothing is held: the home
   * starts the keeper before it makes the page host.
   */
  send(event: BridgeEvent): void {
    const delivery = this.deps.delivery(event);
    if (!this.covering || this.started === undefined) delivery();
    else this.held.push(delivery);
  }

  /** The splash's "Unlock": one more attempt. */
  unlockPressed(): void {
    if (this.covered && this.unlocking === undefined) void this.coverAttempt();
  }

  /**
   * A new screen while a prompt shows: the prompt belonged to the old one, so it is closed, and
   * a covered page asks again on the new screen.
   */
  screenRecreated(): void {
    const running = this.unlocking;
    if (running === undefined) return;
    this.deps.appLock.cancelUnlock().catch((error: unknown) => this.deps.reportUncaught(error));
    void running.then(() => {
      if (this.covering && this.unlocking === undefined) void this.coverAttempt();
    });
  }

  /**
   * The "lock" command: turns the lock on or off and sets its delay (undefined: as it is), once
   * the phone's lock has been passed for any change of a lock that is or will be on; a lock the
   * phone cannot keep is not turned on. Sends the "lock" event in every case, after the change.
   */
  setLock(on: boolean | undefined, afterSeconds: number | undefined): Promise<void> {
    return this.commands.run(LOCK_COMMANDS_KEY, async () => {
      await this.start();
      await this.whenOpen();
      const available = await this.deps.appLock.canLock();
      try {
        const current = this.setting;
        const next: LockSetting = { on: on ?? current.on, afterSeconds: afterSeconds ?? current.afterSeconds };
        const changes = next.on !== current.on || next.afterSeconds !== current.afterSeconds;
        if (changes && !(next.on && !available)) {
          // Turning a lock off on a phone that no longer has a screen lock needs no proof: none can be given.
          const proven = !available || !(current.on || next.on) || (await this.attempt()) === 'unlocked';
          if (proven) await this.store(next);
        } else if (!this.known) {
          await this.store(current);
        }
      } finally {
        this.send({ type: 'lock', on: this.setting.on, available, after: this.setting.afterSeconds });
      }
    });
  }

  /** After a "restoreCheck" is answered or refused: the "lock" event, for a page that has asked about the lock. */
  async afterRestore(): Promise<void> {
    if (!this.known) return;
    const available = await this.deps.appLock.canLock();
    this.send({ type: 'lock', on: this.setting.on, available, after: this.setting.afterSeconds });
  }


  private async begin(): Promise<void> {
    try {
      const stored = await readLockSetting(this.deps);
      this.known = stored !== undefined;
      this.setting = stored ?? DEFAULT_LOCK_SETTING;
    } catch (error) {
      // A setting that cannot be read keeps the books covered; the phone's lock still opens them.
      this.deps.reportUncaught(error);
      this.known = true;
      this.setting = UNREADABLE_LOCK_SETTING;
    }
    this.deps.appLock.watchFront((front) => this.front(front));
    this.settled = true;
    if (!this.setting.on) {
      this.open();
      return;
    }
    this.deps.appLock.hideScreen(true).catch((error: unknown) => this.deps.reportUncaught(error));
    void this.coverAttempt();
  }

  private async store(setting: LockSetting): Promise<void> {
    await writeLockSetting(this.deps, setting);
    this.known = true;
    const hiding = setting.on !== this.setting.on;
    this.setting = setting;
    if (hiding) await this.deps.appLock.hideScreen(setting.on);
  }

  private moment(): Moment {
    return { wallMs: this.deps.now().getTime(), elapsedMs: this.deps.appLock.elapsedMs() };
  }

  private front(front: boolean): void {
    if (!front) {
      // The first leave counts; a prompt's own screen may come and go before the app returns.
      if (this.setting.on && !this.covering) this.leftAt ??= this.moment();
      return;
    }
    const left = this.leftAt;
    if (left === undefined) return;
    const back = this.moment();
    const decide = (): void => {
      // An unlock meanwhile proved whoever holds the phone, and forgave the time away.
      if (this.leftAt !== left) return;
      this.leftAt = undefined;
      if (!this.setting.on || this.covering || !awayTooLong(left, back, this.setting.afterSeconds * 1000)) return;
      this.cover();
      void this.coverAttempt();
    };
    // Coming back while a prompt shows (its own screen, or the user who went away from it) is
    // decided once the prompt has ended.
    if (this.unlocking !== undefined) void this.unlocking.then(decide);
    else decide();
  }

  private cover(): void {
    this.covering = true;
    this.deps.stopDevices();
    this.deps.redraw();
  }

  private open(): void {
    this.covering = false;
    for (const delivery of this.held.splice(0)) delivery();
    for (const resolve of this.openWaiters.splice(0)) resolve();
    this.deps.redraw();
  }

  private async coverAttempt(): Promise<void> {
    if (!this.covering) return;
    if ((await this.attempt()) === 'unlocked' && this.covering) this.open();
  }

  /** One prompt at a time: the phone refuses a second one while the first shows. */
  private attempt(): Promise<UnlockOutcome> {
    if (this.unlocking !== undefined) return this.unlocking;
    const run = this.deps.appLock.unlock().catch((error: unknown): UnlockOutcome => {
      this.deps.reportUncaught(error);
      return 'failed';
    });
    const attempt = run.then((outcome) => {
      this.unlocking = undefined;
      this.lastOutcome = outcome;
      if (outcome === 'unlocked') this.leftAt = undefined;
      this.deps.redraw();
      return outcome;
    });
    this.unlocking = attempt;
    this.deps.redraw();
    return attempt;
  }
}
