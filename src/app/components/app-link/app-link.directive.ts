import { computed, Directive, ElementRef, inject, input, OnChanges } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

/** A click the app follows itself; with a modifier key or another button it is the browser's. */
export function isPlainClick(event: MouseEvent): boolean {
  return event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
}

/**
 * A link to an address of the app, relative to the page's route: a small form of the router's
 * link directive, whose module would otherwise move into the start-up bundle (the bundler keeps
 * a module in one chunk, and the router's is there for the routes). A click with a modifier key
 * or another button is left to the browser.
 */
@Directive({
  selector: 'a[appLink]',
  host: { '(click)': 'follow($event)' },
})
export class AppLinkDirective implements OnChanges {
  /** Link commands, as the router takes them. */
  readonly appLink = input.required<readonly unknown[]>();
  /** The address's query, such as the field an editor opens at. */
  readonly queryParams = input<Readonly<Record<string, string>> | undefined>(undefined);

  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly link = inject<ElementRef<HTMLAnchorElement>>(ElementRef).nativeElement;
  private readonly target = computed(() =>
    this.router.createUrlTree([...this.appLink()], {
      relativeTo: this.route,
      queryParams: this.queryParams(),
    }),
  );

  ngOnChanges(): void {
    // Set directly: the router makes a path of encoded segments, which needs no URL sanitising,
    // and a bound href would bring the resource-address sanitiser into the start-up bundle.
    this.link.setAttribute('href', this.router.serializeUrl(this.target()));
  }

  protected follow(event: MouseEvent): void {
    if (!isPlainClick(event)) return;
    event.preventDefault();
    void this.router.navigateByUrl(this.target());
  }
}
