import { useRef } from 'preact/hooks';
import { dayFirst, parseDayFirst, type DateBounds } from '../model/money-and-text/day-first-date.js';
import { useApp } from './app-context.js';

/** What a date field shows and reports: the text as typed, and the problem to say, if any. */
export interface DateFieldProps {
  readonly name: string;
  readonly label: string;
  readonly text: string;
  readonly bounds: DateBounds;
  readonly problem: string | null;
  /** Every keystroke: the text exactly as typed, never rewritten by the field. */
  readonly onText: (text: string) => void;
  /** A finished edit (leaving the field, Enter, or a day picked from the calendar). */
  readonly onDone?: (text: string) => void;
}

/**
 * Opens the system calendar of a date input, from a tap. Before Chrome 99 there is no showPicker():
 * a click on the input opens it there, as a tap on it does (Android's web view opens its calendar
 * on any activation of a date input within a user's gesture).
 */
function openPicker(input: HTMLInputElement | null): void {
  if (input === null) return;
  if (typeof input.showPicker === 'function') input.showPicker();
  else input.click();
}

/**
 * A date typed day first ("15/01/2025") in both languages, with the system's calendar a tap away.
 * The field keeps what the user types; only a day picked from the calendar replaces the text.
 */
export function DateField({ name, label, text, bounds, problem, onText, onDone }: DateFieldProps) {
  const app = useApp();
  const m = app.messages.value;
  const picker = useRef<HTMLInputElement>(null);
  const id = `${name}-field`;
  const reading = parseDayFirst(text, bounds);
  return (
    <div class="field date-field">
      <label class="label" for={id}>{label}</label>
      <div class="date-row">
        <input id={id} name={name} dir="ltr" inputMode="numeric" autoComplete="off" placeholder="DD/MM/YYYY" value={text}
          aria-invalid={problem !== null} aria-describedby={`${id}-hint ${id}-problem`}
          onInput={(e) => onText(e.currentTarget.value)} onChange={(e) => onDone?.(e.currentTarget.value)} />
        <button type="button" class="icon-button calendar" aria-label={`${label}: ${m.pickDate}`} onClick={() => openPicker(picker.current)}>
          <svg aria-hidden="true" width="22" height="22" viewBox="0 0 24 24" fill="currentColor">
            <path d="M7 2h2v2h6V2h2v2h3a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h3V2Zm12 8H5v9h14v-9ZM7 12h4v4H7v-4Z" />
          </svg>
        </button>
        <input ref={picker} type="date" class="date-picker" tabIndex={-1} aria-hidden="true" min={bounds.from} max={bounds.to}
          value={reading.ok ? reading.iso : ''}
          onChange={(e) => {
            const iso = e.currentTarget.value;
            if (iso === '') return;
            onText(dayFirst(iso));
            onDone?.(dayFirst(iso));
          }} />
      </div>
      <span id={`${id}-hint`} class="hint">{m.dateHint}</span>
      <span id={`${id}-problem`} class="problem" role="alert">{problem}</span>
    </div>
  );
}

