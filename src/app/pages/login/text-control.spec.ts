/*
 * Takes one required field through empty, filled, refused and refilled, as its validity depends on
 * both the value and a refusal that setValue clears.
 */
import { TextControl } from './text-control';

describe('TextControl', () => {
  it('is invalid while required and empty, or refused until its value changes', () => {
    const field = new TextControl(true);
    expect(field.invalid).toBe(true);
    field.setValue('https://login.test/app/auth?code=c');
    expect(field.invalid).toBe(false);
    field.refuse('notTheRedirect');
    expect(field.invalid).toBe(true);
    field.setValue('https://login.test/app/auth?code=d');
    expect(field.invalid).toBe(false);
    // Fields are optional by default, so an empty one is valid.
    expect(new TextControl().invalid).toBe(false);
  });
});
