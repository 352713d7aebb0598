import { Identifier, isIdentifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';

/** One line of the viewer's side panel: a titled symbol of the sprite and its text. */
export interface ViewerFact {
  icon: string;
  title: string;
  text: string;
  /** The member the line names, whose profile it leads to. */
  memberId?: Identifier;
}

interface TaggedMember {
  id?: Identifier;
  firstname?: string;
  lastname?: string;
}

function taggedMember(photo: Partial<PhotoRecord>): TaggedMember | null {
  const technician = photo['technician'];
  return typeof technician === 'object' && technician !== null
    ? (technician as TaggedMember)
    : null;
}

/**
 * The viewer's facts about a photo: when it was uploaded (`uploaded`, already formatted), its
 * speciality when it has one, its brand when that has a title, and the pro tagged in it when
 * the record names one.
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
  const tagged = taggedMember(photo);
  const name = `${tagged?.firstname ?? ''} ${tagged?.lastname ?? ''}`.trim();
  if (tagged && name) {
    const fact: ViewerFact = { icon: '#icon--member-border', title: 'Tagged pro', text: name };
    if (isIdentifier(tagged.id)) fact.memberId = tagged.id;
    facts.push(fact);
  }
  return facts;
}

/**
 * Whether a title may not fit the viewer's title bar, which shows two lines of it at most: then
 * the panel shows it whole as well. Two lines at a phone's width beside the bar's three buttons
 * hold about forty characters.
 */
export function titleShortened(title: string | undefined): boolean {
  return (title ?? '').length > 40;
}
