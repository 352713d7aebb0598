import { PhotoRecord } from '../../models/photo-record';

/** One line of the viewer's side panel: a titled symbol of the sprite and its text. */
export interface ViewerFact {
  icon: string;
  title: string;
  text: string;
}

/**
 * The viewer's facts about a photo: when it was uploaded (`uploaded`, already formatted), its
 * speciality when it has one, and its brand when that has a title.
 */
export function viewerFacts(photo: Partial<PhotoRecord>, uploaded: string): ViewerFact[] {
  const facts: ViewerFact[] = [{ icon: '#icon--clock', title: 'Uploaded', text: uploaded }];
  const { speciality, brand } = photo;
  if (speciality) {
    facts.push({
      icon: '#icon--cube',
      title: 'Speciality',
      text: `${speciality.group ?? ''} : ${speciality.title ?? ''}`,
    });
  }
  if (brand?.title) facts.push({ icon: '#icon--brand', title: 'Brand', text: brand.title });
  return facts;
}
