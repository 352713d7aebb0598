/*
 * Checks how loosely typed account and subscription answers are read, and which body a
 * subscription change sends.
 */
import { isFlagOn, subscriptionBody, subscriptionState } from './preference-switches';

describe('preference switches', () => {
  // Truthy values count as on, so 1 does. An array is not taken as a record, even when it contains
  // the flag's name.
  it.each([
    [{ 'upload-policy-notice': true }, true],
    [{ 'upload-policy-notice': 1 }, true],
    [{ 'upload-policy-notice': false }, false],
    [{ other: true }, false],
    [null, false],
    [['upload-policy-notice'], false],
  ])('the policy flag of %j is %s', (params, on) => {
    expect(isFlagOn(params, 'upload-policy-notice')).toBe(on);
  });

  // Stricter than the flags: "yes" is not a boolean, so it gives null rather than true.
  it.each([
    [{ subscribed: true, email: 'a@b.test' }, true],
    [{ subscribed: false }, false],
    [{ subscribed: 'yes' }, null],
    [{}, null],
    [null, null],
  ])('the subscription answer %j says %s', (answer, state) => {
    expect(subscriptionState(answer)).toBe(state);
  });

  // False stands for having no cached record; like an empty address, it leaves email out.
  it.each([
    [{ licenses: [], email: 'maya@pravella.test' }, { email: 'maya@pravella.test' }],
    [{ licenses: [], email: '' }, {}],
    [false as const, {}],
  ])('a change for %j sends %j', (me, body) => {
    expect(subscriptionBody(me)).toEqual(body);
  });
});
