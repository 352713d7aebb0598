import { convertIsoToFormattedDate } from './photo-date';

describe('convertIsoToFormattedDate', () => {
  it.each([
    ['2024-03-05T14:07:00Z', 'UTC', '3/5/2024, 2:07 PM'],
    ['2024-12-25T00:00:00.000Z', 'UTC', '12/25/2024, 12:00 AM'],
    ['2024-07-01T12:30:00Z', 'UTC', '7/1/2024, 12:30 PM'],
    // The device's zone decides the day: 03:15 UTC is still the evening before in New York.
    ['2024-01-10T03:15:00Z', 'America/New_York', '1/9/2024, 10:15 PM'],
    ['2024-01-10T09:05:00+02:00', 'UTC', '1/10/2024, 7:05 AM'],
  ])('%s in %s reads %s', (iso, zone, expected) => {
    expect(convertIsoToFormattedDate(iso, zone)).toBe(expected);
  });

  it.each([[''], ['not a date'], [undefined], [null]])('gives nothing for %j', (text) => {
    expect(convertIsoToFormattedDate(text)).toBe('');
  });
});
