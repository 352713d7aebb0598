/*
 * Checks the rules that page tests rely on in the fake map: it rejects empty lists, numbers its
 * markers from m1, goes silent once destroyed and fails creation on demand.
 */
import type { MapViewOptions } from '../app/platform/map/map-view';
import { FakeMapViewFactory } from './fake-map-view';

/**
 * The cast allows a partial object; the fake itself reads only `center` and `zoom`.
 */
const options = { id: 'map', center: { lat: 1, lng: 2 }, zoom: 11 } as MapViewOptions;

describe('FakeMapView', () => {
  it('refuses empty id and coordinate lists, as the phone plugin does', async () => {
    const view = await new FakeMapViewFactory().create(options);
    await expect(view.addMarkers([])).rejects.toThrow(/empty list/);
    await expect(view.removeMarkers([])).rejects.toThrow(/empty list/);
    // The rejected empty call used up no id, so numbering still starts at m1.
    expect(
      await view.addMarkers([
        { lat: 1, lng: 2 },
        { lat: 3, lng: 4 },
      ]),
    ).toEqual(['m1', 'm2']);
  });

  it('fires events to the listeners until destroyed, and fails creation when told', async () => {
    const factory = new FakeMapViewFactory();
    const view = await factory.create(options);
    const taps: string[] = [];
    await view.setOnMarkerClickListener((e) => taps.push(`${e.markerId}@${e.latitude}`));
    const [id] = await view.addMarkers([{ lat: 5, lng: 6 }]);
    view.tapMarker(id!);
    await view.destroy();
    // The marker is still held, but `destroy` dropped the listener, so `taps` keeps its single
    // entry.
    view.tapMarker(id!);
    expect(taps).toEqual(['m1@5']);
    expect(view.callsOf('destroy')).toHaveLength(1);

    factory.createError = new Error('no map');
    await expect(factory.create(options)).rejects.toThrow('no map');
    // Options are recorded before the error is thrown, so one success and one failure make two.
    expect(factory.createCalls).toHaveLength(2);
  });
});
