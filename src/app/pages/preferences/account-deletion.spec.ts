/*
 * Tests the account deletion steps with hand-made fakes that write each call into one shared list.
 * Comparing that list shows both which steps ran and in what order, including that a failed step
 * stops the later ones. The confirmation word and the failure texts are checked directly.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

import { UserRecord } from '../../models/user-record';
import {
  AccountDeletionDeps,
  confirmsDeletion,
  deleteAccount,
  deletionFailureText,
} from './account-deletion';

describe('deleting the account', () => {
  function deps(me: UserRecord | false, deletion: Promise<unknown>) {
    const steps: string[] = [];
    const headers = new HttpHeaders({ Authorization: 'Bearer t' });
    const users = {
      headers: new HttpHeaders(),
      usersDelete: vi.fn(async (id: unknown) => {
        // The headers are read when the call happens, not when the fake is made, so the recorded
        // step proves that deleteAccount set them first. They start without an Authorization
        // value.
        steps.push(`delete ${String(id)} with ${users.headers.get('Authorization')}`);
        return deletion;
      }),
    };
    const fakes: AccountDeletionDeps = {
      users: users as unknown as AccountDeletionDeps['users'],
      auth: { getAuthorizationeaders: async () => headers },
      profile: { getMe: async () => me },
      hidden: { erase: async (id) => void steps.push(`erase ${String(id)}`) },
      session: { endSession: async (notice) => void steps.push(`end: ${notice}`) },
    };
    return { fakes, steps };
  }

  it('asks the API with the own id, then forgets the member and signs out every tab', async () => {
    const { fakes, steps } = deps({ id: 42, licenses: [] }, Promise.resolve({ success: true }));
    await deleteAccount(fakes);
    expect(steps).toEqual([
      'delete 42 with Bearer t',
      'erase 42',
      'end: Your account was deleted.',
    ]);
  });

  it('changes nothing on the device when the API did not delete it', async () => {
    const refused = new HttpErrorResponse({ status: 403 });
    // The rejection comes from the API step, so the list ends there: neither the erasing nor the
    // end of the session follows, and the caller gets the same error object back.
    const { fakes, steps } = deps({ id: 42, licenses: [] }, Promise.reject(refused));
    await expect(deleteAccount(fakes)).rejects.toBe(refused);
    expect(steps).toEqual(['delete 42 with Bearer t']);
    expect(deletionFailureText(refused)).toBe(
      'Your account was not deleted: the service did not allow it.',
    );
    expect(deletionFailureText(new HttpErrorResponse({ status: 0 }))).toBe(
      'You are offline, so your account was not deleted. Try again once you are connected.',
    );
  });

  // The empty list shows that the record is checked before any request is made.
  it('sends nothing without a cached record to take the own id from', async () => {
    const { fakes, steps } = deps(false, Promise.resolve({}));
    await expect(deleteAccount(fakes)).rejects.toThrow('No cached account record');
    expect(steps).toEqual([]);
  });

  // Only blanks around the word are forgiven; case and extra words are not.
  it.each([
    ['DELETE', true],
    [' DELETE ', true],
    ['delete', false],
    ['DELETE IT', false],
    ['', false],
  ])('takes %j as the confirmation: %s', (typed, confirms) => {
    expect(confirmsDeletion(typed)).toBe(confirms);
  });
});
