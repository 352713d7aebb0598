import { Identifier } from '../../models/identifier';

/** What a member's name is read from: a user record, a favourite's or a block list's record. */
export interface NamedMember {
  id?: Identifier | null;
  firstname?: string | null;
  lastname?: string | null;
  profile?: {
    firstname?: string | null;
    lastname?: string | null;
    [member: string]: unknown;
  } | null;
}

/** The member's name as the profile shows it, or "this member" for a record without one. */
export function memberDisplayName(member: NamedMember): string {
  const first = member.profile?.firstname ?? member.firstname ?? '';
  const last = member.profile?.lastname ?? member.lastname ?? '';
  return `${first} ${last}`.trim() || 'this member';
}

/** The question before blocking, in two parts: the heading and what it means. */
export function blockQuestion(member: NamedMember): { heading: string; detail: string } {
  return {
    heading: `Block ${memberDisplayName(member)}?`,
    detail: "You won't see their photos or profile, and they won't be told.",
  };
}

/** The menu item that blocks the member. */
export function blockLabel(member: NamedMember): string {
  return `Block ${memberDisplayName(member)}`;
}

export function blockedNotice(member: NamedMember): string {
  return `You blocked ${memberDisplayName(member)}.`;
}
