/*
 * Feeds roleBadge both spellings and the three empty forms; "user" and "consumer" reach the
 * default, "Member".
 */
import { roleBadge } from './member-role';

describe('roleBadge', () => {
  it.each([
    ['tech', 'Beauty Pro'],
    ['beautypro', 'Beauty Pro'],
    ['salon', 'Salon'],
    ['user', 'Member'],
    ['consumer', 'Member'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j reads %j', (role, badge) => {
    expect(roleBadge(role)).toBe(badge);
  });
});
