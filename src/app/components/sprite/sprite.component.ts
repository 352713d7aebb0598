import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The app's icons as SVG symbols; screens draw one with `<use href="#icon--name" />`. */
@Component({
  selector: 'app-sprite',
  templateUrl: './sprite.component.html',
  styleUrl: './sprite.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpriteComponent {}
