import type { AppStateApi, LocalAuthenticationApi, LocalAuthenticationResult } from '../../hosts/android/src/local-authentication-app-lock.js';

/**
 * React Native's AppState on Android: "active" from the activity's resume, "background" from its
 * pause, each change told to the listeners in a later task, as the native module's events come.
 */
export class FakeAppState implements AppStateApi {
  currentState: string = 'active';
  private readonly listeners = new Set<(state: string) => void>();

  addEventListener(_type: 'change', listener: (state: string) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /** The activity pauses or resumes; settles once the listeners have heard it. */
  async set(state: 'active' | 'background'): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    this.currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** What the phone has, as the library's Android module finds it. */
export type PhoneSecurity = 'fingerprint' | 'noHardware' | 'noneEnrolled';

interface Prompt {
  readonly title: string;
}

/**
 * expo-local-authentication's Android module (LocalAuthenticationModule.kt, 58.0.3), as strict as
 * its sources: getEnrolledLevelAsync gives 0 without a screen lock (KeyguardManager.isDeviceSecure),
 * 1 with one, 2 with enrolled fingerprints; authenticateAsync answers "not_enrolled" on a phone
 * without a screen lock, "app_cancel" while a prompt shows (isAuthenticating), and otherwise
 * shows a prompt that the test answers (success, user_cancel, lockout, and the other codes).
 * Asked while the activity is not resumed, androidx's BiometricPrompt refuses after the state is
 * saved and nothing ever answers: the call hangs and every later one gets "app_cancel" until
 * cancelAuthenticate. The activity's stop cancels a biometric prompt (user_cancel); on Android 10
 * and older the credential is asked in an activity of its own, which pauses the app's, and its
 * result (onActivityResult) comes before the app's resume. Answers come in later tasks.
 */
export class FakeLocalAuthentication implements LocalAuthenticationApi {
  security: PhoneSecurity = 'fingerprint';
  /** The options of every authenticateAsync call, in order. */
  readonly asked: unknown[] = [];
  private prompt: Prompt | undefined;
  /** The call being answered (activePromise), shown or hung. */
  private active: ((result: LocalAuthenticationResult) => void) | undefined;
  private readonly promptWaiters: (() => void)[] = [];

  constructor(private readonly appState: FakeAppState) {}

  /** Whether a prompt shows now. */
  get prompting(): boolean {
    return this.prompt !== undefined;
  }

  /** The title the prompt shows. */
  get promptTitle(): string | undefined {
    return this.prompt?.title;
  }

  async getEnrolledLevelAsync(): Promise<number> {
    await later();
    return this.security === 'noneEnrolled' ? 0 : this.security === 'fingerprint' ? 2 : 1;
  }

  async authenticateAsync(options: { readonly promptMessage: string; readonly disableDeviceFallback: boolean }): Promise<LocalAuthenticationResult> {
    this.asked.push(options);
    await later();
    if (this.security === 'noneEnrolled') return { success: false, error: 'not_enrolled', warning: 'KeyguardManager#isDeviceSecure() returned false' };
    if (this.active !== undefined) return { success: false, error: 'app_cancel' };
    return new Promise((resolve) => {
      this.active = resolve;
      // Called after onSaveInstanceState: BiometricPrompt logs and returns, and no callback comes.
      if (this.appState.currentState !== 'active') return;
      this.prompt = { title: options.promptMessage };
      for (const waiter of this.promptWaiters.splice(0)) waiter();
    });
  }

  async cancelAuthenticate(): Promise<void> {
    await later();
    this.finish({ success: false, error: 'user_cancel' });
  }

  /** Settles once a prompt shows. */
  async prompted(): Promise<void> {
    if (this.prompt === undefined) await new Promise<void>((resolve) => this.promptWaiters.push(resolve));
  }

  /** The user passes the prompt (a fingerprint, or the PIN). */
  succeed(): void {
    this.answer({ success: true });
  }

  /** The user closes the prompt. */
  cancel(): void {
    this.answer({ success: false, error: 'user_cancel', warning: 'Cancel' });
  }

  /** Too many wrong tries. */
  lockOut(): void {
    this.answer({ success: false, error: 'lockout', warning: 'Too many attempts. Try again later.' });
  }

  /** The activity stops (home, another app): BiometricFragment cancels the prompt. */
  async activityStopped(): Promise<void> {
    if (this.prompt !== undefined) this.cancel();
    await this.appState.set('background');
  }

  /**
   * Android 10 and older: the credential's own activity comes up over the app's, which pauses;
   * it ends with the user's answer, given by onActivityResult before the app's activity resumes.
   */
  async credentialActivity(passed: boolean): Promise<void> {
    await this.appState.set('background');
    this.answer(passed ? { success: true } : { success: false, error: 'user_cancel', warning: 'Device Credentials canceled' });
    await this.appState.set('active');
  }

  private answer(result: LocalAuthenticationResult): void {
    if (this.prompt === undefined) throw new Error('expected a prompt to answer, found none');
    this.finish(result);
  }

  private finish(result: LocalAuthenticationResult): void {
    const active = this.active;
    this.prompt = undefined;
    this.active = undefined;
    if (active !== undefined) setImmediate(() => active(result));
  }
}

function later(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
