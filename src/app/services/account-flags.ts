import { isConfirmed } from '../api/change-answer';
import { MeService } from '../api/me.service';
import { LogService } from './log.service';
import { ProfileService } from './profile.service';

export type AccountFlags = Record<string, unknown>;

/**
 * Saves one of the account's named flags through the API, whose `headers` the caller has set.
 * The whole record of flags is sent, with that one changed, so an API that replaces the record
 * keeps the member's other flags: `known` when the caller has just read it from the API, else the
 * cached account record's (read from the API when the cache has none). Once the API confirmed
 * it, the cached record follows the API's answer. Gives whether the API confirmed the change.
 */
export async function saveAccountFlag(
  me: Pick<MeService, 'meParamsUpdate' | 'meParamsIndex'>,
  profile: Pick<ProfileService, 'getMe' | 'replaceParams'>,
  log: Pick<LogService, 'warning'>,
  flag: string,
  on: boolean,
  known?: AccountFlags,
): Promise<boolean> {
  const flags = known ?? (await cachedFlags(profile, log)) ?? asFlags(await me.meParamsIndex());
  const sent = { ...flags, [flag]: on };
  const answer = await me.meParamsUpdate(sent);
  if (!isConfirmed(answer)) return false;
  try {
    // An answer that is the record itself is what the API holds now; a bare confirmation is not.
    await profile.replaceParams(isRecord(answer) && !('success' in answer) ? answer : sent);
  } catch (error) {
    log.warning('Cached account record not updated', error);
  }
  return true;
}

/** The flags of the cached account record; null when no record, or no flags, are cached. */
async function cachedFlags(
  profile: Pick<ProfileService, 'getMe'>,
  log: Pick<LogService, 'warning'>,
): Promise<AccountFlags | null> {
  try {
    const record = await profile.getMe();
    return record && isRecord(record.params) ? record.params : null;
  } catch (error) {
    log.warning('Cached account record unreadable', error);
    return null;
  }
}

/** What the API holds; anything but a record holds no flags to keep. */
function asFlags(answer: unknown): AccountFlags {
  return isRecord(answer) ? answer : {};
}

function isRecord(value: unknown): value is AccountFlags {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
