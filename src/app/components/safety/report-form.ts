import { HttpErrorResponse } from '@angular/common/http';

import { Identifier } from '../../models/identifier';
import { ReportReason, ReportRecord, ReportType } from '../../models/report-record';
import { deviceOffline } from '../../services/save-failure';

/** The reasons a member may give, in the order the sheet lists them. */
export const REPORT_REASONS: readonly { reason: ReportReason; label: string }[] = [
  { reason: 'spam', label: 'Spam' },
  { reason: 'nudity', label: 'Nudity or sexual content' },
  { reason: 'harassment', label: 'Harassment or hate' },
  { reason: 'not-own-work', label: 'Not their own work' },
  { reason: 'other', label: 'Something else' },
];

/** The longest note a report may carry, in characters as the member sees them. */
export const REPORT_TEXT_MAX = 500;

/** What the toast says once the API took a report. */
export const REPORT_THANKS = "Thanks for telling us. We'll review it.";

/** What is being reported. */
export interface ReportTarget {
  type: ReportType;
  id: Identifier;
}

/** The note's length as the API counts it: an emoji or an accented letter made of two is one. */
export function reportTextLength(text: string): number {
  return [...text.normalize('NFC')].length;
}

/**
 * The body of the report, or why it cannot be sent yet: a reason must be chosen, and the note
 * may not be longer than the API takes. An empty note is left out.
 */
export function reportBody(
  target: ReportTarget,
  reason: ReportReason | null,
  text: string,
): { body: ReportRecord } | { problem: string } {
  if (!reason) return { problem: 'Choose a reason.' };
  const note = text.trim();
  const length = reportTextLength(note);
  if (length > REPORT_TEXT_MAX) {
    const over = length - REPORT_TEXT_MAX;
    return {
      problem: `Shorten the note by ${over} character${over === 1 ? '' : 's'}: at most ${REPORT_TEXT_MAX}.`,
    };
  }
  const body: ReportRecord = { type: target.type, id: target.id, reason };
  if (note) body.text = note.normalize('NFC');
  return { body };
}

/** Why the report did not go through, for the member; the sheet keeps it to send again. */
export function reportFailureText(error: unknown): string {
  const status = error instanceof HttpErrorResponse ? error.status : undefined;
  if (status === 0 || deviceOffline()) {
    return 'You are offline. Your report is kept: send it again once you are connected.';
  }
  if (status === 429) {
    return 'You have sent many reports in the last hour. Your report is kept: send it again later.';
  }
  if (status === 404) return 'This is no longer here, so there is nothing to report.';
  return 'Your report could not be sent. It is kept: please try again.';
}
