import { BrandRecord } from '../../../models/brand-record';
import { FavouriteMemberRecord } from '../../../models/favourite-member-record';
import { GroupedSpecialityCatalogue } from '../../../models/grouped-speciality-catalogue';
import { Identifier, isIdentifier } from '../../../models/identifier';
import { PhotoCreationRecord } from '../../../models/photo-creation-record';
import { UserRecord } from '../../../models/user-record';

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
  technicians: FavouriteMemberRecord[];
  technicianOpen: boolean;
  helpPopupOpen: boolean;
  helpButtonTop: number;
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
    technicians: [],
    technicianOpen: false,
    helpPopupOpen: false,
    helpButtonTop: 0,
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

/** Whether the account record says the member has accepted the image authenticity policy. */
export function acceptedUploadPolicy(me: UserRecord | false | null | undefined): boolean {
  return !!(me && me.params?.['upload-policy-notice']);
}
