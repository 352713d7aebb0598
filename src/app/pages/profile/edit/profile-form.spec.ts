/*
 * Checks the round trip between an account record and the editor's fields: a record fills a form,
 * the form is altered, and the record to send is built from the form, its starting state and the
 * original record. The tests for sending go through one helper that returns that outgoing record
 * along with whether anything changed. Validation is checked on the form directly, and the API's
 * answers are mapped back to fields against a sent record. A fresh record is built for each use,
 * so no test sees another's edits.
 */
import { UserRecord } from '../../../models/user-record';
import {
  fieldErrorsOf,
  formChanged,
  formFromRecord,
  formProblems,
  ProfileForm,
  recordFromForm,
} from './profile-form';

/** An own account record as the API gives it, with members no page reads. */
const record = (): UserRecord => ({
  id: 1,
  email: 'maya@pravella.test',
  firstname: 'Maya',
  lastname: 'Brooks',
  role: 'tech',
  params: { newsletter: true },
  speciality: [101, 105],
  licenses: [
    { state: 'NY', licenseno: 'NY-1', expired: '2028-06-30', type: 'Cosmetology', board: 'NYS' },
    { state: 'NJ', licenseno: 'NJ-2', expired: '2027-01-31', type: 'Nails' },
  ],
  workinghours: [
    { day: 'Monday', status: false, open: '9:00', close: '6:00' },
    { day: 'Tuesday', status: true, open: '10:00', close: '8:00', note: 'late' },
  ],
  profile: {
    firstname: 'Maya',
    lastname: 'Brooks',
    address: '350 Broadway, New York, NY',
    geo: [-74.0, 40.7],
    image: { id: 9 },
    banner: 'kept',
  },
});

/**
 * The form is a deep clone because callbacks also alter nested rows; with a shallow copy,
 * `hours[2] = ...` would change `initial` too and the edit would compare as no change.
 */
const edit = (change: (form: ProfileForm) => void) => {
  const initial = formFromRecord(record());
  const form = structuredClone(initial);
  change(form);
  return { sent: recordFromForm(record(), form, initial), changed: formChanged(form, initial) };
};

describe('the profile form', () => {
  it('sent back unedited, is the record exactly as the API gave it', () => {
    const { sent, changed } = edit(() => undefined);
    expect(changed).toBe(false);
    expect(sent).toEqual(record());
  });

  it('changes only the edited members, keeping every member it does not show', () => {
    // One edited day makes the whole week be written, so the two stored days become seven. Monday
    // and Tuesday must survive the conversion to field times and back, Tuesday's `note` comes from
    // the stored entry of the same day, and days without an entry get empty times. The name is
    // trimmed and written both at the top level and in `profile`.
    const { sent } = edit((form) => {
      form.firstname = ' Maia ';
      form.biography = 'Colour.';
      form.hours[2] = { day: 'Wednesday', status: true, open: '08:30', close: '17:00' };
    });
    expect(sent).toEqual({
      ...record(),
      firstname: 'Maia',
      profile: { ...record().profile, firstname: 'Maia', biography: 'Colour.' },
      workinghours: [
        { day: 'Monday', status: false, open: '9:00', close: '6:00' },
        { day: 'Tuesday', status: true, open: '10:00', close: '8:00', note: 'late' },
        { day: 'Wednesday', status: true, open: '8:30', close: '5:00' },
        ...['Thursday', 'Friday', 'Saturday', 'Sunday'].map((day) => ({
          day,
          status: false,
          open: '',
          close: '',
        })),
      ],
    });
  });

  it('sets address and position together from a chosen place, and clears both', () => {
    const moved = edit((form) => {
      // Only `address` and `geo` reach the record; `addressText` is set with them to mirror a real
      // choice, since validation refuses text that differs from `address`.
      form.addressText = form.address = '1 Main St, Brooklyn, NY';
      form.geo = [-73.99, 40.69];
    }).sent.profile;
    expect(moved).toMatchObject({ address: '1 Main St, Brooklyn, NY', geo: [-73.99, 40.69] });
    const cleared = edit((form) => {
      form.addressText = form.address = '';
      form.geo = [];
    }).sent.profile;
    expect(cleared).toMatchObject({ address: '', geo: [] });
  });

  it.each([
    [
      'edited',
      { state: 'NY', licenseno: 'NY-9', expired: '2030-01-01', type: 'Cosmetology' },
      'NY-9',
      2,
    ],
    ['removed', null, 'NJ-2', 1],
  ])('keeps the other licences when the first is %s', (_what, licence, firstNumber, count) => {
    // An edit is merged over the stored first licence and leaves two; null drops that one, so NJ-2
    // moves to the front and one remains.
    const { sent } = edit((form) => (form.licence = licence));
    expect(sent.licenses).toHaveLength(count);
    expect(sent.licenses[0].licenseno).toBe(firstNumber);
    // The form has no `board`, so it can only come from the stored licence beneath the edit.
    if (licence) expect(sent.licenses[0]['board']).toBe('NYS');
  });

  it.each([
    [
      'no first name',
      (f: ProfileForm) => (f.firstname = ' '),
      'firstname',
      'Enter your first name',
    ],
    [
      'a long last name',
      (f: ProfileForm) => (f.lastname = 'x'.repeat(61)),
      'lastname',
      'At most 60 characters',
    ],
    [
      'typed address never chosen',
      (f: ProfileForm) => (f.addressText = 'Brook'),
      'address',
      'Choose the address from the suggestions',
    ],
    [
      'an open day without its opening time',
      (f: ProfileForm) => (f.hours[0] = { day: 'Monday', status: true, open: '', close: '18:00' }),
      'hours.0.open',
      'Choose the opening time',
    ],
    [
      'an afternoon opening',
      (f: ProfileForm) => (f.hours[1].open = '13:00'),
      'hours.1.open',
      'Opening is before noon',
    ],
    [
      'a morning closing',
      (f: ProfileForm) => (f.hours[1].close = '11:00'),
      'hours.1.close',
      'Closing is noon or later',
    ],
  ])('refuses %s before sending', (_what, change, field, message) => {
    const form = formFromRecord(record());
    change(form);
    // `toEqual` demands exactly one fault, so the rest of the record must be valid. Closing at
    // 11:00 after a 10:00 opening fails only the noon rule, and 61 characters is one over the
    // limit.
    expect(formProblems(form, 'tech')).toEqual({ [field]: message });
  });

  it('lets a salon go without a first name', () => {
    const form = formFromRecord({ ...record(), role: 'salon' });
    form.firstname = '';
    expect(formProblems(form, 'salon')).toEqual({});
  });

  it('puts the API’s faults beside the fields, matching hours rows by day', () => {
    // In this unedited record entry 1 is Tuesday, which is also row 1 of the week. A fault on
    // `geo` goes to the address field, and `email`, having no field, leaves only its message in
    // `others`.
    const { sent } = edit(() => undefined);
    expect(
      fieldErrorsOf(
        {
          'profile.firstname': 'Required',
          'profile.geo': 'Out of range',
          'workinghours.1.close': 'Must be a time such as 9:30',
          'licenses.0.expired': 'Must be a date',
          email: 'Taken',
        },
        sent,
      ),
    ).toEqual({
      fields: {
        firstname: 'Required',
        address: 'Out of range',
        'hours.1.close': 'Must be a time such as 9:30',
        'licence.expired': 'Must be a date',
      },
      others: ['Taken'],
    });
  });
});
