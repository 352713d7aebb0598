import { MapView, MapViewFactory, MapViewOptions } from './map-view';
import { loadOnce } from '../load-once';

/**
 * Loads a map implementation on the first map created, so its code stays out of the app's start.
 * A failed load is tried again by the next creation.
 */
export class LazyMapViewFactory implements MapViewFactory {
  constructor(private readonly load: () => Promise<MapViewFactory>) {}

  private readonly factory = loadOnce(() => this.load());

  async create(options: MapViewOptions): Promise<MapView> {
    return (await this.factory()).create(options);
  }
}
