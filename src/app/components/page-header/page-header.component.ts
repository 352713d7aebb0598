import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { ProfileRecord } from '../../models/profile-record';
import { LogService } from '../../services/log.service';
import { ProfileImageService } from '../../services/profile-image.service';
import { ProfileService } from '../../services/profile.service';
import { SessionService } from '../../services/session.service';
import { LazyImageComponent } from '../lazy-image/lazy-image.component';
import { MENU_ITEMS } from './menu-items';

/** The shell's top bar with the user item, its drop-down and the narrow-screen side menu. */
@Component({
  selector: 'page-header',
  imports: [LazyImageComponent, NgTemplateOutlet],
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderComponent implements OnInit {
  private readonly profileService = inject(ProfileService);
  private readonly log = inject(LogService);
  private readonly session = inject(SessionService);
  protected readonly images = inject(ProfileImageService);

  /**
   * The profile shown; read when the header is created, and again only when a session kept
   * through a lost connection has been confirmed, which may be the first record there is.
   */
  readonly profile = signal<ProfileRecord>({});

  protected readonly menuItems = MENU_ITEMS;

  constructor() {
    this.session.restored.pipe(takeUntilDestroyed()).subscribe(() => void this.readProfile());
  }

  ngOnInit(): void {
    void this.readProfile();
  }

  protected fullName(): string {
    const p = this.profile();
    return `${p.firstname ?? ''} ${p.lastname ?? ''}`;
  }

  private async readProfile(): Promise<void> {
    try {
      const me = await this.profileService.getMe();
      if (me && me.profile) this.profile.set(me.profile);
    } catch (error) {
      // A damaged cached record reads as none: the header shows empty names.
      this.log.warning('Cached account record unreadable', error);
    }
  }
}
