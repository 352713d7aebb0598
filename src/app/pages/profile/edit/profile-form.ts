import { Identifier } from '../../../models/identifier';
import { ImageReference } from '../../../models/image-reference';
import { LicenceRecord } from '../../../models/licence-record';
import { UserRecord } from '../../../models/user-record';
import { WorkingHoursEntry } from '../../../models/working-hours-entry';
import { clockFromInput, inputFromClock, isAfternoon, isMorning } from './clock';

export const NAME_MAX = 60;
export const BIOGRAPHY_MAX = 1000;
export const TEXT_MAX = 120;
export const LICENCE_STATE_MAX = 40;

export const WEEK_DAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** One day's row, with its times as a time field holds them ("18:30"). */
export interface HoursRow {
  day: string;
  status: boolean;
  open: string;
  close: string;
}

export interface LicenceForm {
  state: string;
  licenseno: string;
  expired: string;
  type: string;
}

/** What the editor's fields hold. */
export interface ProfileForm {
  firstname: string;
  lastname: string;
  biography: string;
  school: string;
  occupation: string;
  /** What the address field shows, typed or chosen. */
  addressText: string;
  /** The address chosen from the place lookup, and its position (longitude first). */
  address: string;
  geo: number[];
  speciality: Identifier[];
  hours: HoursRow[];
  /** The first licence; null when there is none or it is being removed. */
  licence: LicenceForm | null;
  /** The avatar; null once removed. */
  image: ImageReference | null;
}

/** The names of the fields a fault can stand beside. */
export type FieldName =
  | 'firstname'
  | 'lastname'
  | 'biography'
  | 'school'
  | 'occupation'
  | 'address'
  | 'speciality'
  | 'image'
  | `hours.${number}.open`
  | `hours.${number}.close`
  | 'hours'
  | 'licence.state'
  | 'licence.licenseno'
  | 'licence.expired'
  | 'licence.type'
  | 'licence';

export type FieldErrors = Partial<Record<FieldName, string>>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function hoursRows(entries: readonly WorkingHoursEntry[] | null | undefined): HoursRow[] {
  return WEEK_DAYS.map((day) => {
    const entry = (entries ?? []).find((each) => each?.day === day);
    return {
      day,
      status: entry?.status === true,
      open: inputFromClock(entry?.open, 'open'),
      close: inputFromClock(entry?.close, 'close'),
    };
  });
}

function licenceForm(licence: LicenceRecord | undefined): LicenceForm | null {
  if (!licence) return null;
  return {
    state: text(licence.state),
    licenseno: text(licence.licenseno),
    expired: text(licence.expired),
    type: text(licence.type),
  };
}

/** The fields, filled from the own account record. */
export function formFromRecord(record: UserRecord): ProfileForm {
  const profile = record.profile ?? {};
  const address = text(profile.address);
  return {
    firstname: text(profile.firstname ?? record.firstname),
    lastname: text(profile.lastname ?? record.lastname),
    biography: text(profile.biography),
    school: text(profile.school),
    occupation: text(profile.occupation),
    addressText: address,
    address,
    geo: Array.isArray(profile.geo) ? [...profile.geo] : [],
    speciality: [...(record.speciality ?? [])],
    hours: hoursRows(record.workinghours),
    licence: licenceForm(record.licenses?.[0]),
    image: profile.image ?? null,
  };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Whether the member changed anything. */
export function formChanged(form: ProfileForm, initial: ProfileForm): boolean {
  return !same(form, initial);
}

/**
 * The record to send: the own account record as the API gave it, with only the members the
 * member edited changed, so that nothing it holds (also what no page reads) is lost. A day's
 * entry and the licence keep the members of theirs that the editor does not show.
 */
export function recordFromForm(
  record: UserRecord,
  form: ProfileForm,
  initial: ProfileForm,
): UserRecord {
  const next: UserRecord = { ...record };
  const profile = { ...(record.profile ?? {}) };
  const changed = <K extends keyof ProfileForm>(key: K) => !same(form[key], initial[key]);

  for (const key of ['firstname', 'lastname'] as const) {
    if (!changed(key)) continue;
    // The record carries the name twice; both say the same.
    profile[key] = form[key].trim();
    next[key] = form[key].trim();
  }
  for (const key of ['biography', 'school', 'occupation'] as const) {
    if (changed(key)) profile[key] = form[key].trim();
  }
  if (changed('address') || changed('geo')) {
    profile.address = form.address;
    profile.geo = [...form.geo];
  }
  // Null, not left out: a member left out stays as it is, null removes the picture.
  if (changed('image')) Object.assign(profile, { image: form.image });
  if (!same(profile, record.profile ?? {})) next.profile = profile;

  if (changed('speciality')) next.speciality = [...form.speciality];
  if (changed('hours')) {
    next.workinghours = form.hours.map((row) => {
      const kept = (record.workinghours ?? []).find((each) => each?.day === row.day) ?? {};
      return {
        ...kept,
        day: row.day,
        status: row.status,
        open: clockFromInput(row.open),
        close: clockFromInput(row.close),
      };
    });
  }
  if (changed('licence')) {
    const [first, ...others] = record.licenses ?? [];
    if (!form.licence) next.licenses = others;
    else if (initial.licence) next.licenses = [{ ...first, ...trimmed(form.licence) }, ...others];
    else next.licenses = [trimmed(form.licence), ...(record.licenses ?? [])];
  }
  return next;
}

/** A day opened or closed; opened for the first time, it starts from common hours. */
export function openDay(row: HoursRow, open: boolean): void {
  row.status = open;
  if (open && !row.open && !row.close) {
    row.open = '09:00';
    row.close = '17:00';
  }
}

/** The faults once the licence is removed: none of its fields' are left. */
export function withoutLicenceErrors(errors: FieldErrors): FieldErrors {
  return Object.fromEntries(
    Object.entries(errors).filter(([field]) => !field.startsWith('licence')),
  ) as FieldErrors;
}

function trimmed(licence: LicenceForm): LicenceRecord {
  return {
    state: licence.state.trim(),
    licenseno: licence.licenseno.trim(),
    expired: licence.expired.trim(),
    type: licence.type.trim(),
  };
}

function checkLength(errors: FieldErrors, field: FieldName, value: string, max: number): void {
  if (value.trim().length > max) errors[field] ??= `At most ${max} characters`;
}

/** What is wrong with the fields before anything is sent; empty when they can be saved. */
export function formProblems(form: ProfileForm, role: string | undefined): FieldErrors {
  const errors: FieldErrors = {};
  if (!form.firstname.trim() && role !== 'salon') errors.firstname = 'Enter your first name';
  if (!form.lastname.trim())
    errors.lastname = role === 'salon' ? 'Enter the salon’s name' : 'Enter your last name';
  checkLength(errors, 'firstname', form.firstname, NAME_MAX);
  checkLength(errors, 'lastname', form.lastname, NAME_MAX);
  checkLength(errors, 'biography', form.biography, BIOGRAPHY_MAX);
  checkLength(errors, 'school', form.school, TEXT_MAX);
  checkLength(errors, 'occupation', form.occupation, TEXT_MAX);
  if (form.addressText.trim() && form.addressText !== form.address)
    errors.address = 'Choose the address from the suggestions';
  form.hours.forEach((row, i) => {
    if (!row.status) return;
    if (!row.open) errors[`hours.${i}.open`] = 'Choose the opening time';
    else if (!isMorning(row.open)) errors[`hours.${i}.open`] = 'Opening is before noon';
    if (!row.close) errors[`hours.${i}.close`] = 'Choose the closing time';
    else if (!isAfternoon(row.close)) errors[`hours.${i}.close`] = 'Closing is noon or later';
    else if (row.open && row.close <= row.open)
      errors[`hours.${i}.close`] = 'Closing must be after opening';
  });
  if (form.licence) {
    checkLength(errors, 'licence.state', form.licence.state, LICENCE_STATE_MAX);
    checkLength(errors, 'licence.licenseno', form.licence.licenseno, NAME_MAX);
    checkLength(errors, 'licence.type', form.licence.type, TEXT_MAX);
  }
  return errors;
}

/**
 * The editor's field for a member path the API named in its answer ("profile.firstname",
 * "workinghours.2.close", "licenses.0.expired"); null for one the editor has no field for.
 * `sent` is the record that was sent, whose entries the hours rows are matched to by day.
 */
export function fieldOfApiPath(path: string, sent: UserRecord): FieldName | null {
  const [head, second, third] = path.split('.');
  const name = head === 'profile' ? second : head;
  switch (name) {
    case 'firstname':
    case 'lastname':
    case 'biography':
    case 'school':
    case 'occupation':
    case 'address':
    case 'image':
    case 'speciality':
      return name;
    case 'geo':
      return 'address';
    case 'workinghours': {
      const day = sent.workinghours?.[Number(second)]?.day;
      const row = WEEK_DAYS.findIndex((each) => each === day);
      if (row < 0) return 'hours';
      return third === 'open' || third === 'close' ? `hours.${row}.${third}` : 'hours';
    }
    case 'licenses':
      if (second !== '0') return 'licence';
      return ['state', 'licenseno', 'expired', 'type'].includes(third)
        ? (`licence.${third}` as FieldName)
        : 'licence';
    default:
      return null;
  }
}

/** The API's faults by the editor's fields; those it has no field for are kept under "". */
export function fieldErrorsOf(
  errors: Readonly<Record<string, unknown>>,
  sent: UserRecord,
): { fields: FieldErrors; others: string[] } {
  const fields: FieldErrors = {};
  const others: string[] = [];
  for (const [path, message] of Object.entries(errors)) {
    const text = typeof message === 'string' ? message : 'Not valid';
    const field = fieldOfApiPath(path, sent);
    if (field) fields[field] ??= text;
    else others.push(text);
  }
  return { fields, others };
}
