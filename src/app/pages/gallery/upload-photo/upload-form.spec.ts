/*
 * Checks the pure rules behind the upload dialog without building the component: which form
 * entries go into the photo record, which account flag values count as an accepted policy, and
 * which line stands under the brand field. Inputs are built from the default form or from small
 * literals, changed only where a case needs it, and the returned value is compared, so the cases
 * share no changing state.
 */
import { UserRecord } from '../../../models/user-record';
import {
  acceptedUploadPolicy,
  brandNote,
  defaultFormUploadPhotoValues,
  FormUploadPhoto,
  photoCreationRecord,
} from './upload-form';

/**
 * Sets only `value`, the one part of an entry the record is built from; titles stay empty. The
 * defaults are built anew on each call, so a change made for one test cannot reach another.
 */
function form(values: Partial<Record<keyof FormUploadPhoto, string | number>>): FormUploadPhoto {
  const filled = defaultFormUploadPhotoValues();
  for (const [name, value] of Object.entries(values)) {
    filled[name as keyof FormUploadPhoto].value = value;
  }
  return filled;
}

describe('photoCreationRecord', () => {
  it('sends the picture alone when nothing else is filled in', () => {
    expect(photoCreationRecord(form({ image: 91 }))).toEqual({ image: 91 });
  });

  it('sends every filled entry in form order, the title unchanged', () => {
    const record = photoCreationRecord(
      form({ image: 91, technician: 44, brand: '7', speciality: 112, title: '  ' }),
    );
    // `toEqual` ignores the key order of objects, so the entries are compared as an array of
    // pairs. The input above names them in exactly the reverse order, which shows that the form's
    // order decides.
    expect(Object.entries(record)).toEqual([
      ['title', '  '],
      ['speciality', 112],
      ['brand', '7'],
      ['technician', 44],
      ['image', 91],
    ]);
  });

  // 0 is falsy, so a plain truth test on the value would lose this brand.
  it('leaves out an empty title but keeps the id 0', () => {
    expect(photoCreationRecord(form({ title: '', brand: 0, image: 5 }))).toEqual({
      brand: 0,
      image: 5,
    });
  });
});

describe('acceptedUploadPolicy', () => {
  const me = (params?: UserRecord['params']): UserRecord => ({ licenses: [], params });
  it.each<[string, UserRecord | false, boolean]>([
    ['true', me({ 'upload-policy-notice': true }), true],
    ['a date', me({ 'upload-policy-notice': '2024-05-01' }), true],
    ['1', me({ 'upload-policy-notice': 1 }), true],
    ['false', me({ 'upload-policy-notice': false }), false],
    ['0', me({ 'upload-policy-notice': 0 }), false],
    ['null', me({ 'upload-policy-notice': null }), false],
    ['the empty text', me({ 'upload-policy-notice': '' }), false],
    ['missing', me({}), false],
    ['no params', me(), false],
    ['no account record', false, false],
  ])('with the flag %s: %s', (_name, record, expected) => {
    expect(acceptedUploadPolicy(record)).toBe(expected);
  });
});

describe('brandNote', () => {
  // Rows spread this and switch a single field, so the result can be traced to it.
  const none = { brandOpen: false, brandNoMatch: false, brandChosen: '' };
  it.each<[string, { value: string | number; title: string }, typeof none, string | null]>([
    ['an empty field', { value: '', title: '' }, none, null],
    ['suggestions showing', { value: '', title: 'ORL' }, { ...none, brandOpen: true }, null],
    ['no match', { value: '', title: 'Zzz' }, { ...none, brandNoMatch: true }, 'No brands match'],
    [
      'a chosen brand',
      { value: 9, title: 'ORLY Builder' },
      { ...none, brandChosen: 'ORLY Builder' },
      null,
    ],
    [
      'a chosen brand edited since',
      { value: 9, title: 'ORLY Bui' },
      { ...none, brandChosen: 'ORLY Builder' },
      'Chosen: ORLY Builder',
    ],
    ['two letters', { value: '', title: 'OR' }, none, 'Type 3 letters or more to find a brand'],
    [
      'text never chosen',
      { value: '', title: 'ORLY' },
      none,
      'No brand chosen: pick one from the suggestions',
    ],
  ])('%s: %j', (_name, brand, state, expected) => {
    expect(brandNote(brand, state)).toBe(expected);
  });
});
