import { isConfirmed } from '../api/change-answer';
import { MeService } from '../api/me.service';
import { LogService } from './log.service';
import { ProfileService } from './profile.service';

/**
 * Saves one of the account's named flags through the API, whose `headers` the caller has set;
 * once the API confirmed it, the cached account record follows, so pages that read the flag
 * from there see it too. Gives whether the API confirmed the change.
 */
export async function saveAccountFlag(
  me: Pick<MeService, 'meParamsUpdate'>,
  profile: Pick<ProfileService, 'mergeParams'>,
  log: Pick<LogService, 'warning'>,
  flag: string,
  on: boolean,
): Promise<boolean> {
  if (!isConfirmed(await me.meParamsUpdate({ [flag]: on }))) return false;
  try {
    await profile.mergeParams({ [flag]: on });
  } catch (error) {
    log.warning('Cached account record not updated', error);
  }
  return true;
}
