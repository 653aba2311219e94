import type { ComponentChildren } from 'preact';
import { useApp } from './app-context.js';

/** The bar at the top of a screen: back (when there is a screen below), the title, and actions. */
export function Header({ title, children }: { title: ComponentChildren; children?: ComponentChildren }) {
  const app = useApp();
  const m = app.messages.value;
  const canGoBack = app.nav.value.screens.length > 1;
  return (
    <header class="bar">
      {canGoBack && (
        <button type="button" class="icon-button" aria-label={m.back} onClick={() => app.popScreen()}>
          <span aria-hidden="true" class="back-arrow">←</span>
        </button>
      )}
      <h1>{title}</h1>
      <div class="bar-actions">{children}</div>
    </header>
  );
}

/** The row of main places: books, today, settings. */
export function MainNav() {
  const app = useApp();
  const m = app.messages.value;
  return (
    <nav class="main-nav" aria-label={m.appName}>
      <button type="button" onClick={() => app.push({ kind: 'today' })}>{m.today}</button>
      <button type="button" onClick={() => app.push({ kind: 'settings' })}>{m.settings}</button>
    </nav>
  );
}
