import type { DateBounds } from '../model/money-and-text/day-first-date.js';
import { useApp } from './app-context.js';

/** What a month field shows and reports: the month "YYYY-MM" and the years it offers. */
export interface MonthFieldProps {
  readonly name: string;
  readonly label: string;
  readonly month: string;
  readonly bounds: DateBounds;
  readonly onMonth: (month: string) => void;
}

/**
 * A month chosen as a month's name and a year, both in the page's language and digits (the
 * browser's own month input speaks its own language, whatever the page's).
 */
export function MonthField({ name, label, month, bounds, onMonth }: MonthFieldProps) {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  const [year = 2000, number = 1] = month.split('-').map(Number);
  const first = Number(bounds.from.slice(0, 4));
  const last = Number(bounds.to.slice(0, 4));
  const years = Array.from({ length: last - first + 1 }, (_, i) => last - i);
  const set = (y: number, n: number) => onMonth(`${y}-${String(n).padStart(2, '0')}`);
  return (
    <fieldset class="field month-field">
      <legend class="label">{label}</legend>
      <div class="month-row">
        <select name={`${name}-month`} aria-label={`${label}: ${m.month}`} value={String(number)} onChange={(e) => set(year, Number(e.currentTarget.value))}>
          {Array.from({ length: 12 }, (_, i) => <option key={i} value={String(i + 1)}>{f.monthName(i + 1)}</option>)}
        </select>
        <select name={`${name}-year`} aria-label={`${label}: ${m.year}`} value={String(year)} onChange={(e) => set(Number(e.currentTarget.value), number)}>
          {years.map((y) => <option key={y} value={String(y)}>{f.year(y)}</option>)}
        </select>
      </div>
    </fieldset>
  );
}
