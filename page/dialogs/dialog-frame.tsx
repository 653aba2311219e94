import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useApp } from '../ui/app-context.js';

/**
 * A modal layer with a title; focus moves into it when it opens. Escape closes it as the back
 * gesture does, unless something inside took the key first.
 */
export function DialogFrame({ title, children }: { title: string; children: ComponentChildren }) {
  const app = useApp();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const first = box.current?.querySelector<HTMLElement>('input, select, textarea, button');
    first?.focus();
  }, []);
  return (
    <div class="scrim">
      <div class="dialog" role="dialog" aria-modal="true" aria-labelledby="dialog-title" ref={box}
        onKeyDown={(event) => {
          if (event.key !== 'Escape' || event.defaultPrevented) return;
          event.preventDefault();
          app.back();
        }}>
        <h2 id="dialog-title">{title}</h2>
        {children}
      </div>
    </div>
  );
}
