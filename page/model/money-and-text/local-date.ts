/** The local calendar date of a moment, "YYYY-MM-DD". */
export function localDate(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The local time of a moment to the second, "HHMMSS", for names that must differ within a day. */
export function localTime(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(moment.getHours())}${pad(moment.getMinutes())}${pad(moment.getSeconds())}`;
}
