/*
 * Checks the regrouping of a catalogue by comparing whole results, so names, order and fallback
 * lists count alike.
 */
import { specialityCategories } from './speciality-categories';

describe('specialityCategories', () => {
  it('keeps the order of the categories and of the specialities within each', () => {
    // Nails stands before Hair and id 9 before id 5, so sorting by name, title or id would fail
    // the test.
    const catalogue = {
      Nails: [
        { id: 9, title: 'Nail Art' },
        { id: 5, title: 'Acrylics' },
      ],
      Hair: [{ id: 1, title: 'Balayage' }],
    };
    expect(specialityCategories(catalogue)).toEqual([
      { name: 'Nails', specialities: catalogue.Nails },
      { name: 'Hair', specialities: catalogue.Hair },
    ]);
  });

  it('gives no categories for no catalogue, and no specialities for a category without a list', () => {
    expect(specialityCategories(null)).toEqual([]);
    expect(specialityCategories({ Skin: null } as never)).toEqual([
      { name: 'Skin', specialities: [] },
    ]);
  });
});
