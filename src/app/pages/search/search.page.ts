import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  HostListener,
  inject,
  OnDestroy,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import {
  closeOutline,
  locationOutline,
  locationSharp,
  menuOutline,
  personOutline,
  searchOutline,
} from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { SpecialitiesService } from '../../api/specialities.service';
import { abortAfter } from '../../api/time-limit';
import { UsersService } from '../../api/users.service';
import { FavouriteStarComponent } from '../../components/favourite-star/favourite-star.component';
import { MemberLinkComponent } from '../../components/member-link/member-link.component';
import { EntryStatusComponent } from '../../components/entry-status/entry-status.component';
import { RetryComponent } from '../../components/retry/retry.component';
import { toggleSpeciality } from '../../components/specialities/toggle-speciality';
import { Coordinate } from '../../models/coordinate';
import { GroupedSpecialityCatalogue } from '../../models/grouped-speciality-catalogue';
import { Identifier } from '../../models/identifier';
import { LicenceRecord } from '../../models/licence-record';
import { PlaceSuggestion } from '../../models/place-suggestion';
import { ProfileRecord } from '../../models/profile-record';
import { SpecialityRecord } from '../../models/speciality-record';
import { UserRecord } from '../../models/user-record';
import { CameraIdleEvent, MAP_VIEW_FACTORY, MapView } from '../../platform/map/map-view';
import { PLATFORM_NAME } from '../../platform/platform-name/platform-name';
import { LocationSearchService } from '../../services/location-search.service';
import { LogService } from '../../services/log.service';
import { DIALOG_BACK_PRIORITY, handleBackButton } from '../../services/back-button';
import { nextTask } from '../../next-task';
import { EntryRun, pageEntry } from '../../services/page-entry';
import { ProfileImageService } from '../../services/profile-image.service';
import {
  BEAUTY_TYPES,
  BeautyType,
  beautyTypeName,
  directoryFilterList,
  distanceInMeters,
  mapsKeyFor,
  MarkerEntry,
  markerPositions,
  memberName,
  profileLocation,
  radiusFromBounds,
  SpecialityGroup,
  specialityGroups,
} from './directory-search';
import { FilterButtonComponent } from './filter-button.component';
import {
  hasFilters,
  nameFilterValue,
  NO_FILTERS,
  resultCount,
  specialityFilterValue,
} from './filter-values';
import { ListWindow, RowRange } from './list-window';
import {
  CARD_SHEET_BELOW_PX,
  CardStyle,
  infoCardStyle,
  keepInside,
  MenuPlacement,
  menuPlacement,
} from './search-placement';

/** Where the map opens when the default place cannot be looked up. */
const FALLBACK_PLACE = {
  coordinate: { lat: 40.7128, lng: -74.006 },
  address: 'New York, NY, USA',
};
const CONTAINER_LOOKS = 20;
const CONTAINER_LOOK_INTERVAL_MS = 100;
/** The default place has a fallback, so its lookup waits less than a request may. */
const DEFAULT_PLACE_TIMEOUT_MS = 5_000;
const MIN_CLUSTER_SIZE = 2;
/** A result row's height in pixels; rows are drawn only near what can be seen. */
const ROW_HEIGHT = 64;
const ADDRESS_SEARCH_DOWN = 'Address search is not available right now';
const NO_PLACES = 'No places match';

type MenuName = 'specialities' | 'location' | 'everyone';

export interface SpecialityCategory {
  key: string;
  value: SpecialityRecord[];
}

export interface MarkerUserInfoWindow {
  isShow: boolean;
  style: CardStyle;
  user: UserRecord;
  coordinate: Coordinate;
  markerId: string;
}

function closedInfoWindow(): MarkerUserInfoWindow {
  return {
    isShow: false,
    style: { left: '0px', top: '0px' },
    user: { licenses: [] },
    coordinate: { lat: 0, lng: 0 },
    markerId: '',
  };
}

let instances = 0;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The Pro Directory: members near a place, as a list and as clustered markers on a map. */
@Component({
  selector: 'app-search',
  imports: [
    IonContent,
    IonIcon,
    FavouriteStarComponent,
    FilterButtonComponent,
    MemberLinkComponent,
    EntryStatusComponent,
    RetryComponent,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // <capacitor-google-map> is the map plugin's element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SearchPage implements ViewWillEnter, ViewWillLeave, ViewDidLeave, OnDestroy {
  private readonly usersService = inject(UsersService);
  private readonly specialitiesService = inject(SpecialitiesService);
  private readonly locationSearch = inject(LocationSearchService);
  private readonly mapViews = inject(MAP_VIEW_FACTORY);
  private readonly platformName: string = inject(PLATFORM_NAME);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly images = inject(ProfileImageService);
  readonly entry = pageEntry('Directory', "Couldn't load the directory.");

  readonly content = viewChild(IonContent);
  readonly mapRef = viewChild<ElementRef<HTMLElement>>('mapRef');
  readonly markerUserInfoCard = viewChild<ElementRef<HTMLElement>>('markerUserInfoCard');
  readonly specialityButton = viewChild('specialityButton', { read: ElementRef<HTMLElement> });
  readonly locationButton = viewChild('locationButton', { read: ElementRef<HTMLElement> });
  readonly everyoneButton = viewChild('everyoneButton', { read: ElementRef<HTMLElement> });

  zoom = 11;
  mapRadius: number | null = 0;
  mapRadiusScale = 1;
  location: Coordinate | null = null;
  users: UserRecord[] = [];
  loadUsers = false;
  markerIds: MarkerEntry[] = [];
  specialities: GroupedSpecialityCatalogue = {};
  specialityTab = 'Hair';
  specialitiesCategories: Identifier[] = [];
  inputBeautyType: BeautyType = 'all';
  beautyTypeName = 'Everyone';
  inputFirstName = '';
  inputLastName = '';
  defaultAdress = 'New York, NY, USA';
  searchAdressName = 'Current visible area';
  inputAdress = '';
  inputAdressSuggestions: PlaceSuggestion[] = [];
  activeUserId: Identifier | null | undefined = null;

  map: MapView | null = null;
  mapIdleTime = 100;
  mapIdleTimer: ReturnType<typeof setTimeout> | null = null;
  markerUserInfoWindow: MarkerUserInfoWindow = closedInfoWindow();
  menuSpecialitiesCategories = false;
  menuLocation = false;
  menuEveryone = false;
  menuStyleTop = 0;
  menuLocationStyleLeft = 0;
  menuEveryoneStyleLeft = 0;

  /** The catalogue's categories for the speciality menu, in the server's order. */
  protected specialityCategories: SpecialityCategory[] = [];
  /** The open card's speciality lines. */
  protected cardSpecialities: SpecialityGroup[] = [];
  /** The open card's first licence; empty values when the member has none. */
  protected cardLicence: LicenceRecord = {};
  /** On a narrow map the card is a sheet over the map's lower part, not a box at its marker. */
  protected cardSheet = false;
  /** The last search failed; the list offers to run it again. */
  protected searchFailed = false;
  /** What the address field says when it has no suggestion to offer. */
  protected addressNote = '';
  protected readonly rowHeight = ROW_HEIGHT;
  /** The result rows drawn now; the list holds all of them. */
  protected rows: RowRange = { start: 0, end: 0 };

  protected readonly beautyTypes = BEAUTY_TYPES;
  /** Ionic keeps earlier pages in the document, so element ids carry the page's own number. */
  protected readonly idPrefix = `search-${++instances}`;

  /** Between entry and leaving; a map made after leaving is destroyed at once. */
  private shown = false;
  // Each newer search, lookup or place choice makes the earlier ones stale.
  private searchGeneration = 0;
  private searchAbort: AbortController | null = null;
  private lookupGeneration = 0;
  private lookupAbort: AbortController | null = null;
  private placeGeneration = 0;
  /** Marker changes run one after another, so a newer search always clears what an older placed. */
  private mapQueue: Promise<void> = Promise.resolve();
  /** Where the page itself stands in the viewport when a menu opens; menus are placed in it. */
  private pageOrigin = { top: 0, left: 0 };
  /** The centre and radius of the last search, which "Clear filters" searches again. */
  private lastSearch: { center: Coordinate; radius: number | null } | null = null;
  /** While the camera moves to a card being opened, its rest is not a reason to search. */
  private openingCard = false;
  /** What had the focus when the card opened, to get it back when the card closes. */
  private cardOpener: HTMLElement | null = null;
  private readonly listWindow = new ListWindow(
    ROW_HEIGHT,
    () => this.users.length,
    (range) => {
      this.rows = range;
      this.redraw();
    },
  );
  private readonly resultsRef = viewChild<ElementRef<HTMLElement>>('results');
  private readonly cardListRef = viewChild<ElementRef<HTMLElement>>('cardList');

  constructor() {
    addIcons({
      closeOutline,
      locationOutline,
      locationSharp,
      menuOutline,
      personOutline,
      searchOutline,
    });
  }

  async ionViewWillEnter(): Promise<void> {
    this.shown = true;
    await this.entry.enter((run) => this.enterPage(run));
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  /**
   * The place, the catalogue and the map. Shown again, the page keeps its place and its list
   * while the new map comes up, and looks up nothing but the catalogue.
   */
  private async enterPage(run: EntryRun): Promise<void> {
    this.clearShowMenu();
    const keepPlace = run.mode !== 'first' && this.location;
    const [location, catalogue] = await Promise.all([
      keepPlace || this.getDefaultLocation(run.signal),
      this.specialitiesService.specialitiesIndex(
        { limit: 0, order: ['title'], language: 'en-US', grouped: 'true' },
        { signal: run.signal },
      ),
    ]);
    if (!run.current()) return;
    this.location = location;
    this.specialities = catalogue ?? {};
    this.specialityCategories = Object.entries(this.specialities)
      .map(([key, value]) => ({ key, value: value ?? [] }))
      .sort(this.keepOrder);
    this.redraw();
    await this.createMap(this.location, this.zoom);
  }

  ionViewDidLeave(): void {
    void this.leave();
  }

  ngOnDestroy(): void {
    this.stopBackButton();
    this.listWindow.stop();
    void this.leave();
  }

  /** The phone's back button, as Escape, closes the open menu or card before it goes back. */
  private readonly stopBackButton = handleBackButton(DIALOG_BACK_PRIORITY, (next) => {
    if (!this.shown || !this.closeTopmost()) next();
  });

  // Search model

  async setMarkers(center: Coordinate | null, radius: number | null): Promise<void> {
    if (!center) return;
    const generation = ++this.searchGeneration;
    this.searchAbort?.abort();
    const abort = (this.searchAbort = new AbortController());
    const current = () => generation === this.searchGeneration;

    this.lastSearch = { center, radius };
    this.loadUsers = false;
    this.searchFailed = false;
    this.redraw();
    await this.mapTask(() => this.clearMarkers());
    if (!current()) return;

    let answer: UserRecord[] | null;
    try {
      answer = await this.usersService.usersIndexWeb(
        {
          zoom: radius ?? undefined,
          location: [center.lng, center.lat],
          limit: 0,
          filter: directoryFilterList(this),
        },
        { signal: abort.signal },
      );
    } catch (error) {
      if (!current()) return;
      this.searchFailed = true;
      this.redraw();
      throw error;
    }
    if (!current()) return;
    this.users = answer ?? [];
    this.loadUsers = true;
    this.showFirstRows();

    await this.mapTask(async () => {
      // A task of its own: after a long answer's parsing, the list is drawn before the markers.
      await new Promise<void>((resolve) => nextTask(resolve));
      const map = this.map;
      if (!map || !current()) return;
      const positions = markerPositions(this.users);
      // One batch: a call per marker crosses the native bridge thousands of times.
      const ids = positions.length
        ? await map.addMarkers(
            positions.map((p) => p.at),
            positions.map((p) => memberName(p.user)),
          )
        : [];
      if (this.map !== map) return;
      this.markerIds = positions.map((p, i) => ({
        markerId: ids[i],
        userId: p.user.id,
        coordinate: p.at,
      }));
      await map.enableClustering(MIN_CLUSTER_SIZE);
    });
  }

  async clearMarkers(): Promise<void> {
    if (this.markerIds.length === 0) return;
    const map = this.map;
    const ids = this.markerIds.map((entry) => entry.markerId).filter((id) => id);
    if (map && ids.length) await map.removeMarkers(ids);
    this.markerIds = [];
    if (map) await map.disableClustering();
  }

  getMapRadiusScale(event: Pick<CameraIdleEvent, 'bounds'>): number | null {
    return radiusFromBounds(event.bounds, this.mapRadiusScale);
  }

  getMapDistanceInMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return distanceInMeters(lat1, lng1, lat2, lng2);
  }

  getProfileLocaion(profile: ProfileRecord | null | undefined): Coordinate | null {
    return profileLocation(profile);
  }

  formatUserMapSpeciality(ids: readonly Identifier[] | null | undefined): SpecialityGroup[] {
    return specialityGroups(this.specialities, ids);
  }

  changeBeautyType(): void {
    this.beautyTypeName = beautyTypeName(this.inputBeautyType);
    this.startSearch(this.location, this.mapRadius);
  }

  searchFio(): void {
    this.startSearch(this.location, this.mapRadius);
  }

  async filterCategory(id: Identifier | undefined): Promise<void> {
    if (id === undefined) return;
    this.specialitiesCategories = toggleSpeciality(this.specialitiesCategories, id);
    try {
      await this.setMarkers(this.location, this.mapRadius);
    } catch (error) {
      this.log.warning('Directory search failed', error);
    }
  }

  changeFilterCategoryTab(key: string): void {
    this.specialityTab = key;
  }

  async searchAdress(text: string): Promise<void> {
    const lookup = this.newLookup();
    const suggestions = await this.locationSearch.autocompleteSearch(text, {
      signal: this.lookupAbort?.signal,
    });
    if (lookup !== this.lookupGeneration) return;
    this.inputAdressSuggestions = suggestions;
    this.addressNote = this.locationSearch.unavailable()
      ? ADDRESS_SEARCH_DOWN
      : suggestions.length === 0 && text.trim().length >= 3
        ? NO_PLACES
        : '';
    this.redraw();
  }

  async setPlace(suggestion: PlaceSuggestion): Promise<void> {
    const choice = ++this.placeGeneration;
    let details;
    try {
      details = await this.locationSearch.getPlaceDetails(suggestion.place_id);
    } catch (error) {
      if (choice === this.placeGeneration) {
        this.addressNote = ADDRESS_SEARCH_DOWN;
        this.redraw();
      }
      throw error;
    }
    if (choice !== this.placeGeneration) return;
    const location = { lat: details.lat, lng: details.lng };
    this.location = location;
    if (this.map) await this.map.setCamera(location, this.zoom);
    this.searchAdressName = details.address;
    this.inputAdress = details.address;
    this.newLookup();
    this.inputAdressSuggestions = [];
    this.addressNote = '';
    // A place chosen is the end of what the menu is for.
    if (this.menuLocation) {
      this.menuLocation = false;
      this.focusFilterButton('location');
    }
    this.redraw();
    void this.map?.setPlaceLabel(location, details.address);
    this.startSearch(location, this.mapRadius);
  }

  /** The default place; New York City when it cannot be looked up soon, so the map still opens. */
  async getDefaultLocation(signal?: AbortSignal): Promise<Coordinate> {
    const options = { signal: abortAfter(DEFAULT_PLACE_TIMEOUT_MS, signal) };
    try {
      const [first] = await this.locationSearch.autocompleteSearch(this.defaultAdress, options);
      if (!first) throw new Error(`No place found for ${this.defaultAdress}`);
      const details = await this.locationSearch.getPlaceDetails(first.place_id, options);
      this.searchAdressName = details.address;
      return { lat: details.lat, lng: details.lng };
    } catch (error) {
      this.log.warning('Default place not found, opening at New York City', error);
      this.searchAdressName = FALLBACK_PLACE.address;
      return { ...FALLBACK_PLACE.coordinate };
    }
  }

  /** Every pair is equal, so the catalogue keeps the server's order of categories. */
  keepOrder = (_a: SpecialityCategory, _b: SpecialityCategory) => 0;

  // Map view

  async createMap(center: Coordinate, zoom: number): Promise<void> {
    await this.destroyMap();
    const apiKey = mapsKeyFor(this.platformName, environment.apiKeyMap);
    await this.waitForMapContainerReady();
    const element = this.mapContainer();
    let map: MapView;
    try {
      if (!element) throw new Error('No map container');
      map = await this.mapViews.create({
        id: 'pravella-map',
        element,
        apiKey,
        center,
        zoom,
        mapTypeControl: false,
        fullscreenControl: false,
        streetViewControl: false,
        gestureHandling: 'cooperative',
      });
    } catch (error) {
      this.log.error(
        'Map creation failed',
        {
          platform: this.platformName,
          container: !!element,
          width: element?.offsetWidth ?? 0,
          height: element?.offsetHeight ?? 0,
        },
        error,
      );
      throw error;
    }
    if (!this.shown) {
      await map.destroy();
      return;
    }
    this.map = map;
    void map.setCamera(center, zoom).catch((error: unknown) => this.log.warning('Camera', error));
    void map
      .setPlaceLabel(center, this.searchAdressName)
      .catch((error: unknown) => this.log.warning('Place label', error));
    await map.setOnBoundsChangedListener(() => {
      if (this.map === map && this.markerUserInfoWindow.isShow) {
        void this.setMarkerUserInfoWindowPosition();
      }
    });
    await map.setOnCameraIdleListener((event) => {
      if (this.map === map) this.onCameraIdle(event);
    });
    await map.setOnMarkerClickListener(({ markerId }) => {
      if (this.map !== map) return;
      const entry = this.markerIds.find((e) => e.markerId === markerId);
      if (!entry) return;
      this.activeUserId = entry.userId;
      void this.showMarkerUserInfoWindow(entry.userId);
    });
  }

  async waitForMapContainerReady(): Promise<void> {
    for (let look = 1; look <= CONTAINER_LOOKS; look++) {
      const element = this.mapContainer();
      if (element && element.offsetWidth > 0 && element.offsetHeight > 0) return;
      if (look < CONTAINER_LOOKS) await wait(CONTAINER_LOOK_INTERVAL_MS);
    }
    const element = this.mapContainer();
    this.log.warning('Map container is still not ready', {
      width: element?.offsetWidth ?? 0,
      height: element?.offsetHeight ?? 0,
    });
  }

  async showMarkerUserInfoWindow(userId: Identifier | null | undefined): Promise<void> {
    const entry = this.markerIds.find((e) => e.userId === userId);
    this.activeUserId = userId;
    this.redraw();
    void this.content()?.scrollToTop(300);
    const map = this.map;
    if (!entry || !map) return;
    const opener = document.activeElement;
    // The move serves the card; searching at its rest would reorder the list under the finger.
    this.openingCard = true;
    try {
      await map.setCamera({ lat: entry.coordinate.lat + 0.1, lng: entry.coordinate.lng });
    } finally {
      this.openingCard = false;
    }
    if (this.map !== map) return;
    const user = this.users.find((u) => u.id === userId) ?? { licenses: [] };
    this.markerUserInfoWindow = {
      isShow: true,
      style: { left: '0px', top: '0px' },
      user,
      coordinate: entry.coordinate,
      markerId: entry.markerId,
    };
    this.cardLicence = user.licenses?.[0] ?? {};
    this.cardSpecialities = user.speciality?.length
      ? this.formatUserMapSpeciality(user.speciality)
      : [];
    this.redraw();
    if (opener instanceof HTMLElement && this.host.nativeElement.contains(opener)) {
      this.cardOpener = opener;
    }
    await this.setMarkerUserInfoWindowPosition();
    this.infoCardElement()?.focus({ preventScroll: true });
  }

  async setMarkerUserInfoWindowPosition(): Promise<void> {
    const map = this.map;
    if (!this.markerUserInfoWindow.isShow || !map) return;
    let bounds;
    try {
      bounds = await map.getMapBounds();
    } catch (error) {
      this.log.warning('Map bounds unavailable', error);
      return;
    }
    const container = this.mapContainer();
    if (!container || !this.markerUserInfoWindow.isShow) return;
    const area = { width: container.offsetWidth, height: container.offsetHeight };
    this.cardSheet = area.width < CARD_SHEET_BELOW_PX;
    // The card must exist and have its current size before it is measured.
    this.cdr.detectChanges();
    const card = this.infoCardElement();
    if (!card || this.cardSheet) return;
    const size = { width: card.offsetWidth, height: card.offsetHeight };
    const style = infoCardStyle(bounds, area, this.markerUserInfoWindow.coordinate, size);
    // A card cut off by the map's edge would hide what it is for.
    this.markerUserInfoWindow.style = keepInside(style, area, size);
    this.cdr.detectChanges();
  }

  closeMarkerUserInfoWindow(): void {
    this.activeUserId = null;
    this.markerUserInfoWindow = closedInfoWindow();
    const opener = this.cardOpener;
    this.cardOpener = null;
    // A marker redrawn since has gone; the map itself takes the focus then.
    const back = opener?.isConnected ? opener : this.mapContainer();
    if (back && back.tabIndex >= 0) back.focus({ preventScroll: true });
  }

  // Filter menus

  showSpecialitiesCategories(): void {
    this.dymanicMenuTop();
    this.menuSpecialitiesCategories = !this.menuSpecialitiesCategories;
    this.menuLocation = false;
    this.menuEveryone = false;
  }

  showMenuLocation(): void {
    this.dymanicMenuTop();
    this.dymanicMenuLocation();
    this.menuLocation = !this.menuLocation;
    this.menuSpecialitiesCategories = false;
    this.menuEveryone = false;
    this.inputAdress = '';
    this.newLookup();
    this.inputAdressSuggestions = [];
    if (this.menuLocation) this.inputAdress = this.searchAdressName;
  }

  showMenuEveryone(): void {
    this.dymanicMenuTop();
    this.dymanicMenuEveryone();
    this.menuEveryone = !this.menuEveryone;
    this.menuSpecialitiesCategories = false;
    this.menuLocation = false;
  }

  clearShowMenu(): void {
    this.menuSpecialitiesCategories = false;
    this.menuLocation = false;
    this.menuEveryone = false;
  }

  dymanicMenuTop(): void {
    this.menuStyleTop = this.viewportRect(this.specialityButton())?.top ?? 0;
    const page = this.host.nativeElement.getBoundingClientRect();
    this.pageOrigin = { top: page.top, left: page.left };
  }

  dymanicMenuLocation(): void {
    this.menuLocationStyleLeft = this.viewportRect(this.locationButton())?.left ?? 0;
  }

  dymanicMenuEveryone(): void {
    this.menuEveryoneStyleLeft = this.viewportRect(this.everyoneButton())?.left ?? 0;
  }

  // Template handlers

  protected menus(): MenuPlacement {
    return menuPlacement(
      this.menuStyleTop - this.pageOrigin.top,
      this.menuLocationStyleLeft - this.pageOrigin.left,
      this.menuEveryoneStyleLeft - this.pageOrigin.left,
    );
  }

  protected selectBeautyType(type: BeautyType): void {
    this.inputBeautyType = type;
    this.changeBeautyType();
  }

  protected onFirstNameInput(event: Event): void {
    this.inputFirstName = (event.target as HTMLInputElement).value;
    this.searchFio();
  }

  protected onLastNameInput(event: Event): void {
    this.inputLastName = (event.target as HTMLInputElement).value;
    this.searchFio();
  }

  protected onAddressInput(event: Event): void {
    this.inputAdress = (event.target as HTMLInputElement).value;
    void this.searchAdress(this.inputAdress);
  }

  protected choosePlace(suggestion: PlaceSuggestion): void {
    this.setPlace(suggestion).catch((error: unknown) =>
      this.log.warning('Place choice failed', error),
    );
  }

  protected openFromList(userId: Identifier | undefined): void {
    void this.showMarkerUserInfoWindow(userId);
  }

  protected isTicked(id: Identifier | undefined): boolean {
    return id !== undefined && this.specialitiesCategories.includes(id);
  }

  protected retry(): Promise<unknown> {
    return this.entry.retry();
  }

  protected specialityValue(): string {
    return specialityFilterValue(this.specialitiesCategories, this.specialities);
  }

  protected nameValue(): string {
    return nameFilterValue(this.inputBeautyType, this.inputFirstName, this.inputLastName);
  }

  protected filtered(): boolean {
    return hasFilters(this);
  }

  protected countText(): string {
    return resultCount(this.users.length);
  }

  /** Back to the filters an entry starts with, searching the same area again. */
  protected clearFilters(): void {
    this.specialitiesCategories = [...NO_FILTERS.specialitiesCategories];
    this.inputBeautyType = NO_FILTERS.inputBeautyType;
    this.beautyTypeName = beautyTypeName(this.inputBeautyType);
    this.inputFirstName = NO_FILTERS.inputFirstName;
    this.inputLastName = NO_FILTERS.inputLastName;
    this.repeatSearch();
  }

  protected repeatSearch(): void {
    const last = this.lastSearch;
    this.startSearch(last?.center ?? this.location, last ? last.radius : this.mapRadius);
  }

  /** Escape closes the open menu, else the card, and gives the focus back to what opened it. */
  @HostListener('document:keydown.escape', ['$event'])
  protected onEscape(event: Event): void {
    if (this.shown && this.closeTopmost()) event.preventDefault();
  }

  /** Closes the open menu, else the card, focusing what opened it; false when neither is open. */
  private closeTopmost(): boolean {
    const menu = this.openMenu();
    if (menu) {
      this.clearShowMenu();
      this.redraw();
      this.focusFilterButton(menu);
      return true;
    }
    if (!this.markerUserInfoWindow.isShow) return false;
    this.closeMarkerUserInfoWindow();
    this.redraw();
    return true;
  }

  /** A press outside the open menu and the filter buttons closes the menu. */
  @HostListener('document:pointerdown', ['$event'])
  protected onPointerDown(event: Event): void {
    const menu = this.openMenu();
    if (!menu || !this.shown) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.menu, app-filter-button')) return;
    this.clearShowMenu();
    this.redraw();
    // A press on nothing that takes the focus would leave it nowhere.
    setTimeout(() => {
      const active = document.activeElement;
      if (!active || active === document.body) this.focusFilterButton(menu);
    });
  }

  // Internals

  private onCameraIdle(event: CameraIdleEvent): void {
    if (this.markerUserInfoWindow.isShow || this.openingCard) return;
    const centre = { lat: event.latitude, lng: event.longitude };
    this.mapRadius = this.getMapRadiusScale(event);
    this.cancelIdleTimer();
    this.mapIdleTimer = setTimeout(() => {
      this.mapIdleTimer = null;
      this.startSearch(centre, this.mapRadius);
    }, this.mapIdleTime);
  }

  /** Starts a search without waiting for it; a failure is logged and the next trigger tries again. */
  private startSearch(center: Coordinate | null, radius: number | null): void {
    this.setMarkers(center, radius).catch((error: unknown) =>
      this.log.warning('Directory search failed', error),
    );
  }

  private openMenu(): MenuName | null {
    if (this.menuSpecialitiesCategories) return 'specialities';
    if (this.menuLocation) return 'location';
    if (this.menuEveryone) return 'everyone';
    return null;
  }

  private focusFilterButton(menu: MenuName): void {
    const button = {
      specialities: this.specialityButton,
      location: this.locationButton,
      everyone: this.everyoneButton,
    }[menu]();
    button?.nativeElement.querySelector('button')?.focus({ preventScroll: true });
  }

  /** A new list starts at its first rows, then draws the ones its scrolling boxes show. */
  private showFirstRows(): void {
    this.listWindow.reset();
    this.rows = this.listWindow.current;
    this.redraw();
    // The list exists after this redraw; its rows are measured from then on.
    requestAnimationFrame(() => {
      this.listWindow.watch(
        this.cardListRef()?.nativeElement ?? null,
        this.resultsRef()?.nativeElement ?? null,
      );
      void this.content()
        ?.getScrollElement()
        .then((scroller) => this.listWindow.listen(scroller))
        .catch(() => undefined);
    });
  }

  private async leave(): Promise<void> {
    this.shown = false;
    this.cancelIdleTimer();
    await this.destroyMap();
    if (this.markerUserInfoWindow.isShow) {
      this.markerUserInfoWindow.isShow = false;
      this.activeUserId = null;
    }
    this.redraw();
  }

  private async destroyMap(): Promise<void> {
    const map = this.map;
    if (!map) return;
    this.map = null;
    // Marker ids belong to the map that gave them; a new map must not be asked to remove them.
    this.markerIds = [];
    try {
      await map.destroy();
    } catch (error) {
      this.log.warning('Map destroy failed', error);
    }
  }

  private cancelIdleTimer(): void {
    if (this.mapIdleTimer !== null) clearTimeout(this.mapIdleTimer);
    this.mapIdleTimer = null;
  }

  private newLookup(): number {
    this.lookupAbort?.abort();
    this.lookupAbort = new AbortController();
    return ++this.lookupGeneration;
  }

  private mapTask(task: () => Promise<void>): Promise<void> {
    const run = this.mapQueue.then(task);
    this.mapQueue = run.catch(() => undefined);
    return run;
  }

  /** The element the map fills. */
  protected mapContainer(): HTMLElement | undefined {
    return this.mapRef()?.nativeElement;
  }

  protected infoCardElement(): HTMLElement | undefined {
    return this.markerUserInfoCard()?.nativeElement;
  }

  private viewportRect(ref: ElementRef<HTMLElement> | undefined): DOMRect | undefined {
    return ref?.nativeElement.getBoundingClientRect();
  }

  private redraw(): void {
    this.cdr.markForCheck();
  }
}
