import { LicenceRecord } from '../../models/licence-record';
import { ProfileRecord } from '../../models/profile-record';
import { WorkingHoursEntry } from '../../models/working-hours-entry';

/** What a day's cell says: its opening and closing time, or "Closed". */
export function workingHoursTimes(entry: WorkingHoursEntry): string[] {
  if (!entry.status) return ['Closed'];
  return [`${entry.open ?? ''}am`, `${entry.close ?? ''}pm`];
}

/**
 * The licence line's parts: "#" and the number (shown even when empty, so the card keeps its
 * shape), the expiry in words and the type; missing ones are left out rather than leaving
 * separators with nothing between them. `today` is an ISO date ("2026-03-01"), which ISO dates
 * compare with as text.
 */
export function licenceLineParts(licence: LicenceRecord, today: string): string[] {
  const parts = [`#${licence.licenseno ?? ''}`];
  const expiry = licence.expired?.trim();
  if (expiry) parts.push(`${expiry.slice(0, 10) < today ? 'expired' : 'expires'} ${expiry}`);
  if (licence.type) parts.push(licence.type);
  return parts;
}

/** Today's date in the device's time zone, as ISO 8601 text. */
export function localIsoDate(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Whether the "Experience" section has a row to show; an empty one is left out or invites. */
export function hasExperience(profile: ProfileRecord, specialities: readonly unknown[]): boolean {
  return !!(profile.school || profile.occupation || profile.address || specialities.length);
}

/** Whether the licence has anything to show: an empty badge and a lone "#" read as a fault. */
export function hasLicence(licence: LicenceRecord): boolean {
  return !!(licence.state || licence.licenseno || licence.expired || licence.type);
}
