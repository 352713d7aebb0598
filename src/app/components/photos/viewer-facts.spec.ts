/*
 * Pins down which lines the viewer's side panel gets for a photo, and in what order, and the
 * length from which a title counts as shortened. The expected lines are shared constants that each
 * case combines into its own list.
 */
import { PhotoRecord } from '../../models/photo-record';
import { titleShortened, viewerFacts } from './viewer-facts';

describe('viewerFacts', () => {
  const uploaded = { icon: '#icon--clock', title: 'Uploaded', text: '3/5/2024, 2:07 PM' };
  // The group and the title are joined by " : ", so "Nails" and "Nail Art" give "Nails : Nail
  // Art".
  const speciality = { icon: '#icon--cube', title: 'Speciality', text: 'Nails : Nail Art' };
  const brand = { icon: '#icon--brand', title: 'Brand', text: 'ORLY Builder' };
  // Has no `memberId`; the case with id 7 adds it, while the one without an id expects the line to
  // have no link.
  const tagged = { icon: '#icon--member-border', title: 'Tagged pro', text: 'Ana Reyes' };

  it.each<[string, Partial<PhotoRecord>, unknown[]]>([
    [
      'speciality, brand and a tagged pro',
      {
        speciality: { group: 'Nails', title: 'Nail Art' },
        brand: { title: 'ORLY Builder' },
        technician: { id: 7, firstname: 'Ana', lastname: 'Reyes' },
      },
      [uploaded, speciality, brand, { ...tagged, memberId: 7 }],
    ],
    ['neither', {}, [uploaded]],
    ['null ones', { speciality: null, brand: null, technician: null }, [uploaded]],
    ['a brand without a title', { brand: { title: '' } }, [uploaded]],
    ['a brand alone', { brand: { title: 'ORLY Builder' } }, [uploaded, brand]],
    [
      'a tagged pro without an id or first name',
      { technician: { lastname: 'Reyes' } },
      [uploaded, { ...tagged, text: 'Reyes' }],
    ],
    ['a tagged pro without a name', { technician: { id: 7 } }, [uploaded]],
  ])('a photo with %s', (_name, photo, expected) => {
    // Compares whole lists, so an extra line or a changed order fails too.
    expect(viewerFacts(photo, '3/5/2024, 2:07 PM')).toEqual(expected);
  });
});

describe('titleShortened', () => {
  // Both sides of the limit: 40 characters still fit, 41 do not, and a missing title counts as
  // length 0.
  it.each([
    [undefined, false],
    ['Pink Gradient Gel Mani', false],
    ['x'.repeat(40), false],
    ['x'.repeat(41), true],
  ])('%j: %s', (title, shortened) => {
    expect(titleShortened(title)).toBe(shortened);
  });
});
