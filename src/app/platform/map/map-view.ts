import { InjectionToken } from '@angular/core';

import { Coordinate } from '../../models/coordinate';
import type { MarkerTitles } from './marker-titles';

/** The visible area: its south-west, centre and north-east corners. */
export interface MapBounds {
  southwest: Coordinate;
  center: Coordinate;
  northeast: Coordinate;
}

/** The camera came to rest; also sent once after creation. */
export interface CameraIdleEvent {
  latitude: number;
  longitude: number;
  /** Absent when the map cannot tell its visible area yet. */
  bounds?: MapBounds;
}

/** The visible area changed; also sent while it moves. */
export interface BoundsChangedEvent {
  latitude: number;
  longitude: number;
  bounds?: MapBounds;
}

export interface MarkerTapEvent {
  /** The id that `addMarkers` gave the marker. */
  markerId: string;
  latitude: number;
  longitude: number;
}

export interface MapViewOptions {
  /** Names the map view to the platform; one map view per id at a time. */
  id: string;
  /** The element the map fills. */
  element: HTMLElement;
  /** The platform's maps key; maps that need none ignore it. */
  apiKey: string;
  center: Coordinate;
  zoom: number;
  mapTypeControl: boolean;
  fullscreenControl: boolean;
  streetViewControl: boolean;
  gestureHandling: 'cooperative' | 'greedy' | 'none' | 'auto';
}

/**
 * A map the page draws members on. Events arrive outside Angular: listeners must bring the
 * screen up to date themselves.
 */
export interface MapView {
  /** Moves the camera to `coordinate`; without `zoom` the zoom stays as it is. */
  setCamera(coordinate: Coordinate, zoom?: number): Promise<void>;
  getMapBounds(): Promise<MapBounds>;
  /**
   * Adds one marker per coordinate in one call and yields their ids in the same order. Ids are
   * texts unique within this map view. An empty list yields an empty list. `titles`, in the same
   * order, name the markers to those who cannot see them (and as a tooltip where the map has one).
   */
  addMarkers(coordinates: readonly Coordinate[], titles?: MarkerTitles): Promise<string[]>;
  /** Removes the markers with these ids; ids the map does not hold are ignored. */
  removeMarkers(ids: readonly string[]): Promise<void>;
  /** Draws markers close together as clusters of at least `minClusterSize`. */
  enableClustering(minClusterSize: number): Promise<void>;
  /** Draws every marker on its own. */
  disableClustering(): Promise<void>;
  /**
   * Names the search centre on the map. Maps that label places themselves ignore it; the
   * offline map draws it.
   */
  setPlaceLabel(coordinate: Coordinate, text: string): Promise<void>;
  /**
   * Marks the marker `markerId` as the chosen one, or none with null. A marker drawn in a pile
   * of markers at one spot is spread out of it, so the chosen one shows. Maps that cannot mark a
   * marker ignore it.
   */
  selectMarker(markerId: string | null): Promise<void>;
  /**
   * The least zoom from which the marker `markerId` is drawn on its own rather than in a
   * cluster, at most the map's deepest; null for a marker the map does not hold.
   */
  markerZoom(markerId: string): Promise<number | null>;
  /**
   * The page holding the map is shown (true) or hidden (false). The map is kept meanwhile; a
   * map drawn outside the page (a phone's native map) must not show through other pages.
   */
  setVisible(visible: boolean): Promise<void>;
  setOnBoundsChangedListener(listener: (event: BoundsChangedEvent) => void): Promise<void>;
  setOnCameraIdleListener(listener: (event: CameraIdleEvent) => void): Promise<void>;
  setOnMarkerClickListener(listener: (event: MarkerTapEvent) => void): Promise<void>;
  /** The map, its markers and its listeners are gone; later calls do nothing. */
  destroy(): Promise<void>;
}

/** Creates map views; a failure to create one is reported to the caller. */
export interface MapViewFactory {
  create(options: MapViewOptions): Promise<MapView>;
}

export const MAP_VIEW_FACTORY = new InjectionToken<MapViewFactory>('MapViewFactory');
