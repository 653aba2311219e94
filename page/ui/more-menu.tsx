import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useApp } from './app-context.js';
import { bringIntoView, freeArea } from './bring-into-view.js';

/** One action of a "More" menu. */
export interface MenuAction {
  readonly label: string;
  readonly run: () => void;
  readonly danger?: boolean;
}

/**
 * The actions a screen uses less often, behind one button. It follows the menu button pattern:
 * the button says it opens a menu and whether it is open; the menu takes the focus on its first
 * item, the arrow keys, Home and End move in it, Escape or Tab closes it, and the focus goes back
 * to the button when it closes by the keyboard or after an action. While it is open, the back
 * gesture closes it, as a phone's own menus do, rather than leaving the screen.
 */
export function MoreMenu({ label, actions }: { label: string; actions: readonly MenuAction[] }) {
  const app = useApp();
  const [open, setOpen] = useState(false);
  const id = useId();
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const items = () => Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  };
  // Open, the whole menu is brought into the part of the window that nothing lies over (never
  // under the message line), and its first item takes the focus.
  useLayoutEffect(() => {
    if (!open || menu.current === null) return;
    const el = menu.current;
    bringIntoView(el.getBoundingClientRect(), el);
    // Where the page cannot scroll far enough (its end), the menu opens upwards from its button
    // when there is room above, and else keeps to the free area and scrolls within itself.
    const area = freeArea(el);
    const box = el.getBoundingClientRect();
    if (box.bottom > area.bottom) {
      const above = (button.current?.getBoundingClientRect().top ?? 0) - area.top;
      if (above >= box.height + 8) el.classList.add('menu-up');
      else el.style.maxHeight = `${Math.max(120, area.bottom - box.top - 8)}px`;
    }
    items()[0]?.focus({ preventScroll: true });
  }, [open]);
  useLayoutEffect(() => (open ? app.claimBack(() => close(true)) : undefined), [open]);
  // A tap anywhere outside closes the menu, as it does on a phone's own menus: from the frame
  // that draws it, so that a tap right after it opened is not missed.
  useLayoutEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!(menu.current?.contains(target) ?? false) && !(button.current?.contains(target) ?? false)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);
  const onKey = (event: KeyboardEvent) => {
    const all = items();
    const at = all.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => {
      event.preventDefault();
      all[(to + all.length) % all.length]?.focus();
    };
    if (event.key === 'ArrowDown') move(at + 1);
    else if (event.key === 'ArrowUp') move(at - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(all.length - 1);
    else if (event.key === 'Escape') {
      event.preventDefault();
      close(true);
    } else if (event.key === 'Tab') close(false);
  };
  return (
    <div class="more">
      <button ref={button} type="button" id={`${id}-button`} aria-haspopup="menu" aria-expanded={open} aria-controls={`${id}-menu`}
        onClick={() => setOpen(!open)}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' && !open) {
            event.preventDefault();
            setOpen(true);
          }
        }}>
        {label}
        <span aria-hidden="true" class="more-mark">⋮</span>
      </button>
      {open && (
        <div ref={menu} role="menu" id={`${id}-menu`} aria-labelledby={`${id}-button`} class="menu" onKeyDown={onKey}>
          {actions.map((action) => (
            <button key={action.label} type="button" role="menuitem" tabIndex={-1} class={action.danger === true ? 'danger' : undefined}
              onClick={() => {
                close(true);
                action.run();
              }}>
              {action.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
