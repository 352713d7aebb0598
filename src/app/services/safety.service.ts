import { inject, Injectable } from '@angular/core';

import { UsersService } from '../api/users.service';
import { BlockedMemberRecord } from '../models/blocked-member-record';
import { Identifier, isIdentifier } from '../models/identifier';
import { ReportRecord } from '../models/report-record';
import { AuthService } from './auth.service';
import { HiddenContent } from './hidden-content';
import { LogService } from './log.service';
import { ProfileService } from './profile.service';

/**
 * What a member does to protect themselves, in one page area: reporting a photo, member or
 * post, blocking and unblocking members, and making sure the area's lists know what is hidden
 * before they show an answer. Each call sends the member's Authorization with the area's
 * `UsersService`; the confirmed outcome goes to `HiddenContent`, which every list follows.
 */
@Injectable()
export class SafetyService {
  private readonly users = inject(UsersService);
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly hidden = inject(HiddenContent);
  private readonly log = inject(LogService);

  /**
   * What the signed-in member hid is known: their stored entry, and the API's block list once a
   * session. Never fails: without a record or a connection, lists show what they have.
   */
  async ready(): Promise<void> {
    try {
      const me = await this.profile.getMe();
      if (!me || !isIdentifier(me.id)) return;
      await this.hidden.load(me.id, () => this.fetchBlockList());
    } catch (error) {
      this.log.warning('Hidden content unknown', error);
    }
  }

  /** Sends the report; once the API took it, the photo or post is hidden everywhere. */
  async report(report: ReportRecord): Promise<void> {
    await this.ready();
    this.users.headers = await this.auth.getAuthorizationeaders();
    await this.users.usersSupport(report);
    await this.hidden.reported(report.type, report.id);
  }

  /** Blocks the member; once the API confirmed it, their photos, entries and profile go. */
  async block(member: BlockedMemberRecord): Promise<void> {
    if (!isIdentifier(member.id)) return;
    await this.ready();
    this.users.headers = await this.auth.getAuthorizationeaders();
    await this.users.meBlockUser({ id: member.id, body: { blocked: true } });
    await this.hidden.blocked(member);
  }

  /** Unblocks the member; lists that dropped their things load them again. */
  async unblock(id: Identifier): Promise<void> {
    await this.ready();
    this.users.headers = await this.auth.getAuthorizationeaders();
    await this.users.meBlockUser({ id, body: { blocked: false } });
    await this.hidden.unblocked(id);
  }

  /** The blocked members as the API lists them now, newest block first. Fails as the API does. */
  async blockedMembers(signal?: AbortSignal): Promise<BlockedMemberRecord[]> {
    const me = await this.profile.getMe();
    if (!me || !isIdentifier(me.id)) throw new Error('No cached account record');
    return this.hidden.reload(me.id, () => this.fetchBlockList(signal));
  }

  private async fetchBlockList(signal?: AbortSignal): Promise<BlockedMemberRecord[]> {
    this.users.headers = await this.auth.getAuthorizationeaders();
    const records = await this.users.meBlockIndex({ limit: 0 }, { signal });
    return Array.isArray(records) ? records : [];
  }
}
