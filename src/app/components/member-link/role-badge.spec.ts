/*
 * Checks roleBadge by table: `everyRole` turns a salon's null into "Beauty Salon" and leaves
 * "tech" as it is.
 */
import { roleBadge } from './role-badge';

describe('roleBadge', () => {
  it.each([
    ['tech', false, 'Beauty Pro'],
    ['salon', false, null],
    ['tech', true, 'Beauty Pro'],
    ['salon', true, 'Beauty Salon'],
    ['consumer', true, null],
    [undefined, true, null],
  ])('%s (every role: %s) gives %s', (role, everyRole, badge) => {
    expect(roleBadge(role, everyRole)).toBe(badge);
  });
});
