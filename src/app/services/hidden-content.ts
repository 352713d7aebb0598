import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { BlockedMemberRecord } from '../models/blocked-member-record';
import { Identifier, isIdentifier } from '../models/identifier';
import { CREDENTIAL_STORE } from '../platform/credential-store/credential-store';
import { LogService } from './log.service';

/** What the member no longer wants to see: the photos and posts they reported, whom they blocked. */
export interface HiddenIds {
  photos: Identifier[];
  posts: Identifier[];
  members: Identifier[];
}

/**
 * A change of what is hidden: more is hidden now (lists drop it at once), or members were
 * unblocked (lists that dropped their things load again to get them back).
 */
export type HiddenChange =
  { kind: 'hidden'; ids: HiddenIds } | { kind: 'shown'; members: Identifier[] };

/** The credential store's entry of one member's hidden things. */
export function hiddenKey(member: Identifier): string {
  return `hidden.${String(member)}`;
}

const NOTHING: HiddenIds = { photos: [], posts: [], members: [] };

/** The ids of a stored entry, dropping anything that is not an id; a damaged entry is empty. */
export function parseHiddenIds(text: string | null): HiddenIds {
  if (!text) return NOTHING;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NOTHING;
  }
  const ids = (key: keyof HiddenIds): Identifier[] => {
    const list = (value as Partial<Record<keyof HiddenIds, unknown>> | null)?.[key];
    return Array.isArray(list)
      ? list.filter((id): id is Identifier => typeof id === 'number' || typeof id === 'string')
      : [];
  };
  return { photos: ids('photos'), posts: ids('posts'), members: ids('members') };
}

/** Where the member is shown: an author, a directory entry, a favourite. */
interface HasId {
  id?: Identifier | null;
}

/** A photo as lists hold it: its id and its author. */
interface HasAuthor extends HasId {
  user?: HasId | null;
}

/**
 * What the signed-in member has hidden from themselves, for every list the app holds, in every
 * page area: the photos and posts they reported and the members they blocked. The reported ids
 * are the device's own record (the public answers the app reads come without the member's
 * token, so the API cannot leave them out), kept sealed in the credential store, one entry per
 * member: it says what a member objected to, and another member signing in on the same device
 * must neither see nor inherit it. The blocked members come from the API; the last list known
 * is kept with them, so a start without a connection hides them too.
 */
@Injectable({ providedIn: 'root' })
export class HiddenContent {
  private readonly store = inject(CREDENTIAL_STORE);
  private readonly log = inject(LogService);
  private readonly changes = new Subject<HiddenChange>();
  readonly changed: Observable<HiddenChange> = this.changes.asObservable();

  private member: Identifier | null = null;
  private photos = new Set<Identifier>();
  private posts = new Set<Identifier>();
  private members = new Set<Identifier>();
  /** The blocked members' records, as the API last listed them. */
  private blockedRecords: BlockedMemberRecord[] = [];
  /** The member's entry has been read (or is being read). */
  private opened: Promise<void> | null = null;
  /** The API's block list has been read for this session (or is being read). */
  private fetched: Promise<void> | null = null;

  /**
   * Ready for `member`: their stored entry read, and the API's block list read once a session
   * (with `fetchBlocks`). A list that could not be read is asked for again next time; meanwhile
   * the stored one counts. Never fails.
   */
  async load(
    member: Identifier,
    fetchBlocks: () => Promise<BlockedMemberRecord[] | null>,
  ): Promise<void> {
    if (member !== this.member) this.forget(member);
    this.opened ??= this.open(member);
    await this.opened;
    this.fetched ??= this.fetchBlocks(member, fetchBlocks);
    await this.fetched;
  }

  /**
   * The API's block list for `member`, read afresh now (for the list the member manages), and
   * taken as the one known. Fails as `fetchBlocks` does.
   */
  async reload(
    member: Identifier,
    fetchBlocks: () => Promise<BlockedMemberRecord[] | null>,
  ): Promise<BlockedMemberRecord[]> {
    if (member !== this.member) this.forget(member);
    this.opened ??= this.open(member);
    await this.opened;
    const records = await fetchBlocks();
    if (member === this.member) {
      this.takeBlockList(Array.isArray(records) ? records : []);
      this.fetched = Promise.resolve();
    }
    return this.blockedList();
  }

  /** The session ended: nothing of this member stays in memory (their entry stays sealed). */
  forget(next: Identifier | null = null): void {
    this.member = next;
    this.photos = new Set();
    this.posts = new Set();
    this.members = new Set();
    this.blockedRecords = [];
    this.opened = null;
    this.fetched = null;
  }

  /** The account was deleted: its entry goes from the device too. Never fails. */
  async erase(member: Identifier): Promise<void> {
    if (member === this.member) this.forget();
    try {
      await this.store.remove(hiddenKey(member));
    } catch (error) {
      this.log.error('Could not remove the hidden photos and posts from the device', error);
    }
  }

  photoHidden(photo: HasAuthor | null | undefined): boolean {
    if (!photo) return false;
    return (
      (isIdentifier(photo.id) && this.photos.has(photo.id)) ||
      (isIdentifier(photo.user?.id) && this.members.has(photo.user.id))
    );
  }

  postHidden(post: HasId | null | undefined): boolean {
    return isIdentifier(post?.id) && this.posts.has(post.id);
  }

  memberHidden(id: Identifier | null | undefined): boolean {
    return isIdentifier(id) && this.members.has(id);
  }

  /** The blocked member's record as the API listed it, or undefined when not blocked. */
  blockedMember(id: Identifier | null | undefined): BlockedMemberRecord | undefined {
    if (!this.memberHidden(id)) return undefined;
    return this.blockedRecords.find((record) => record.id === id) ?? { id: id! };
  }

  /** The blocked members, newest block first, as far as the API has listed them. */
  blockedList(): BlockedMemberRecord[] {
    return this.blockedRecords.filter((record) => this.memberHidden(record.id));
  }

  /** The list without what is hidden; the same list when nothing of it is. */
  visiblePhotos<T extends HasAuthor>(photos: T[]): T[] {
    return keep(photos, (photo) => !this.photoHidden(photo));
  }

  visiblePosts<T extends HasId>(posts: T[]): T[] {
    return keep(posts, (post) => !this.postHidden(post));
  }

  visibleMembers<T extends HasId>(members: T[]): T[] {
    return keep(members, (member) => !this.memberHidden(member.id));
  }

  /** The API took a report of the photo or post: it is hidden from now on, on this device. */
  async reported(type: 'photo' | 'post' | 'member', id: Identifier): Promise<void> {
    if (type === 'member') return;
    (type === 'photo' ? this.photos : this.posts).add(id);
    this.tell({
      kind: 'hidden',
      ids: { ...NOTHING, [type === 'photo' ? 'photos' : 'posts']: [id] },
    });
    await this.save();
  }

  /** The API confirmed the block of `member`. */
  async blocked(member: BlockedMemberRecord): Promise<void> {
    const id = member.id;
    if (!isIdentifier(id)) return;
    this.members.add(id);
    this.blockedRecords = [member, ...this.blockedRecords.filter((record) => record.id !== id)];
    this.tell({ kind: 'hidden', ids: { ...NOTHING, members: [id] } });
    await this.save();
  }

  /** The API confirmed the unblock of `id`. */
  async unblocked(id: Identifier): Promise<void> {
    if (!this.members.delete(id)) return;
    this.blockedRecords = this.blockedRecords.filter((record) => record.id !== id);
    this.tell({ kind: 'shown', members: [id] });
    await this.save();
  }

  /** The API's list of blocked members, read afresh: it replaces what was known. */
  takeBlockList(records: BlockedMemberRecord[]): void {
    const listed = records.filter((record) => isIdentifier(record.id));
    const now = new Set(listed.map((record) => record.id!));
    const added = [...now].filter((id) => !this.members.has(id));
    const gone = [...this.members].filter((id) => !now.has(id));
    this.members = now;
    this.blockedRecords = listed;
    if (added.length) this.tell({ kind: 'hidden', ids: { ...NOTHING, members: added } });
    if (gone.length) this.tell({ kind: 'shown', members: gone });
    if (added.length || gone.length) void this.save();
  }

  private async open(member: Identifier): Promise<void> {
    try {
      const stored = parseHiddenIds(await this.store.get(hiddenKey(member)));
      if (member !== this.member) return;
      for (const id of stored.photos) this.photos.add(id);
      for (const id of stored.posts) this.posts.add(id);
      for (const id of stored.members) this.members.add(id);
    } catch (error) {
      this.log.warning('Hidden photos and posts unreadable', error);
    }
  }

  private async fetchBlocks(
    member: Identifier,
    fetchBlocks: () => Promise<BlockedMemberRecord[] | null>,
  ): Promise<void> {
    try {
      const records = await fetchBlocks();
      if (member === this.member) this.takeBlockList(Array.isArray(records) ? records : []);
    } catch (error) {
      this.log.warning('Block list unavailable', error);
      // Asked for again by the next list that needs it.
      if (member === this.member) this.fetched = null;
    }
  }

  private tell(change: HiddenChange): void {
    this.changes.next(change);
  }

  private async save(): Promise<void> {
    const member = this.member;
    if (member === null) return;
    const ids: HiddenIds = {
      photos: [...this.photos],
      posts: [...this.posts],
      members: [...this.members],
    };
    try {
      await this.store.set(hiddenKey(member), JSON.stringify(ids));
    } catch (error) {
      // Hidden for this run still; the API keeps the reports and blocks in any case.
      this.log.warning('Hidden photos and posts not stored', error);
    }
  }
}

function keep<T>(list: T[], shown: (item: T) => boolean): T[] {
  return list.every(shown) ? list : list.filter(shown);
}
