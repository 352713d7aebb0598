/*
 * Works out which multipart fields each registration form sends, and in what order. One table
 * holds every salon and technician field with a flag for each version; registrationForm picks a
 * version's column and keeps the rows flagged there. The result has the shape of the multipart
 * variant of an operation's body, so it can go straight into an endpoint row. The wholesale form
 * has no versions and is a plain list of its own.
 */
import { MultipartField } from './operation';

/**
 * Short names for the flags keep the table readable as a grid: x means the version has the field,
 * _ that it does not.
 */
const x = true;
const _ = false;

type SentAs = MultipartField['sentAs'];
/**
 * Field name, way of sending, then five flags in the order of the table's heading. A new version
 * needs another boolean here, a flag in each row and an entry in COLUMNS.
 */
type Row = readonly [string, SentAs, boolean, boolean, boolean, boolean, boolean];

/** The one field order of the salon and technician forms, and which version has which field. */
// prettier-ignore
const REGISTRATION_FIELDS: readonly Row[] = [
  //                           sent as                 S1.2 S1.3 S1.4 T1.7 T1.8
  ['state',                   'plain',                 x,   x,   x,   x,   x],
  ['password',                'plain',                 x,   _,   _,   _,   _],
  ['number',                  'plain',                 x,   x,   x,   x,   x],
  ['lastname',                'plain',                 x,   x,   x,   x,   x],
  ['email',                   'plain',                 x,   x,   x,   x,   x],
  ['apikey',                  'plain',                 x,   x,   _,   x,   _],
  ['clientid',                'plain',                 _,   _,   x,   _,   x],
  ['youtube',                 'plain',                 x,   x,   x,   x,   x],
  ['type',                    'plain',                 x,   x,   x,   x,   x],
  ['twitter',                 'plain',                 x,   x,   x,   x,   x],
  ['tumblr',                  'plain',                 x,   x,   x,   x,   x],
  ['subscribeAdditional',     'plain',                 x,   x,   x,   x,   x],
  ['subscribe',               'plain',                 x,   x,   x,   x,   x],
  ['speciality',              'one part per element',  x,   x,   x,   x,   x],
  ['source',                  'plain',                 x,   x,   x,   x,   x],
  ['snapchat',                'plain',                 x,   x,   x,   x,   x],
  ['shop',                    'plain',                 _,   _,   _,   x,   x],
  ['school',                  'plain',                 x,   x,   x,   x,   x],
  ['publicVisibilityProfile', 'plain',                 x,   x,   x,   x,   x],
  ['publicVisibilityMobile',  'plain',                 x,   x,   x,   x,   x],
  ['publicVisibilityEmail',   'plain',                 x,   x,   x,   x,   x],
  ['profession',              'plain',                 x,   x,   x,   x,   x],
  ['pinterest',               'plain',                 x,   x,   x,   x,   x],
  ['occupation',              'plain',                 x,   x,   x,   x,   x],
  ['nickname',                'plain',                 x,   x,   x,   x,   x],
  ['mobile',                  'plain',                 x,   x,   x,   x,   x],
  ['longitude',               'JSON text',             x,   x,   x,   x,   x],
  ['latitude',                'JSON text',             x,   x,   x,   x,   x],
  ['language',                'plain',                 _,   _,   x,   _,   x],
  ['instagram',               'plain',                 x,   x,   x,   x,   x],
  ['image',                   'plain',                 x,   x,   x,   x,   x],
  ['formFile',                'plain',                 x,   x,   x,   x,   x],
  ['firstname',               'plain',                 _,   _,   _,   x,   x],
  ['facebook',                'plain',                 x,   x,   x,   x,   x],
  ['expired',                 'plain',                 x,   x,   x,   x,   x],
  ['employment',              'plain',                 x,   x,   x,   x,   x],
  ['dummyPassword',           'plain',                 _,   x,   x,   x,   x],
  ['certifications',          'plain',                 x,   x,   x,   x,   x],
  ['certFile',                'plain',                 x,   x,   x,   x,   x],
  ['biography',               'plain',                 x,   x,   x,   x,   x],
  ['address',                 'plain',                 x,   x,   x,   x,   x],
];

/**
 * Positions within a Row: 0 and 1 are the name and the way of sending, so the flags start at 2.
 * The const assertion keeps the numbers literal, which lets row[index] be typed as a boolean.
 */
const COLUMNS = { 'S1.2': 2, 'S1.3': 3, 'S1.4': 4, 'T1.7': 5, 'T1.8': 6 } as const;

/** The multipart fields of one registration version, in table order. */
export function registrationForm(column: keyof typeof COLUMNS): {
  readonly multipart: readonly MultipartField[];
} {
  // For 'S1.4' the index is 4: password and apikey are dropped, clientid is kept, and the form
  // begins state, number, lastname, email, clientid, youtube. Filtering keeps the table's order,
  // so moving a row moves the field in each version that has it.
  const index = COLUMNS[column];
  return {
    multipart: REGISTRATION_FIELDS.filter((row) => row[index]).map(([name, sentAs]) => ({
      name,
      sentAs,
    })),
  };
}

/**
 * Every field is sent plain, `locations` included. The declared type keeps 'plain' as one of the
 * allowed ways of sending; without it the mapped value would widen to string.
 */
export const WHOLESALE_FORM: { readonly multipart: readonly MultipartField[] } = {
  multipart: [
    'responsibilities',
    'password',
    'mobile',
    'locations',
    'lastname',
    'firstname',
    'email',
    'company',
    'businesstype',
    'formFile',
    'certFile',
  ].map((name) => ({ name, sentAs: 'plain' })),
};
