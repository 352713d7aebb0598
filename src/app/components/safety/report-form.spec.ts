/*
 * Checks the pure functions behind the report sheet and the block question, with no component or
 * HTTP involved. Tables pair each input with its exact result, so a change to the wording the
 * member reads fails here too.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { reportBody, reportFailureText, reportTextLength } from './report-form';
import { blockQuestion, memberDisplayName } from './member-name';

/**
 * `as const` keeps `type` as the literal 'photo'; widened to string it would not fit
 * `ReportTarget`.
 */
const photo = { type: 'photo', id: 11 } as const;

describe('the report form', () => {
  it.each([
    ['no reason', null, 'ok', { problem: 'Choose a reason.' }],
    ['a reason alone', 'spam', '', { body: { type: 'photo', id: 11, reason: 'spam' } }],
    ['a note of blanks', 'other', '  \n ', { body: { type: 'photo', id: 11, reason: 'other' } }],
    [
      'a note, trimmed',
      'nudity',
      '  Not for the feed.  ',
      { body: { type: 'photo', id: 11, reason: 'nudity', text: 'Not for the feed.' } },
    ],
    [
      '500 emoji, one character each',
      'harassment',
      '😡'.repeat(500),
      { body: { type: 'photo', id: 11, reason: 'harassment', text: '😡'.repeat(500) } },
    ],
    [
      '501 characters',
      'harassment',
      'a'.repeat(501),
      { problem: 'Shorten the note by 1 character: at most 500.' },
    ],
  ] as const)('with %s', (_what, reason, text, outcome) => {
    // The limit is tested from both sides: 500 emoji pass although they fill 1000 UTF-16 units,
    // while 501 letters are over by 1, which also calls for the singular "character". The note of
    // blanks trims to nothing and so adds no `text`.
    expect(reportBody(photo, reason, text)).toEqual(outcome);
  });

  it('counts a letter and its combining accent as one, as the member sees it', () => {
    // NFC joins the letter and its accent into one code point. The emoji is a surrogate pair,
    // which `length` would count as 2 but spreading the string counts as 1.
    expect(reportTextLength('e\u0301')).toBe(1);
    expect(reportTextLength('😡')).toBe(1);
  });

  it.each([
    [0, 'You are offline. Your report is kept: send it again once you are connected.'],
    [429, 'You have sent many reports in the last hour. Your report is kept: send it again later.'],
    [404, 'This is no longer here, so there is nothing to report.'],
    [500, 'Your report could not be sent. It is kept: please try again.'],
  ])('says why a %s failed', (status, text) => {
    // Status 0 means that no answer arrived, hence the offline wording. The other rows also need
    // the device to count as online, because that check comes before 429 and 404.
    expect(reportFailureText(new HttpErrorResponse({ status }))).toBe(text);
  });
});

describe('a member’s name in the block question', () => {
  it.each([
    [
      'the profile’s name',
      { id: 1, firstname: 'X', profile: { firstname: 'Maya', lastname: 'Brooks' } },
      'Maya Brooks',
    ],
    [
      'the record’s own, for a favourite',
      { id: 1, firstname: 'Ana', lastname: 'Ruiz' },
      'Ana Ruiz',
    ],
    ['a salon’s last name alone', { id: 1, lastname: 'Halo Studio' }, 'Halo Studio'],
    ['no name at all', { id: 1 }, 'this member'],
  ])('uses %s', (_what, member, name) => {
    // The first row has both sources: the profile's "Maya" wins over the record's "X". With a last
    // name alone, trimming removes the space left by the missing first name.
    expect(memberDisplayName(member)).toBe(name);
  });

  it('asks the question the member must answer', () => {
    expect(blockQuestion({ lastname: 'Brooks', firstname: 'Maya' })).toEqual({
      heading: 'Block Maya Brooks?',
      detail: "You won't see their photos or profile, and they won't be told.",
    });
  });
});
