/*
 * Checks both directions of the conversion from one table: a kept time must give its field value,
 * and a non-empty field value must convert back unchanged.
 */
import { clockFromInput, inputFromClock } from './clock';

describe('working-hours clock', () => {
  it.each([
    ['9:00', 'open', '09:00'],
    ['12:30', 'open', '00:30'],
    ['6:00', 'close', '18:00'],
    ['12:00', 'close', '12:00'],
    ['11:45', 'close', '23:45'],
    ['', 'open', ''],
    ['noon', 'close', ''],
    ['13:00', 'open', ''],
    ['0:15', 'open', ''],
  ] as const)('kept %j as the %s time is the field value %j', (kept, part, value) => {
    expect(inputFromClock(kept, part)).toBe(value);
    if (value) expect(clockFromInput(value)).toBe(kept);
  });
});
