/*
 * Checks CardCamera against a fake map whose bounds are worked out again after each camera move. A
 * member's pixel can thus be computed back from the bounds and compared with the place the card
 * needs. Elements get fixed sizes, since the layout is measured from them alone.
 */
import { MapBounds } from '../../platform/map/map-view';
import { coordinateOf, worldPx, worldX, worldY } from '../../platform/map/web-mercator';
import { FakeMapView } from '../../../testing/fake-map-view';
import { CardCamera } from './card-camera';
import { pixelOf } from './card-geometry';

/**
 * An own property shadows the built-in getter. A detached element would measure 0, and reveal()
 * gives up on a map without width or height.
 */
function sized(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'offsetWidth', { value: width });
  Object.defineProperty(element, 'offsetHeight', { value: height });
  return element;
}

/** A fake map whose bounds follow its camera in the maps' projection, as a real map's do. */
function projectedMap(width: number, height: number): FakeMapView {
  const map = new FakeMapView({
    id: 'test',
    element: sized(width, height),
    apiKey: '',
    center: { lat: 40.7128, lng: -74.006 },
    zoom: 11,
    mapTypeControl: false,
    fullscreenControl: false,
    streetViewControl: false,
    gestureHandling: 'cooperative',
  });
  // Half the view in pixels, divided by the scale, gives the distance from the centre to each edge
  // in world units. World y grows southwards, so the southern edge adds and the northern one
  // subtracts.
  const follow = () => {
    const scale = worldPx(map.zoom);
    const [cx, cy] = [worldX(map.center.lng), worldY(map.center.lat)];
    const bounds: MapBounds = {
      southwest: coordinateOf(cx - width / 2 / scale, cy + height / 2 / scale),
      center: { ...map.center },
      northeast: coordinateOf(cx + width / 2 / scale, cy - height / 2 / scale),
    };
    map.bounds = bounds;
  };
  // Bound before it is replaced, or the wrapper would call itself without end.
  const move = map.setCamera.bind(map);
  map.setCamera = async (at, zoom) => {
    await move(at, zoom);
    follow();
  };
  // Gives the map its bounds before any camera move.
  follow();
  return map;
}

describe('CardCamera', () => {
  const near = { lat: 40.7128, lng: -74.006 };
  const north = { lat: 40.78, lng: -74.006 };

  function camera(width: number, height: number, card = sized(300, 200)) {
    const container = sized(width, height);
    return { camera: new CardCamera({ container: () => container, card: () => card }), container };
  }

  const at = (map: FakeMapView, width: number, height: number, c: { lat: number; lng: number }) =>
    pixelOf({ bounds: map.bounds!, width, height }, c);

  it('leaves the camera where a box card already fits, and moves it in pixels where it would not', async () => {
    const map = projectedMap(800, 600);
    const { camera: c } = camera(800, 600);
    expect(c.isSheet()).toBe(false);
    await c.reveal(map, near, null);
    expect(map.callsOf('setCamera')).toEqual([]);

    // 0.067 degree north is 200 px up at zoom 11: too near the top for a 200 px card above it.
    await c.reveal(map, north, null);
    expect(map.zoom).toBe(11);
    const p = at(map, 800, 600, north);
    expect(p.x).toBeCloseTo(400, 6);
    // The card's top keeps 8 px from the map's edge; its 200 px height and the 70 px gap to the
    // marker put the member at 278.
    expect(p.y).toBeCloseTo(8 + 200 + 70, 6);
    expect(c.moving).toBe(false);
  });

  it('centres the member above a sheet on a narrow map, and zooms in to where their pin stands alone', async () => {
    const map = projectedMap(390, 440);
    const { camera: c } = camera(390, 440, sized(390, 240));
    expect(c.isSheet()).toBe(true);
    await c.reveal(map, north, 14);
    expect(map.zoom).toBe(14);
    const p = at(map, 390, 440, north);
    expect(p.x).toBeCloseTo(195, 6);
    // Above the 240 px sheet 200 px stay free, with their middle at 100; the member stands 18 px
    // below it.
    expect(p.y).toBeCloseTo(100 + 18, 6);
    // No deeper than asked, and never out again for a zoom below the map's.
    await c.reveal(map, north, 12);
    expect(map.zoom).toBe(14);
  });

  it('places a box card above its marker, wholly inside the map; a sheet is not placed', async () => {
    const map = projectedMap(800, 600);
    const { camera: c } = camera(800, 600);
    const style = await c.place(map, near);
    // The marker is at (400, 300): half of 300 px to its left gives 250, and the card's top comes
    // to 30.
    expect(parseFloat(style!.left)).toBeCloseTo(250, 6);
    expect(parseFloat(style!.top)).toBeCloseTo(300 - 200 - 70, 6);
    // Where the formula would put it above the map, at its top edge.
    expect((await c.place(map, north))!.top).toBe('8px');

    // At 390 px wide the card is a sheet, so place() returns null.
    const narrow = camera(390, 440).camera;
    expect(await narrow.place(projectedMap(390, 440), near)).toBeNull();
  });
});
