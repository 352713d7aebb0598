/*
 * Checks how a member's speciality ids become pairs of category and title, in the catalogue's
 * order.
 */
import { profileSpecialities } from './profile-specialities';

describe('profileSpecialities', () => {
  const catalogue = {
    Nails: [
      { id: 5, title: ' Gel Manicure ' },
      { id: 6, title: 'Acrylics' },
    ],
    Hair: [
      { id: 1, title: 'Balayage' },
      { id: '7', title: 'Keratin' },
      { id: 2, title: 'Bridal Updo' },
    ],
  };

  it('follows the catalogue order, upper-cases categories and trims titles', () => {
    // The member's order 2, 5, 1 has no effect: Nails comes first with 5, then Hair gives 1 before
    // 2.
    expect(profileSpecialities(catalogue, [2, 5, 1])).toEqual([
      { category: 'NAILS', title: 'Gel Manicure' },
      { category: 'HAIR', title: 'Balayage' },
      { category: 'HAIR', title: 'Bridal Updo' },
    ]);
  });

  // The text id "7" exists in the catalogue, so the first case fails if ids are ever converted
  // before comparing.
  it.each([
    ['number against text id', [7]],
    ['no matching ids', [99]],
    ['no ids', undefined],
  ])('gives nothing for %s', (_name, ids) => {
    expect(profileSpecialities(catalogue, ids)).toEqual([]);
  });

  it('tolerates an absent catalogue', () => {
    expect(profileSpecialities(null, [1])).toEqual([]);
  });
});
