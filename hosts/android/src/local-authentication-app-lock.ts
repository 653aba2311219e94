import type { AppLock, UnlockOutcome } from '../../../src/platform/app-lock.js';
import { UNLOCK_PROMPT_TITLE } from '../../../src/app/shell.js';

/** expo-local-authentication's answer to `authenticateAsync`. */
export type LocalAuthenticationResult = { readonly success: true } | { readonly success: false; readonly error: string; readonly warning?: string };

/** What the adapter uses of expo-local-authentication. */
export interface LocalAuthenticationApi {
  /** 0 none, 1 a PIN, pattern or password, 2 and 3 biometrics too (SecurityLevel). */
  getEnrolledLevelAsync(): Promise<number>;
  authenticateAsync(options: {
    readonly promptMessage: string;
    readonly disableDeviceFallback: boolean;
    readonly requireConfirmation: boolean;
  }): Promise<LocalAuthenticationResult>;
  cancelAuthenticate(): Promise<void>;
}

/** What the adapter uses of React Native's AppState. */
export interface AppStateApi {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** The window's secure flag (FLAG_SECURE), from the app's native module. */
export type SetSecureWindow = (secure: boolean) => Promise<void>;

/**
 * The library's errors by what they mean for the lock. Its Android module gives: user_cancel
 * (the user, the negative button, or the system as the activity stopped), app_cancel (a prompt
 * already shows), not_enrolled (no screen lock), not_available (no usable biometrics nor
 * credential), lockout, no_space, timeout, unable_to_process and unknown.
 */
const OUTCOMES: Readonly<Record<string, UnlockOutcome>> = {
  user_cancel: 'cancelled',
  app_cancel: 'cancelled',
  system_cancel: 'cancelled',
  lockout: 'lockedOut',
  not_enrolled: 'unavailable',
  not_available: 'unavailable',
  passcode_not_set: 'unavailable',
};

/**
 * The app lock over expo-local-authentication, with the phone's credential allowed, so that a
 * PIN always works where fingerprints fail; AppState tells the front; the native module hides
 * the window. A prompt is asked for only while the app is in front: the library rejects without
 * an activity, and androidx's BiometricPrompt, asked after the activity has saved its state,
 * never answers at all.
 */
export function createLocalAuthenticationAppLock(
  auth: LocalAuthenticationApi,
  appState: AppStateApi,
  setSecureWindow: SetSecureWindow | undefined,
  elapsedMs: () => number,
): AppLock {
  const inFront = () => appState.currentState === 'active';
  const whenInFront = () =>
    new Promise<void>((resolve) => {
      if (inFront()) return resolve();
      const subscription = appState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        subscription.remove();
        resolve();
      });
    });
  return {
    // SECRET (1) and above: the phone has a screen lock, which the prompt falls back to.
    canLock: async () => (await auth.getEnrolledLevelAsync()) >= 1,
    async unlock() {
      await whenInFront();
      const result = await auth.authenticateAsync({ promptMessage: UNLOCK_PROMPT_TITLE, disableDeviceFallback: false, requireConfirmation: false });
      if (result.success) return 'unlocked';
      return OUTCOMES[result.error] ?? 'failed';
    },
    cancelUnlock: () => auth.cancelAuthenticate(),
    async hideScreen(hidden) {
      if (setSecureWindow === undefined) throw new Error('expected the native module TavrinNative to hide the screen from recent apps, found none');
      await setSecureWindow(hidden);
    },
    watchFront(listener) {
      let front = inFront();
      appState.addEventListener('change', (state) => {
        const now = state === 'active';
        if (now === front) return;
        front = now;
        listener(now);
      });
    },
    elapsedMs,
  };
}
