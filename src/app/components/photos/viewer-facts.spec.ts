import { PhotoRecord } from '../../models/photo-record';
import { viewerFacts } from './viewer-facts';

describe('viewerFacts', () => {
  const uploaded = { icon: '#icon--clock', title: 'Uploaded', text: '3/5/2024, 2:07 PM' };
  const speciality = { icon: '#icon--cube', title: 'Speciality', text: 'Nails : Nail Art' };
  const brand = { icon: '#icon--brand', title: 'Brand', text: 'ORLY Builder' };

  it.each<[string, Partial<PhotoRecord>, unknown[]]>([
    [
      'speciality and brand',
      { speciality: { group: 'Nails', title: 'Nail Art' }, brand: { title: 'ORLY Builder' } },
      [uploaded, speciality, brand],
    ],
    ['neither', {}, [uploaded]],
    ['null ones', { speciality: null, brand: null }, [uploaded]],
    ['a brand without a title', { brand: { title: '' } }, [uploaded]],
    ['a brand alone', { brand: { title: 'ORLY Builder' } }, [uploaded, brand]],
  ])('a photo with %s', (_name, photo, expected) => {
    expect(viewerFacts(photo, '3/5/2024, 2:07 PM')).toEqual(expected);
  });
});
