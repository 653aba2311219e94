import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useApp } from './app-context.js';

/** How long a message stays by itself, and one with an action (Undo, Receipt), which needs time to reach. */
const PLAIN_MS = 4_000;
const WITH_ACTION_MS = 10_000;

/**
 * The message line. It keeps a place of its own at the foot of the page (sticky, never laid
 * over the page's last controls), and leaves by itself; it stays while a pointer or the focus
 * is on it, so that its action can still be reached.
 */
export function ToastLine() {
  const app = useApp();
  const toast = app.toast.value;
  const m = app.messages.value;
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (toast === null || held) return;
    const timer = window.setTimeout(() => {
      if (app.toast.value === toast) app.toast.value = null;
    }, toast.action === undefined ? PLAIN_MS : WITH_ACTION_MS);
    return () => window.clearTimeout(timer);
  }, [app, toast, held]);
  useEffect(() => setHeld(false), [toast]);
  // What floats at the window's foot (a screen's main action) stands above the message line: its
  // height, however many lines the message takes, is kept in a property of the page's style.
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return;
    const keep = () => document.documentElement.style.setProperty('--message-height', `${element.offsetHeight}px`);
    keep();
    const observer = new ResizeObserver(keep);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={area} class="toast-area" role="status" aria-live="polite">
      {toast !== null && (
        <div class="toast" onPointerEnter={() => setHeld(true)} onPointerLeave={() => setHeld(false)} onFocusIn={() => setHeld(true)} onFocusOut={() => setHeld(false)}>
          <span>{toast.text}</span>
          {toast.action !== undefined && (
            <button type="button" onClick={() => {
              app.toast.value = null;
              toast.action?.run();
            }}>{toast.action.label}</button>
          )}
          <button type="button" class="icon-button" aria-label={m.close} onClick={() => (app.toast.value = null)}>×</button>
        </div>
      )}
    </div>
  );
}
