import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { MeService } from '../../api/me.service';
import { ProfileRecord } from '../../models/profile-record';
import { handleBackButton, MENU_BACK_PRIORITY } from '../../services/back-button';
import { UserRecord } from '../../models/user-record';
import { AccountRecordStore } from '../../services/account-record-store';
import { LogService } from '../../services/log.service';
import { ProfileImageService } from '../../services/profile-image.service';
import { ProfileService } from '../../services/profile.service';
import { SessionService } from '../../services/session.service';
import { AppLinkDirective } from '../app-link/app-link.directive';
import { LazyImageComponent } from '../lazy-image/lazy-image.component';
import { MENU_ITEMS } from './menu-items';

const PLACEHOLDER_EMAIL = 'member@pravella.app';

function emailOf(me: UserRecord): string | null {
  const email = me['email'];
  return typeof email === 'string' && email.trim() !== '' ? email.trim() : null;
}

/** The shell's top bar with the user item, its drop-down and the narrow-screen side menu. */
@Component({
  selector: 'page-header',
  imports: [AppLinkDirective, LazyImageComponent, NgTemplateOutlet],
  host: {
    '(click)': 'onClick($event)',
    '(document:click)': 'onDocumentClick($event)',
    '(keydown.escape)': 'onEscape()',
  },
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderComponent implements OnInit {
  private readonly profileService = inject(ProfileService);
  private readonly log = inject(LogService);
  private readonly session = inject(SessionService);
  private readonly records = inject(AccountRecordStore);
  private readonly meApi = inject(MeService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly images = inject(ProfileImageService);

  /**
   * The profile shown; read when the header is created, again when a session kept through a lost
   * connection has been confirmed (which may be the first record there is), and whenever a new
   * record is cached, so an edited name or picture shows at once.
   */
  readonly profile = signal<ProfileRecord>({});
  /** The account's e-mail address as the card shows it; a placeholder for a record without one. */
  readonly email = signal(PLACEHOLDER_EMAIL);

  protected readonly menuItems = MENU_ITEMS;
  /** The narrow-screen side menu is open. */
  protected readonly sideMenuOpen = signal(false);
  /**
   * The drop-down was pressed in: it stays closed, though the pointer still rests where it was,
   * until the pointer leaves or comes back to the user item.
   */
  protected readonly dropDownClosed = signal(false);
  protected readonly signingOut = signal(false);

  constructor() {
    this.session.restored.pipe(takeUntilDestroyed()).subscribe(() => void this.readProfile());
    this.records.written.pipe(takeUntilDestroyed()).subscribe(() => void this.readProfile());
    // The phone's back button closes the open side menu before it goes back.
    const stopBackButton = handleBackButton(MENU_BACK_PRIORITY, (next) =>
      this.sideMenuOpen() ? this.closeSideMenu(true) : next(),
    );
    inject(DestroyRef).onDestroy(stopBackButton);
  }

  ngOnInit(): void {
    void this.readProfile();
  }

  protected avatarUrl(): string {
    return this.images.getImagUrl(this.profile().image);
  }

  protected fullName(): string {
    const p = this.profile();
    return `${p.firstname ?? ''} ${p.lastname ?? ''}`;
  }

  /** "Sign Out": ends the session on the API and on the device, then shows the sign-in page. */
  protected async signOut(): Promise<void> {
    this.closeMenu();
    this.signingOut.set(true);
    try {
      await this.session.signOut({ me: this.meApi });
    } finally {
      this.signingOut.set(false);
    }
  }

  /** Closes both menus once an item was pressed, taking the focus that kept them open. */
  protected closeMenu(): void {
    this.sideMenuOpen.set(false);
    this.dropDownClosed.set(true);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && this.host.contains(focused)) focused.blur();
  }

  protected toggleSideMenu(): void {
    this.sideMenuOpen.update((open) => !open);
  }

  /** Escape closes the menu the focus is in and leaves the focus on the control that opened it. */
  protected onEscape(): void {
    if (this.sideMenuOpen()) {
      this.closeSideMenu(true);
      return;
    }
    const wide = this.host.querySelector('.user.wide');
    if (!wide?.contains(document.activeElement)) return;
    // Focusing the user item opens the drop-down, so the closing comes after.
    this.host.querySelector<HTMLElement>('.user-item')?.focus();
    this.dropDownClosed.set(true);
  }

  protected closeSideMenu(refocus = false): void {
    if (!this.sideMenuOpen()) return;
    this.sideMenuOpen.set(false);
    if (refocus) this.host.querySelector<HTMLElement>('#user-menu-button')?.focus();
  }

  /** Focus moving out of the button and the side menu closes it, as for keyboard users. */
  protected onSideMenuFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget;
    const area = event.currentTarget as HTMLElement;
    if (next instanceof Node && !area.contains(next)) this.closeSideMenu();
  }

  /** A followed link closes the menu it was in. */
  protected onClick(event: MouseEvent): void {
    if (event.target instanceof Element && event.target.closest('a')) this.closeMenu();
  }

  protected onDocumentClick(event: MouseEvent): void {
    if (!this.sideMenuOpen()) return;
    const area = this.host.querySelector('.user.narrow');
    if (event.target instanceof Node && area && !area.contains(event.target)) this.closeSideMenu();
  }

  private async readProfile(): Promise<void> {
    try {
      const me = await this.profileService.getMe();
      if (!me) return;
      if (me.profile) this.profile.set(me.profile);
      this.email.set(emailOf(me) ?? PLACEHOLDER_EMAIL);
    } catch (error) {
      // A damaged cached record reads as none: the header shows empty names.
      this.log.warning('Cached account record unreadable', error);
    }
  }
}
