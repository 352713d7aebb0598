/** A professional licence; every member is shown as it comes. */
export interface LicenceRecord {
  state?: string;
  licenseno?: string;
  expired?: string;
  type?: string;
  [member: string]: unknown;
}
