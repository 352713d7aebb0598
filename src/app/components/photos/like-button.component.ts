import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The heart of a photo: a toggle that shows the like the API confirmed, and is marked busy
 * while a change is on its way.
 */
@Component({
  selector: 'app-like-button',
  template: `<button
    type="button"
    class="like"
    title="Like"
    [attr.aria-pressed]="liked()"
    [attr.aria-busy]="liking()"
    (click)="pressed.emit()"
  >
    <svg aria-hidden="true">
      <use [attr.href]="liked() ? '#icon--like' : '#icon--like-border'"></use>
    </svg>
  </button>`,
  styles: `
    @use '../../../theme/controls';
    :host {
      display: inline-flex;
    }
    .like {
      @include controls.icon-button;
      color: var(--app-like);
      &[aria-busy='true'] {
        opacity: 0.5;
      }
    }
    svg {
      width: 22px;
      height: 22px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LikeButtonComponent {
  /** The signed-in member likes the photo. */
  readonly liked = input(false);
  /** A like or unlike of the photo is on its way. */
  readonly liking = input(false);
  readonly pressed = output<void>();
}
