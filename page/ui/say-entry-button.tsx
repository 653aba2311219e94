import { useApp } from './app-context.js';

/**
 * The microphone button that opens the spoken entry, for a book or one party of it; `iconOnly`
 * shows the microphone alone (where the width is short), named by its label all the same.
 */
export function SayEntryButton({ bookId, partyId, iconOnly = false }: { bookId: string; partyId?: string; iconOnly?: boolean }) {
  const app = useApp();
  const m = app.messages.value;
  return (
    <button type="button" class={iconOnly ? 'mic-button icon-button' : 'mic-button'} aria-label={iconOnly ? m.sayEntry : undefined} title={iconOnly ? m.sayEntry : undefined} onClick={() => app.openDialog({ kind: 'spokenEntry', bookId, ...(partyId === undefined ? {} : { partyId }) })}>
      <svg aria-hidden="true" width="22" height="22" viewBox="0 0 24 24" fill="currentColor">
        <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3Zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11h-2Z" />
      </svg>
      {!iconOnly && m.sayEntry}
    </button>
  );
}
