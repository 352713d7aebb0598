import { LazyMapViewFactory } from './lazy-map-view-factory';
import { MapViewFactory } from './map-view';

/**
 * The map the directory draws on: the platform's Google map, or the offline map of the local
 * setup. Either loads only when the first map is created.
 */
export function mapViewFactory(provider: 'google' | 'offline', native: boolean): MapViewFactory {
  if (provider === 'google') {
    return new LazyMapViewFactory(
      async () => new (await import('./google-map-view')).GoogleMapViewFactory(native),
    );
  }
  return new LazyMapViewFactory(
    async () => new (await import('./offline-map-view')).OfflineMapViewFactory(),
  );
}
