/*
 * Drives the member directory screen, keeping its state in plain fields while the work is done by
 * helpers that directoryPieces builds around the page itself. On entry the page resolves a start
 * location and the speciality catalogue together, then either creates the map or shows the kept
 * one and searches its visible area. Changes to the filters store their value first and then ask
 * the search helper to run again. Back button, Escape and outside presses act only while the map
 * helper's shown flag is set, because the page stays alive while hidden. Leaving hides the map,
 * and only destruction drops it.
 */
import {
  ChangeDetectionStrategy,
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

import { SpecialitiesService } from '../../api/specialities.service';
import { EntryStatusComponent } from '../../components/entry-status/entry-status.component';
import { RetryComponent } from '../../components/retry/retry.component';
import {
  SpecialityCategory,
  specialityCategories,
} from '../../components/specialities/speciality-categories';
import { SpecialityMenuComponent } from '../../components/specialities/speciality-menu.component';
import { toggleSpeciality } from '../../components/specialities/toggle-speciality';
import { Coordinate } from '../../models/coordinate';
import { GroupedSpecialityCatalogue } from '../../models/grouped-speciality-catalogue';
import { Identifier } from '../../models/identifier';
import { PlaceSuggestion } from '../../models/place-suggestion';
import { ProfileRecord } from '../../models/profile-record';
import { UserRecord } from '../../models/user-record';
import { CameraIdleEvent, MapView } from '../../platform/map/map-view';
import { DIALOG_BACK_PRIORITY, handleBackButton } from '../../services/back-button';
import { EntryRun, pageEntry } from '../../services/page-entry';
import { ProfileImageService } from '../../services/profile-image.service';
import { directoryPieces, DirectoryView, ROW_HEIGHT } from './directory-pieces';
import * as search from './directory-search';
import { closedInfoWindow, MarkerUserInfoWindow } from './directory-state';
import { FilterButtonComponent } from './filter-button.component';
import * as values from './filter-values';
import { InfoCardComponent } from './info-card.component';
import { fetchCatalogue } from '../../components/specialities/speciality-categories';

/**
 * Shared by every instance of the page and never lowered, so ids stay unique even after a page is
 * destroyed: the first page gets search-1, the second search-2.
 */
let instances = 0;
/**
 * The const assertion keeps each name a literal type, which is what lets it be passed to input()
 * as a field name; a plain string would not compile there.
 */
const NAME_FIELDS = [
  { name: 'inputFirstName', label: 'First name' },
  { name: 'inputLastName', label: 'Last name' },
] as const;

/** The Pro Directory: members near a place, as a list and as clustered markers on a map. */
@Component({
  selector: 'app-search',
  imports: [
    IonContent,
    IonIcon,
    FilterButtonComponent,
    InfoCardComponent,
    SpecialityMenuComponent,
    EntryStatusComponent,
    RetryComponent,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // <capacitor-google-map> is the map plugin's element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SearchPage
  implements DirectoryView, ViewWillEnter, ViewWillLeave, ViewDidLeave, OnDestroy
{
  private readonly specialitiesService = inject(SpecialitiesService);
  protected readonly images = inject(ProfileImageService);
  readonly entry = pageEntry('Directory', "Couldn't load the directory.");

  readonly content = viewChild(IonContent);
  readonly mapRef = viewChild<ElementRef<HTMLElement>>('mapRef');
  /**
   * The read option asks for the host element even when the template name sits on a component,
   * since a component instance could not be measured or focused. Each of these queries is a signal
   * that gives undefined while its element is not rendered.
   */
  readonly markerUserInfoCard = viewChild('markerUserInfoCard', { read: ElementRef<HTMLElement> });
  readonly specialityButton = viewChild('specialityButton', { read: ElementRef<HTMLElement> });
  readonly locationButton = viewChild('locationButton', { read: ElementRef<HTMLElement> });
  readonly everyoneButton = viewChild('everyoneButton', { read: ElementRef<HTMLElement> });
  readonly resultsRef = viewChild<ElementRef<HTMLElement>>('results');
  readonly cardListRef = viewChild<ElementRef<HTMLElement>>('cardList');

  zoom = 11;
  mapRadius: number | null = 0;
  mapRadiusScale = 1;
  /**
   * Null until an entry has found the default place. Once set, later entries reuse it instead of
   * looking the default up again.
   */
  location: Coordinate | null = null;
  users: UserRecord[] = [];
  loadUsers = false;
  specialities: GroupedSpecialityCatalogue = {};
  specialityTab = 'Hair';
  specialitiesCategories: Identifier[] = [];
  inputBeautyType: search.BeautyType = 'all';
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

  /** The camera and the card, the menus, the list window, the markers, the searches. */
  private readonly pieces = directoryPieces(this);
  /**
   * Field initialisers run from top to bottom, so these aliases must stay below pieces, and pieces
   * below the state fields it is handed through this.
   */
  protected readonly card = this.pieces.card;
  protected readonly menus = this.pieces.menus;
  protected readonly rows = this.pieces.rows;
  protected readonly searches = this.pieces.searches;
  protected readonly values = values;
  protected readonly beautyTypes = search.BEAUTY_TYPES;
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly nameFields = NAME_FIELDS;
  /** The catalogue's categories for the speciality menu, in the server's order. */
  protected specialityCategories: SpecialityCategory[] = [];
  /** Ionic keeps earlier pages in the document, so element ids carry the page's own number. */
  protected readonly idPrefix = `search-${++instances}`;

  /**
   * Icons are registered here by name, before the template is first rendered, so that ion-icon can
   * find them in the bundle.
   */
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

  get markerIds(): search.MarkerEntry[] {
    return this.pieces.markers.entries;
  }

  async ionViewWillEnter(): Promise<void> {
    // Set before the entry starts, so the Escape, press and back button handlers already respond
    // while the data is still loading.
    this.pieces.map.shown = true;
    await this.entry.enter((run) => this.enterPage(run));
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  /** The map is kept, hidden with the page, with its camera, markers and card as they are. */
  ionViewDidLeave(): void {
    void this.pieces.map.show(false);
  }

  ngOnDestroy(): void {
    // Cleared first, so a key press or back press during the teardown finds the page inactive. The
    // listeners and marker entries go before the map they refer to, and the map's own removal is
    // not awaited because Angular does not wait for this hook.
    this.pieces.map.shown = false;
    this.stopBackButton();
    this.rows.stop();
    this.card.camera.unwatch();
    this.pieces.markers.forget();
    void this.pieces.map.destroy();
  }

  /** The phone's back button, as Escape, closes the open menu or card before it goes back. */
  private readonly stopBackButton = handleBackButton(DIALOG_BACK_PRIORITY, (next) => {
    // Calling next passes the press on to the handler of lower priority. A hidden page does so
    // without trying to close anything; a visible one keeps the press only if it closed something.
    if (!this.pieces.map.shown || !this.closeTopmost()) next();
  });

  /**
   * The first entry looks up the default place, loads the catalogue and makes the map. Shown
   * again, the page shows what it had at once, and searches the view it kept quietly.
   */
  private async enterPage(run: EntryRun): Promise<void> {
    this.clearShowMenu();
    // Both requests run side by side, and if either fails the whole entry fails before a field is
    // written. A location already known is passed as a plain value, which Promise.all accepts next
    // to a promise.
    const [location, catalogue] = await Promise.all([
      this.location ?? this.getDefaultLocation(run.signal),
      fetchCatalogue(this.specialitiesService, run.signal),
    ]);
    // The page may have been left while the requests were under way, so an outdated run stops
    // here, before it can overwrite the state or create a map.
    if (!run.current()) return;
    this.location = location;
    this.specialities = catalogue;
    this.specialityCategories = specialityCategories(this.specialities);
    this.redraw();
    const map = this.map;
    // Without a map the entry ends with creating one at the location just found; the bounds lookup
    // and search below are for a kept map only.
    if (!map) return this.createMap(location, this.zoom);
    await this.pieces.map.show(true);
    // Failing to read the bounds does not fail the entry: the search below then centres on the
    // stored location. When they are read, their centre wins, so a map the member has moved is
    // searched where it now stands.
    const bounds = await map.getMapBounds().catch(() => undefined);
    await this.searches.run(bounds?.center ?? location, this.pieces.map.radius(bounds), true);
  }

  // Search model

  setMarkers(center: Coordinate | null, radius: number | null): Promise<void> {
    // The promise is handed back, so a failed search reaches the caller, which has to deal with it
    // as filterCategory does.
    return this.searches.run(center, radius);
  }

  clearMarkers(): Promise<void> {
    return this.pieces.markers.clear(this.map);
  }

  getMapRadiusScale(event: Pick<CameraIdleEvent, 'bounds'>): number | null {
    return this.pieces.map.radius(event.bounds);
  }

  getMapDistanceInMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return search.distanceInMeters(lat1, lng1, lat2, lng2);
  }

  getProfileLocaion(profile: ProfileRecord | null | undefined): Coordinate | null {
    return search.profileLocation(profile);
  }

  formatUserMapSpeciality(ids: readonly Identifier[] | null | undefined): search.SpecialityGroup[] {
    return search.specialityGroups(this.specialities, ids);
  }

  changeBeautyType(): void {
    // The label is derived from inputBeautyType, so that field must be set before this method is
    // called.
    this.beautyTypeName = search.beautyTypeName(this.inputBeautyType);
    this.searches.start(this.location, this.mapRadius);
  }

  searchFio(): void {
    this.searches.start(this.location, this.mapRadius);
  }

  async filterCategory(id: Identifier | undefined): Promise<void> {
    // A missing id changes nothing and starts no search.
    if (id === undefined) return;
    this.specialitiesCategories = toggleSpeciality(this.specialitiesCategories, id);
    // The new selection is stored before the search starts. A failure is logged and goes no
    // further, and the selection stays as the member set it.
    await this.setMarkers(this.location, this.mapRadius).catch((error: unknown) =>
      this.pieces.log.warning('Directory search failed', error),
    );
  }

  changeFilterCategoryTab(key: string): void {
    // Switches the tab alone; the selected specialities and the results are unaffected, so no
    // search is needed.
    this.specialityTab = key;
  }

  searchAdress(text: string): Promise<void> {
    return this.searches.lookUp(text);
  }

  async setPlace(suggestion: PlaceSuggestion): Promise<void> {
    // If this fails, the menu stays open and the error goes to the caller; choosePlace logs it.
    await this.searches.choose(suggestion);
    // A place chosen is the end of what the menu is for.
    if (this.menuLocation) this.menus.closeOpen();
    this.redraw();
  }

  getDefaultLocation(signal?: AbortSignal): Promise<Coordinate> {
    return this.searches.defaultPlace(signal);
  }

  /** Every pair is equal, so the catalogue keeps the server's order of categories. */
  keepOrder = (_a: unknown, _b: unknown) => 0;

  // Map view

  createMap(center: Coordinate, zoom: number): Promise<void> {
    // Marker entries belong to the map they were added to, so they are dropped before another map
    // takes its place.
    this.pieces.markers.forget();
    return this.pieces.map.create(center, zoom, this.searchAdressName);
  }

  waitForMapContainerReady(): Promise<void> {
    return this.pieces.map.containerReady();
  }

  showMarkerUserInfoWindow(userId: Identifier | null | undefined): Promise<void> {
    return this.card.open(userId);
  }

  setMarkerUserInfoWindowPosition(): Promise<void> {
    return this.card.place();
  }

  closeMarkerUserInfoWindow(): void {
    this.card.close();
  }

  // Filter menus

  showSpecialitiesCategories(): void {
    this.menus.toggle('specialities');
  }

  showMenuLocation(): void {
    this.menus.toggle('location');
  }

  showMenuEveryone(): void {
    this.menus.toggle('everyone');
  }

  clearShowMenu(): void {
    this.menus.clear();
  }

  dymanicMenuTop(): void {
    this.menus.measureTop();
  }

  dymanicMenuLocation(): void {
    this.menus.measureLeft('location');
  }

  dymanicMenuEveryone(): void {
    this.menus.measureLeft('everyone');
  }

  // Template handlers

  protected input(field: 'inputFirstName' | 'inputLastName' | 'inputAdress', event: Event): void {
    // Stored before the search is asked for, because searchFio passes on only the location and
    // radius, not the typed name. Address text goes to the place lookup instead and does not
    // itself restart the member search.
    this[field] = (event.target as HTMLInputElement).value;
    if (field === 'inputAdress') void this.searchAdress(this.inputAdress);
    else this.searchFio();
  }

  protected selectBeautyType(type: search.BeautyType): void {
    this.inputBeautyType = type;
    this.changeBeautyType();
  }

  protected choosePlace(suggestion: PlaceSuggestion): void {
    this.setPlace(suggestion).catch((e: unknown) =>
      this.pieces.log.warning('Place choice failed', e),
    );
  }

  /** Back to the filters an entry starts with, searching the same area again. */
  protected clearFilters(): void {
    // The selection gets a new array on each reset, so no later change to it can leak into a
    // shared default.
    Object.assign(this, values.NO_FILTERS, { specialitiesCategories: [] });
    // Object.assign bypasses changeBeautyType, so the derived label has to be brought up to date
    // by hand.
    this.beautyTypeName = search.beautyTypeName(this.inputBeautyType);
    this.searches.repeat();
  }

  /** Escape closes the open menu, else the card, and gives the focus back to what opened it. */
  @HostListener('document:keydown.escape', ['$event'])
  protected onEscape(event: Event): void {
    // The browser's default for Escape is suppressed only when the key closed something here.
    if (this.pieces.map.shown && this.closeTopmost()) event.preventDefault();
  }

  /** A press outside the open menu and the filter buttons closes the menu. */
  @HostListener('document:pointerdown', ['$event'])
  protected onPointerDown(event: Event): void {
    if (this.pieces.map.shown && this.menus.pressed(event.target)) this.pieces.redraw();
  }

  /** Closes the open menu, else the card; false when neither is open. */
  private closeTopmost(): boolean {
    // One layer closes per call. With a menu and the card both open, the first press closes the
    // menu, the second the card, and a third returns false, which lets the back button move on.
    if (!this.menus.closeOpen()) {
      if (!this.markerUserInfoWindow.isShow) return false;
      this.closeMarkerUserInfoWindow();
    }
    this.redraw();
    return true;
  }

  /**
   * The state lives in plain fields, not signals, and the component is OnPush, so a change made
   * after an await would not show up without this call.
   */
  private redraw(): void {
    this.pieces.redraw();
  }
}
