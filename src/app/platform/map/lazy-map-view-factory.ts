import { MapView, MapViewFactory, MapViewOptions } from './map-view';

/**
 * Loads a map implementation on the first map created, so its code stays out of the app's start.
 * A failed load is tried again by the next creation.
 */
export class LazyMapViewFactory implements MapViewFactory {
  private factory?: Promise<MapViewFactory>;

  constructor(private readonly load: () => Promise<MapViewFactory>) {}

  async create(options: MapViewOptions): Promise<MapView> {
    const loading = (this.factory ??= this.load());
    let factory: MapViewFactory;
    try {
      factory = await loading;
    } catch (error) {
      if (this.factory === loading) this.factory = undefined;
      throw error;
    }
    return factory.create(options);
  }
}
