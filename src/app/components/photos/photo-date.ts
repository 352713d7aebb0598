const FORMAT: Intl.DateTimeFormatOptions = {
  month: 'numeric',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
};

/**
 * An ISO 8601 date and time as "M/D/YYYY, h:mm AM" in the device's time zone. The parts are
 * joined here because newer locale data puts a narrow no-break space before AM and PM. A text
 * that is no date gives the empty text.
 */
export function convertIsoToFormattedDate(
  text: string | null | undefined,
  timeZone?: string,
): string {
  const date = new Date(text ?? '');
  if (!text || Number.isNaN(date.getTime())) return '';
  const parts = new Intl.DateTimeFormat('en-US', { ...FORMAT, timeZone }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value;
  return `${part('month')}/${part('day')}/${part('year')}, ${part('hour')}:${part('minute')} ${part('dayPeriod')}`;
}
