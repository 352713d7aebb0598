import { Identifier } from '../../models/identifier';
import { LicenceRecord } from '../../models/licence-record';
import { LogService } from '../../services/log.service';
import { CardCamera, CardElements } from './card-camera';
import { SpecialityGroup, specialityGroups } from './directory-search';
import { DirectoryMarkers } from './directory-markers';
import { closedInfoWindow, DirectoryState } from './directory-state';

export interface MemberCardDeps {
  elements: CardElements & {
    /** The page, within which the focus is given back. */
    host(): HTMLElement;
  };
  markers: DirectoryMarkers;
  log: Pick<LogService, 'warning'>;
  /** Scrolls the page's content to its top, as the card opens. */
  scrollToTop(): void;
  /** The screen is to be drawn again, later in this turn. */
  changed(): void;
  /** The screen is to be drawn now, so what was changed can be measured. */
  drawNow(): void;
}

/**
 * The info card of one member over the map: opening it brings the member's marker into the part
 * of the map the card leaves free and marks it chosen; the card follows the map and its own
 * size; closing it leaves the map as it is, and gives the focus back to what opened it.
 */
export class MemberCard {
  /** The open card's speciality lines. */
  specialities: SpecialityGroup[] = [];
  /** The open card's first licence; empty values when the member has none. */
  licence: LicenceRecord = {};
  /** On a narrow map the card is a sheet over the map's lower part, not a box at its marker. */
  sheet = false;
  /** The box card has its place; until then it is not shown at the map's corner. */
  placed = false;
  readonly camera: CardCamera;
  /** What had the focus when the card opened, to get it back when the card closes. */
  private opener: HTMLElement | null = null;

  constructor(
    private readonly s: DirectoryState,
    private readonly deps: MemberCardDeps,
  ) {
    this.camera = new CardCamera(deps.elements);
  }

  async open(userId: Identifier | null | undefined): Promise<void> {
    const entry = this.deps.markers.ofUser(userId);
    this.s.activeUserId = userId;
    this.deps.changed();
    this.deps.scrollToTop();
    const map = this.s.map;
    if (!entry || !map) return;
    const opener = document.activeElement;
    // A member inside a cluster is shown where their pin stands alone.
    const zoom = await map.markerZoom(entry.markerId).catch(() => null);
    if (this.s.map !== map || this.s.activeUserId !== userId) return;
    const user = this.s.users.find((u) => u.id === userId) ?? { licenses: [] };
    const reopened = this.s.markerUserInfoWindow.isShow;
    this.s.markerUserInfoWindow = {
      isShow: true,
      style: reopened ? this.s.markerUserInfoWindow.style : { left: '0px', top: '0px' },
      user,
      coordinate: entry.coordinate,
      markerId: entry.markerId,
    };
    this.licence = user.licenses?.[0] ?? {};
    this.specialities = user.speciality?.length
      ? specialityGroups(this.s.specialities, user.speciality)
      : [];
    this.sheet = this.camera.isSheet();
    this.placed = this.sheet || reopened;
    // The card is drawn before the camera moves: where the member goes depends on its size.
    this.deps.drawNow();
    if (opener instanceof HTMLElement && this.deps.elements.host().contains(opener)) {
      this.opener = opener;
    }
    try {
      await this.camera.reveal(map, entry.coordinate, zoom);
    } catch (error) {
      this.deps.log.warning('Camera move for the card failed', error);
    }
    if (this.s.map !== map || this.s.markerUserInfoWindow.markerId !== entry.markerId) return;
    void map.selectMarker(entry.markerId).catch(() => undefined);
    await this.place();
    this.camera.watch(() => void this.place());
    this.deps.elements.card()?.focus({ preventScroll: true });
  }

  /** Puts the card above its marker, wholly inside the map; a sheet stays where it is. */
  async place(): Promise<void> {
    const map = this.s.map;
    const card = this.s.markerUserInfoWindow;
    if (!card.isShow || !map) return;
    this.sheet = this.camera.isSheet();
    let style;
    try {
      // The card must exist and have its current size before it is measured.
      this.deps.drawNow();
      style = await this.camera.place(map, card.coordinate);
    } catch (error) {
      this.deps.log.warning('Map bounds unavailable', error);
      return;
    }
    if (this.s.markerUserInfoWindow !== card) return;
    if (style) card.style = style;
    this.placed = true;
    this.deps.drawNow();
  }

  close(): void {
    this.s.activeUserId = null;
    this.s.markerUserInfoWindow = closedInfoWindow();
    this.camera.unwatch();
    void this.s.map?.selectMarker(null).catch(() => undefined);
    const opener = this.opener;
    this.opener = null;
    // A marker redrawn since has gone; the map itself takes the focus then.
    const back = opener?.isConnected ? opener : this.deps.elements.container();
    if (back && back.tabIndex >= 0) back.focus({ preventScroll: true });
  }

  /** New markers were placed: the open card's member is chosen again by their new marker. */
  markersChanged(): void {
    const card = this.s.markerUserInfoWindow;
    if (!card.isShow) return;
    const entry = this.deps.markers.ofUser(card.user.id);
    card.markerId = entry?.markerId ?? '';
    void this.s.map?.selectMarker(entry?.markerId ?? null).catch(() => undefined);
  }
}
