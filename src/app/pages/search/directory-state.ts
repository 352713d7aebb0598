import { Coordinate } from '../../models/coordinate';
import { GroupedSpecialityCatalogue } from '../../models/grouped-speciality-catalogue';
import { Identifier } from '../../models/identifier';
import { UserRecord } from '../../models/user-record';
import { MapView } from '../../platform/map/map-view';
import { CardStyle } from './card-geometry';
import { DirectoryFilters } from './directory-search';
import { MenuState } from './filter-menus';

/** The info card: whether it shows, where, for whom, and at which marker. */
export interface MarkerUserInfoWindow {
  isShow: boolean;
  style: CardStyle;
  user: UserRecord;
  coordinate: Coordinate;
  markerId: string;
}

export function closedInfoWindow(): MarkerUserInfoWindow {
  return {
    isShow: false,
    style: { left: '0px', top: '0px' },
    user: { licenses: [] },
    coordinate: { lat: 0, lng: 0 },
    markerId: '',
  };
}

/**
 * The directory page's screen state, as its pieces read and change it: the page holds it in
 * its own fields.
 */
export interface DirectoryState extends DirectoryFilters, MenuState {
  zoom: number;
  mapRadius: number | null;
  mapRadiusScale: number;
  location: Coordinate | null;
  users: UserRecord[];
  loadUsers: boolean;
  specialities: GroupedSpecialityCatalogue;
  beautyTypeName: string;
  defaultAdress: string;
  activeUserId: Identifier | null | undefined;
  map: MapView | null;
  mapIdleTime: number;
  mapIdleTimer: ReturnType<typeof setTimeout> | null;
  markerUserInfoWindow: MarkerUserInfoWindow;
}
