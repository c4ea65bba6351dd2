// Calendar days in the device's zone. Every step works on the year, month and day fields and
// never adds 24 hours, so a daylight-saving change cannot move a day off its midnight.

/** Same year, month and day fields, each date in its own zone; nothing is converted. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Local midnight `days` calendar days from `date`'s day, whatever daylight saving does in between. */
export function addDays(date: Date, days: number): Date {
  // setFullYear, not the Date constructor: the latter reads years 0 to 99 as 1900 to 1999.
  const d = new Date(date.getTime());
  d.setFullYear(date.getFullYear(), date.getMonth(), date.getDate() + days);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Local midnight of `date`'s day. */
export function startOfDay(date: Date): Date {
  return addDays(date, 0);
}
