/** One day of a member's opening hours. */
export interface WorkingHoursEntry {
  day?: string;
  status?: boolean;
  open?: string;
  close?: string;
  [member: string]: unknown;
}
