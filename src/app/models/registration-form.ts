import { FormValue } from './form-value';
import { Identifier } from './identifier';

/**
 * The salon and technician registration forms, one member per field. Each version sends only
 * its own fields; the others are ignored.
 */
export interface RegistrationForm {
  state?: FormValue;
  password?: FormValue;
  number?: FormValue;
  lastname?: FormValue;
  email?: FormValue;
  apikey?: FormValue;
  clientid?: FormValue;
  youtube?: FormValue;
  type?: FormValue;
  twitter?: FormValue;
  tumblr?: FormValue;
  subscribeAdditional?: FormValue;
  subscribe?: FormValue;
  speciality?: (Identifier | null | undefined)[];
  source?: FormValue;
  snapchat?: FormValue;
  shop?: FormValue;
  school?: FormValue;
  publicVisibilityProfile?: FormValue;
  publicVisibilityMobile?: FormValue;
  publicVisibilityEmail?: FormValue;
  profession?: FormValue;
  pinterest?: FormValue;
  occupation?: FormValue;
  nickname?: FormValue;
  mobile?: FormValue;
  /** Sent as JSON text. */
  longitude?: number | string;
  /** Sent as JSON text. */
  latitude?: number | string;
  language?: FormValue;
  instagram?: FormValue;
  image?: FormValue;
  formFile?: FormValue;
  firstname?: FormValue;
  facebook?: FormValue;
  expired?: FormValue;
  employment?: FormValue;
  dummyPassword?: FormValue;
  certifications?: FormValue;
  certFile?: FormValue;
  biography?: FormValue;
  address?: FormValue;
}
