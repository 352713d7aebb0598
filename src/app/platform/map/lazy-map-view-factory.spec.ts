/*
 * Pins down when LazyMapViewFactory runs its loader, using a mock loader that counts its calls and
 * a fake inner factory that records its views. The two cases separate a failed load, which is
 * forgotten, from a failed creation, which leaves the loaded factory in use.
 */
import { FakeMapViewFactory } from '../../../testing/fake-map-view';
import { LazyMapViewFactory } from './lazy-map-view-factory';
import { MapViewOptions } from './map-view';

const OPTIONS = { id: 'pravella-map', center: { lat: 0, lng: 0 }, zoom: 11 } as MapViewOptions;

describe('LazyMapViewFactory', () => {
  it('loads the implementation once, and again after a failed load', async () => {
    const inner = new FakeMapViewFactory();
    const load = vi
      .fn<() => Promise<FakeMapViewFactory>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(inner);
    const factory = new LazyMapViewFactory(load);
    expect(load).not.toHaveBeenCalled();

    await expect(factory.create(OPTIONS)).rejects.toThrow('chunk failed');
    await factory.create(OPTIONS);
    await factory.create(OPTIONS);
    // Three creations need two loads: the rejected one, then one shared by the last two.
    expect(load).toHaveBeenCalledTimes(2);
    expect(inner.views).toHaveLength(2);
  });

  it('keeps a loaded implementation when only a creation fails', async () => {
    const inner = new FakeMapViewFactory();
    inner.createError = new Error('no container');
    const load = vi.fn(async () => inner);
    const factory = new LazyMapViewFactory(load);
    await expect(factory.create(OPTIONS)).rejects.toThrow('no container');
    inner.createError = null;
    await factory.create(OPTIONS);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
