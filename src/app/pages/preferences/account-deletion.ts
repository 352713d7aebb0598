import { HttpErrorResponse } from '@angular/common/http';

import { UsersService } from '../../api/users.service';
import { isIdentifier } from '../../models/identifier';
import { AuthService } from '../../services/auth.service';
import { HiddenContent } from '../../services/hidden-content';
import { ProfileService } from '../../services/profile.service';
import { deviceOffline } from '../../services/save-failure';
import { SessionService } from '../../services/session.service';

/** The word the member types to confirm. */
export const DELETE_WORD = 'DELETE';

/** What the sign-in page says once the account is gone. */
export const ACCOUNT_DELETED_NOTICE = 'Your account was deleted.';

/** Whether the typed confirmation is the word, as a member would type it. */
export function confirmsDeletion(typed: string): boolean {
  return typed.trim() === DELETE_WORD;
}

/** Why the account was not deleted, for the member, who stays signed in. */
export function deletionFailureText(error: unknown): string {
  const status = error instanceof HttpErrorResponse ? error.status : undefined;
  if (status === 0 || deviceOffline()) {
    return 'You are offline, so your account was not deleted. Try again once you are connected.';
  }
  if (status === 403) return 'Your account was not deleted: the service did not allow it.';
  return 'Your account could not be deleted. Nothing was removed; please try again.';
}

export interface AccountDeletionDeps {
  users: Pick<UsersService, 'headers' | 'usersDelete'>;
  auth: Pick<AuthService, 'getAuthorizationeaders'>;
  profile: Pick<ProfileService, 'getMe'>;
  hidden: Pick<HiddenContent, 'erase'>;
  session: Pick<SessionService, 'endSession'>;
}

/**
 * Deletes the signed-in member's own account: the API is asked (with the member's own id, the
 * only one it allows), and once it confirmed, what the device kept of the member goes and every
 * tab shows the sign-in page with "Your account was deleted.". Fails, changing nothing on the
 * device, when the API did not delete it.
 */
export async function deleteAccount(deps: AccountDeletionDeps): Promise<void> {
  const me = await deps.profile.getMe();
  if (!me || !isIdentifier(me.id)) throw new Error('No cached account record');
  deps.users.headers = await deps.auth.getAuthorizationeaders();
  await deps.users.usersDelete(me.id);
  await deps.hidden.erase(me.id);
  await deps.session.endSession(ACCOUNT_DELETED_NOTICE);
}
