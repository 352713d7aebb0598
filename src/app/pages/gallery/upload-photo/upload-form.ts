import { BRAND_SEARCH_MIN } from '../../../components/photos/photo-edit';
import { BrandRecord } from '../../../models/brand-record';
import { FavouriteMemberRecord } from '../../../models/favourite-member-record';
import { GroupedSpecialityCatalogue } from '../../../models/grouped-speciality-catalogue';
import { Identifier, isIdentifier } from '../../../models/identifier';
import { PhotoCreationRecord } from '../../../models/photo-creation-record';
import { UserRecord } from '../../../models/user-record';
import { SaveProgress } from './photo-save';

/** The dialog's state for one upload attempt. */
export interface UploadPhotoState {
  popupOpen: boolean;
  policyAccepted: boolean;
  photoUrl: string;
  photoFilename: string;
  speciality: GroupedSpecialityCatalogue;
  specialityOpen: boolean;
  brands: BrandRecord[];
  brandOpen: boolean;
  /** The latest lookup, for the text now in the field, found no brand. */
  brandNoMatch: boolean;
  /** The title of the chosen brand, whose id is sent whatever the field shows since. */
  brandChosen: string;
  technicians: FavouriteMemberRecord[];
  technicianOpen: boolean;
  helpPopupOpen: boolean;
  helpButtonTop: number;
  /** How far this attempt's save got on the server, for the next press of Save. */
  save: SaveProgress;
  /** Why the last save failed, said beside Save; "" when it did not. */
  saveError: string;
}

/** One field of the form: the text sent, the text shown and the placeholder. */
export interface FormEntry {
  value: Identifier;
  title: string;
  defaultTitle: string;
}

/** The form, entries in the order their members are sent. */
export interface FormUploadPhoto {
  title: FormEntry;
  speciality: FormEntry;
  brand: FormEntry;
  technician: FormEntry;
  image: { value: Identifier };
}

export function defaultUploadPhotoValues(): UploadPhotoState {
  return {
    popupOpen: false,
    policyAccepted: false,
    photoUrl: '',
    photoFilename: '',
    speciality: {},
    specialityOpen: false,
    brands: [],
    brandOpen: false,
    brandNoMatch: false,
    brandChosen: '',
    technicians: [],
    technicianOpen: false,
    helpPopupOpen: false,
    helpButtonTop: 0,
    save: { fileId: '', recordUnsure: false },
    saveError: '',
  };
}

const entry = (defaultTitle: string): FormEntry => ({ value: '', title: '', defaultTitle });

export function defaultFormUploadPhotoValues(): FormUploadPhoto {
  return {
    title: entry('e.g., Pink Gradient Gel Mani'),
    speciality: entry('e.g., Nail Art, Gel Overlay, Sculpted Tips'),
    brand: entry('e.g., ORLY Builder, Maxus Nails'),
    technician: entry('Please select technician to tag'),
    image: { value: '' },
  };
}

const SENT = ['title', 'speciality', 'brand', 'technician', 'image'] as const;

/** The photo record: every entry whose value is not empty, in form order, values unchanged. */
export function photoCreationRecord(form: FormUploadPhoto): PhotoCreationRecord {
  const record: Record<string, Identifier> = {};
  for (const name of SENT) {
    const value = form[name].value;
    if (isIdentifier(value)) record[name] = value;
  }
  return record as PhotoCreationRecord;
}

/** The account's flag that says the member has read the image authenticity policy. */
export const UPLOAD_POLICY_FLAG = 'upload-policy-notice';

/** Whether the account record says the member has accepted the image authenticity policy. */
export function acceptedUploadPolicy(me: UserRecord | false | null | undefined): boolean {
  return !!(me && me.params?.[UPLOAD_POLICY_FLAG]);
}

/**
 * What the line under the brand field says, so that typed text is never taken for a chosen
 * brand: that nothing matched, which brand is still the chosen one after the text was edited,
 * or that the text alone tags no brand. Nothing while the suggestions show or all agrees.
 */
export function brandNote(
  brand: Pick<FormEntry, 'value' | 'title'>,
  state: Pick<UploadPhotoState, 'brandOpen' | 'brandNoMatch' | 'brandChosen'>,
): string | null {
  if (state.brandOpen) return null;
  if (state.brandNoMatch) return 'No brands match';
  const typed = brand.title.trim();
  if (brand.value !== '')
    return typed === state.brandChosen.trim() ? null : `Chosen: ${state.brandChosen}`;
  if (typed === '') return null;
  if (brand.title.length < BRAND_SEARCH_MIN) return 'Type 3 letters or more to find a brand';
  return 'No brand chosen: pick one from the suggestions';
}
