import { ImageReference } from './image-reference';

/** The public profile of a member. */
export interface ProfileRecord {
  image?: ImageReference;
  firstname?: string;
  lastname?: string;
  biography?: string;
  school?: string;
  occupation?: string;
  address?: string;
  /** Longitude first, latitude second; empty when the member has no position. */
  geo?: number[];
  [member: string]: unknown;
}
