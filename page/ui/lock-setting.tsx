import { useEffect, useState } from 'preact/hooks';
import type { TavrinEvents } from '../bridge/protocol.js';
import { useApp } from './app-context.js';

/** The delays the app offers, in seconds. */
const DELAYS = [0, 60, 300] as const;

/**
 * Settings' "Lock the app": the app keeps the lock, and the phone's own screen lock opens it.
 * Shown as the app's "lock" event says: the switch where the phone can lock, a line saying why
 * not where it cannot, nothing from an app without a lock. The app asks the phone's lock before
 * any change, and the switch shows the app's answer, not the tap.
 */
export function LockSetting() {
  const app = useApp();
  const m = app.messages.value;
  const [lock, setLock] = useState<TavrinEvents['lock'] | undefined>(undefined);
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    const off = app.client.on('lock', (event) => {
      setLock(event);
      setAsking(false);
    });
    app.client.lock();
    return off;
  }, [app]);
  if (lock === undefined) return null;
  if (!lock.available && !lock.on) {
    return (
      <section class="card" aria-labelledby="lock-title">
        <p id="lock-title" class="label">{m.lockApp}</p>
        <p class="hint lock-not-available">{m.lockNotAvailable}</p>
      </section>
    );
  }
  const ask = (on: boolean | undefined, after: number | undefined) => {
    setAsking(true);
    app.client.lock(on, after);
  };
  const delayName = (seconds: number) => (seconds === 0 ? m.lockAtOnce : seconds === 60 ? m.lockOneMinute : m.lockFiveMinutes);
  return (
    <section class="card" aria-label={m.lockApp}>
      <label class="check">
        <input type="checkbox" name="appLock" checked={lock.on} disabled={asking} aria-describedby="lock-hint"
          onChange={(e) => {
            // The app answers once the phone's lock is passed; until then the switch stays as it was.
            e.currentTarget.checked = lock.on;
            ask(!lock.on, undefined);
          }} />
        <span>{m.lockApp}</span>
      </label>
      <p id="lock-hint" class="hint">{m.lockOpensWith}</p>
      {lock.on && (
        <fieldset class="choice">
          <legend>{m.lockAgainAfter}</legend>
          {DELAYS.map((seconds) => (
            <label key={seconds} class={`pill ${lock.after === seconds ? 'on' : ''}`}>
              <input type="radio" name="lockAfter" value={seconds} checked={lock.after === seconds} disabled={asking}
                onChange={(e) => {
                  e.currentTarget.checked = false;
                  ask(undefined, seconds);
                }} />
              {delayName(seconds)}
            </label>
          ))}
        </fieldset>
      )}
    </section>
  );
}
