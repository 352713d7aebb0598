/*
 * Types the fields of a wholesale form; every field is optional, so a partly filled object still
 * type-checks.
 */
import { FormValue } from './form-value';

export interface WholesaleForm {
  responsibilities?: FormValue;
  password?: FormValue;
  mobile?: FormValue;
  locations?: FormValue;
  lastname?: FormValue;
  firstname?: FormValue;
  email?: FormValue;
  company?: FormValue;
  businesstype?: FormValue;
  formFile?: FormValue;
  certFile?: FormValue;
}
