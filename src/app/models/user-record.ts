import { Identifier } from './identifier';
import { LicenceRecord } from './licence-record';
import { ProfileRecord } from './profile-record';
import { WorkingHoursEntry } from './working-hours-entry';

/**
 * A member of the network, also the own account record. Unknown members are kept because the
 * cached account record is written back exactly as the server sent it.
 */
export interface UserRecord {
  id?: Identifier;
  firstname?: string;
  lastname?: string;
  /** "tech", "salon" or another role. */
  role?: string;
  speciality?: Identifier[];
  /** Always present, possibly empty. */
  licenses: LicenceRecord[];
  workinghours?: WorkingHoursEntry[];
  /** On the own account record, its presence marks an account that may use the app. */
  profile?: ProfileRecord | null;
  /** Own account record only: named member preferences such as "upload-policy-notice". */
  params?: { [flag: string]: unknown };
  [member: string]: unknown;
}
