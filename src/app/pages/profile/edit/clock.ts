/**
 * Working hours are kept on the 12-hour clock without the half of the day: an opening time is
 * read as "am" and a closing time as "pm" ("9:00" to "6:00" is 9 am to 6 pm). Time fields hold
 * the 24-hour form ("09:00", "18:00"); these turn one into the other.
 */

const CLOCK = /^(\d{1,2}):([0-5]\d)$/;

/** A kept time as a time field's value, or "" when it is no time of its half of the day. */
export function inputFromClock(kept: string | null | undefined, part: 'open' | 'close'): string {
  const m = CLOCK.exec((kept ?? '').trim());
  if (!m) return '';
  const hour = Number(m[1]);
  if (hour < 1 || hour > 12) return '';
  const hour24 = (hour % 12) + (part === 'close' ? 12 : 0);
  return `${String(hour24).padStart(2, '0')}:${m[2]}`;
}

/** A time field's value ("18:30") as it is kept ("6:30"); "" stays "". */
export function clockFromInput(value: string): string {
  const m = CLOCK.exec(value);
  if (!m) return '';
  return `${Number(m[1]) % 12 || 12}:${m[2]}`;
}

/** Before noon: a time an opening can be kept as. */
export const isMorning = (value: string): boolean => CLOCK.test(value) && value < '12:00';

/** Noon or later: a time a closing can be kept as. */
export const isAfternoon = (value: string): boolean => CLOCK.test(value) && value >= '12:00';
