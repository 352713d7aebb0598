import { Identifier } from './identifier';

/** What can be reported. */
export type ReportType = 'photo' | 'member' | 'post';

/**
 * Why, in the API's wire form: Spam, Nudity or sexual content, Harassment or hate, Not their own
 * work, Something else.
 */
export type ReportReason = 'spam' | 'nudity' | 'harassment' | 'not-own-work' | 'other';

/** The body of `usersSupport`: what is reported, why, and an optional note of up to 500 characters. */
export interface ReportRecord {
  type: ReportType;
  id: Identifier;
  reason: ReportReason;
  text?: string;
}
