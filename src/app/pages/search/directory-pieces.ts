import { ChangeDetectorRef, ElementRef, inject, Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';

import { UsersService } from '../../api/users.service';
import { Identifier } from '../../models/identifier';
import { MAP_VIEW_FACTORY } from '../../platform/map/map-view';
import { PLATFORM_NAME } from '../../platform/platform-name/platform-name';
import { HiddenContent } from '../../services/hidden-content';
import { LocationSearchService } from '../../services/location-search.service';
import { LogService } from '../../services/log.service';
import { SafetyService } from '../../services/safety.service';
import { DirectoryMap } from './directory-map';
import { DirectoryMarkers } from './directory-markers';
import { DirectorySearches } from './directory-searches';
import { DirectoryState } from './directory-state';
import { MenuName } from './filter-menus';
import { FilterMenus } from './filter-menus';
import { ListWindow } from './list-window';
import { MemberCard } from './member-card';

/** A result row's height in pixels; rows are drawn only near what can be seen. */
export const ROW_HEIGHT = 64;

type Ref = Signal<ElementRef<HTMLElement> | undefined>;

/** What of the directory page its pieces reach: its state, its view references, its card. */
export interface DirectoryView extends DirectoryState {
  readonly content: Signal<IonContent | undefined>;
  readonly mapRef: Ref;
  readonly markerUserInfoCard: Ref;
  readonly specialityButton: Ref;
  readonly locationButton: Ref;
  readonly everyoneButton: Ref;
  readonly resultsRef: Ref;
  readonly cardListRef: Ref;
  showMarkerUserInfoWindow(userId: Identifier | null | undefined): Promise<void>;
  setMarkerUserInfoWindowPosition(): Promise<void>;
}

/**
 * The directory page's plain pieces, wired to the page: its markers, searches, map view, card,
 * menus and list window. Made in the page's field initialisers, where the page's services can
 * be injected.
 */
export function directoryPieces(page: DirectoryView) {
  const cdr = inject(ChangeDetectorRef);
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const log = inject(LogService);
  const redraw = () => cdr.markForCheck();
  const container = () => page.mapRef()?.nativeElement;
  const markers = new DirectoryMarkers();
  const rows = new ListWindow(ROW_HEIGHT, () => page.users.length, redraw);
  const card = new MemberCard(page, {
    elements: { container, card: () => page.markerUserInfoCard()?.nativeElement, host: () => host },
    markers,
    log,
    scrollToTop: () => void page.content()?.scrollToTop(300),
    changed: redraw,
    drawNow: () => cdr.detectChanges(),
  });
  const map: DirectoryMap = new DirectoryMap(page, {
    factory: inject(MAP_VIEW_FACTORY),
    platformName: inject(PLATFORM_NAME),
    log,
    container,
    rested: (centre, radius) => {
      if (!searches.asks(centre, radius)) searches.start(centre, radius);
    },
    moved: () => void page.setMarkerUserInfoWindowPosition(),
    tapped: (markerId) => {
      const entry = markers.ofMarker(markerId);
      if (entry) void page.showMarkerUserInfoWindow(entry.userId);
    },
    cardOpen: () => page.markerUserInfoWindow.isShow || card.camera.moving,
  });
  const safety = inject(SafetyService);
  const hidden = inject(HiddenContent);
  const searches: DirectorySearches = new DirectorySearches(page, {
    users: inject(UsersService),
    places: inject(LocationSearchService),
    log,
    markers,
    ready: () => safety.ready(),
    visible: (users) => hidden.visibleMembers(users),
    changed: redraw,
    newList: () => {
      rows.reset();
      redraw();
      // The list exists after this redraw; its rows are measured from then on.
      requestAnimationFrame(() => {
        rows.watch(
          page.cardListRef()?.nativeElement ?? null,
          page.resultsRef()?.nativeElement ?? null,
        );
        void page
          .content()
          ?.getScrollElement()
          .then((scroller) => rows.listen(scroller))
          .catch(() => undefined);
      });
    },
    placed: () => card.markersChanged(),
    drawNow: () => cdr.detectChanges(),
    moveTo: (place, address) => map.moveTo(place, address),
  });
  // A member blocked or unblocked elsewhere leaves the list and the map, or comes back to them.
  hidden.changed.pipe(takeUntilDestroyed()).subscribe((change) => {
    if (change.kind === 'shown' || change.ids.members.length) searches.refresh();
  });
  const buttons: Record<MenuName, Ref> = {
    specialities: page.specialityButton,
    location: page.locationButton,
    everyone: page.everyoneButton,
  };
  const menus = new FilterMenus(
    page,
    { button: (menu) => buttons[menu]()?.nativeElement, page: () => host },
    () => searches.dropLookups(),
  );
  return { cdr, log, redraw, markers, rows, card, map, searches, menus };
}
