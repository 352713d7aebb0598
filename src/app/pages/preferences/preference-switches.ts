import { UserRecord } from '../../models/user-record';

/** The account's flags that Preferences shows, in order, with the text each switch carries. */
export const PREFERENCE_FLAGS: readonly { flag: string; label: string }[] = [
  // Off again, the gallery shows the policy before the next upload.
  { flag: 'upload-policy-notice', label: 'I have read the image authenticity policy' },
];

/** A flag is on when the account's params hold a true value for it, as the gallery reads it. */
export function isFlagOn(params: unknown, flag: string): boolean {
  return isRecord(params) && !!params[flag];
}

/** Whether an answer of the subscription endpoints says the member is subscribed; null if unsaid. */
export function subscriptionState(answer: unknown): boolean | null {
  const subscribed = isRecord(answer) ? answer['subscribed'] : undefined;
  return typeof subscribed === 'boolean' ? subscribed : null;
}

/** What a subscription change sends: the account's address when the cached record has one. */
export function subscriptionBody(me: UserRecord | false): { email?: string } {
  const email = me ? me['email'] : undefined;
  return typeof email === 'string' && email !== '' ? { email } : {};
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
