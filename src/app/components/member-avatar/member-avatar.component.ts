import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';

import { ImageReference } from '../../models/image-reference';
import { ProfileImageService } from '../../services/profile-image.service';
import { initialsOf } from './initials';

/**
 * A member's picture, or their initials on a coloured disc when they have none or it cannot be
 * loaded: never a broken picture. The size comes from the host's width and height.
 */
@Component({
  selector: 'app-member-avatar',
  template: `
    @let shown = address();
    @if (shown && shown !== failed()) {
      <img [src]="shown" [alt]="alt()" (error)="failed.set(shown)" />
    } @else {
      <span class="initials" role="img" [attr.aria-label]="alt()">
        <span aria-hidden="true">{{ initials() }}</span>
      </span>
    }
  `,
  styles: `
    :host {
      display: block;
      border-radius: 50%;
      overflow: hidden;
      background: var(--app-sunken);
      container-type: inline-size;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .initials {
      display: grid;
      place-items: center;
      width: 100%;
      height: 100%;
      background: var(--app-selected);
      color: var(--app-selected-ink);
      font-weight: 700;
      font-size: 38cqi;
      letter-spacing: 0.02em;
      user-select: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberAvatarComponent {
  readonly image = input<ImageReference | null | undefined>();
  readonly firstname = input<string | undefined>();
  readonly lastname = input<string | undefined>();
  /** The picture's width to ask for. */
  readonly width = input('288');
  readonly alt = input('Profile Image');
  /** A picture chosen on the device and not yet saved, shown in place of the stored one. */
  readonly preview = input<string | null>(null);

  private readonly images = inject(ProfileImageService);
  /** The address that failed to load; another picture gets its own chance. */
  protected readonly failed = signal<string | null>(null);
  protected readonly address = computed(() => {
    const preview = this.preview();
    if (preview) return preview;
    const address = this.images.getImagUrl(this.image(), this.width());
    return address === this.images.emptyImage ? null : address;
  });
  protected readonly initials = computed(() => initialsOf(this.firstname(), this.lastname()));
}
