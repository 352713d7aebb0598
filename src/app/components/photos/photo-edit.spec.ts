/*
 * Checks how a photo becomes an update body, how a speciality is found in the catalogue and which
 * menu entries a viewer is offered. The cases share one sample photo and rest on ids being
 * compared without conversion between number and text.
 */
import { PhotoRecord } from '../../models/photo-record';
import { photoEditsOf, photoUpdateBody, specialityIn } from './photo-edit';
import { photoMenuItems } from './photo-menu';

/**
 * Builds a new object on each call, so no case sees another's changes. The image, likes and
 * technician are there to show that members the dialog cannot edit survive.
 */
const photo = (): PhotoRecord => ({
  id: 4,
  title: 'Copper Glow',
  image: { id: 12 },
  likes: [2, 3],
  user: { id: 1, profile: { firstname: 'Maya', lastname: 'Brooks' } },
  speciality: { id: 101, title: 'Balayage', group: 'Hair' },
  brand: { id: 3, title: 'Orly' },
  technician: { id: 7, lastname: 'Lee' },
});

describe('editing a photo', () => {
  it('sends the record as it came, with only the edited members changed', () => {
    const initial = photoEditsOf(photo());
    // Identical edits must give back the record in full, including members that `PhotoEdits` does
    // not hold.
    expect(photoUpdateBody(photo(), initial, initial)).toEqual(photo());
    const body = photoUpdateBody(
      photo(),
      { ...initial, title: 'Copper Melt', brand: null },
      initial,
    );
    expect(body).toEqual({ ...photo(), title: 'Copper Melt', brand: null });
  });

  it('finds a speciality in the catalogue with its group, comparing ids exactly', () => {
    const catalogue = {
      Hair: [{ id: 101, title: ' Balayage ' }],
      Nails: [{ id: '102', title: 'Gel' }],
    };
    // The title comes back trimmed and the group is the catalogue's key, not a member of the
    // entry.
    expect(specialityIn(catalogue, 101)).toEqual({ id: 101, title: 'Balayage', group: 'Hair' });
    expect(specialityIn(catalogue, 102)).toBeNull();
  });

  it.each([
    ['its author', 1, ['Edit title', 'Delete']],
    ['another member', 2, ['Report', 'Block Maya Brooks']],
    // Ids compare exactly: "1" is someone else, who may only report and block.
    ['the author’s id as text', '1', ['Report', 'Block Maya Brooks']],
    ['nobody signed in', undefined, []],
  ])('offers %s the menu %j', (_who, viewer, labels) => {
    expect(photoMenuItems(photo(), viewer).map((item) => item.label)).toEqual(labels);
  });

  it('offers no block of an author it cannot name, and calls one without a name "this member"', () => {
    const labels = (user: PhotoRecord['user']) =>
      photoMenuItems({ ...photo(), user }, 2).map((item) => item.label);
    // Without an author there is no id to block, so only the report remains.
    expect(labels(null)).toEqual(['Report']);
    expect(labels({ id: 7, profile: { lastname: '' } })).toEqual(['Report', 'Block this member']);
  });
});
