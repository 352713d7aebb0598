/*
 * Checks the card's pixel arithmetic without a map: views are computed from a centre, zoom and
 * size, and results are compared with numbers worked out by hand or by the same projection
 * helpers. The camera cases go round trip, asking for a centre, building the view there, and
 * reading back where the member is drawn. The last two groups need no projection and pin down the
 * clamping limits in plain pixels.
 */
import { Coordinate } from '../../models/coordinate';
import { MapBounds } from '../../platform/map/map-view';
import { coordinateOf, worldPx, worldX, worldY } from '../../platform/map/web-mercator';
import {
  cameraFor,
  cardTarget,
  infoCardStyle,
  keepInside,
  MapGeometry,
  pixelAtZoom,
  pixelOf,
  viewZoom,
} from './card-geometry';

/**
 * One degree square at the equator, so a share of a degree is nearly the same share of the
 * container: lat 0.25 lies about three quarters of the way down.
 */
const UNIT = {
  southwest: { lat: 0, lng: 0 },
  center: { lat: 0.5, lng: 0.5 },
  northeast: { lat: 1, lng: 1 },
};

/** The view a map of `width` × `height` pixels shows around `center` at `zoom`. */
function viewAt(center: Coordinate, zoom: number, width: number, height: number): MapGeometry {
  // Pixels are divided by this scale to become world units, the unit worldX and worldY work in.
  const scale = worldPx(zoom);
  const cx = worldX(center.lng);
  const cy = worldY(center.lat);
  // World y grows southward, so the south-west corner adds half the height and the north-east one
  // subtracts it.
  const bounds: MapBounds = {
    southwest: coordinateOf(cx - width / 2 / scale, cy + height / 2 / scale),
    center,
    northeast: coordinateOf(cx + width / 2 / scale, cy - height / 2 / scale),
  };
  return { bounds, width, height };
}

/**
 * Drops the "px" unit so the positions can be compared with a tolerance.
 */
const px = (style: { left: string; top: string }) => [
  parseFloat(style.left),
  parseFloat(style.top),
];

describe('infoCardStyle', () => {
  // In a 400 × 600 container the first marker is drawn at about (200, 450). Half the card's width
  // off the left gives 50; its height of 200 and the lift of 70 off the top give 180.
  it.each([
    ['a marker low in the map', { lat: 0.25, lng: 0.5 }, [50, 180]],
    ['a marker near the top reaches above the map', { lat: 0.9, lng: 0.1 }, [-110, -210]],
    ['half pixels kept', { lat: 0.5, lng: 0.5 }, [49.5, 29], 301, 201],
  ])('%s', (_case, marker, [left, top], width = 300, height = 200) => {
    const [x, y] = px(infoCardStyle(UNIT, { width: 400, height: 600 }, marker, { width, height }));
    // Near the equator the map's projection is all but linear between the corners.
    expect(x).toBeCloseTo(left!, 2);
    // Looser than for x, because latitude is slightly curved in the projection while longitude is
    // exactly linear.
    expect(y).toBeCloseTo(top!, 1);
  });

  it('follows the projection, not degrees, in a country-wide view', () => {
    // At zoom 4 the view spans 40 degrees of latitude, unevenly.
    const view = viewAt({ lat: 39, lng: -96 }, 4, 1000, 700);
    const chicago = { lat: 41.88, lng: -87.63 };
    // With a card of no size, left is the marker's own x and top is its y less the 70 pixel lift,
    // which is added back below.
    const [x, y] = px(infoCardStyle(view.bounds, view, chicago, { width: 0, height: 0 }));
    const scale = worldPx(4);
    expect(x).toBeCloseTo(500 + (worldX(chicago.lng) - worldX(-96)) * scale, 6);
    expect(y + 70).toBeCloseTo(350 + (worldY(chicago.lat) - worldY(39)) * scale, 6);
  });
});

describe('the camera for an open card', () => {
  const manhattan = viewAt({ lat: 40.7128, lng: -74.006 }, 11, 390, 440);

  it('reads the zoom and the pixels off the view', () => {
    // The view stores no zoom, so it must be recovered from the bounds and the width in pixels.
    expect(viewZoom(manhattan)).toBeCloseTo(11, 9);
    const centre = pixelOf(manhattan, manhattan.bounds.center);
    expect(centre.x).toBeCloseTo(195, 6);
    expect(centre.y).toBeCloseTo(220, 6);
  });

  it.each([
    ['at the same zoom', 11],
    ['zoomed in', 14],
  ])('puts the member at the target pixel, %s', (_case, zoom) => {
    const member = { lat: 40.75, lng: -73.98 };
    const target = { x: 100, y: 120 };
    // The target is off the centre, at (100, 120) in a 390 × 440 view, so a wrong sign or a
    // missing zoom factor shows up in the pixels read back.
    const centre = cameraFor(manhattan, member, target, zoom);
    const moved = viewAt(centre, zoom, 390, 440);
    expect(pixelOf(moved, member).x).toBeCloseTo(100, 6);
    expect(pixelOf(moved, member).y).toBeCloseTo(120, 6);
    // Where a zoom about the centre would draw it, before moving.
    const zoomed = pixelAtZoom(manhattan, member, zoom);
    // Same centre, new zoom: from 11 to 14, distances from the middle grow 2 ** 3 = 8 times.
    const there = viewAt(manhattan.bounds.center, zoom, 390, 440);
    expect(zoomed.x).toBeCloseTo(pixelOf(there, member).x, 6);
  });

  it('stays right across the date line', () => {
    // The member is 0.2 degrees east of the centre though its longitude has the other sign.
    // Without the shift by a whole world in pixelOf it would land far left of the view instead of
    // right of its middle at 200.
    const fiji = viewAt({ lat: -17, lng: 179.9 }, 9, 400, 400);
    expect(pixelOf(fiji, { lat: -17, lng: -179.9 }).x).toBeGreaterThan(200);
  });
});

describe('cardTarget', () => {
  const area = { width: 800, height: 600 };
  const box = { sheet: false as const, width: 300, height: 200 };
  // For the 300 × 200 box, x may run from 8 + 150 = 158 to 800 - 158 = 642, and y from 8 + 200 +
  // 70 = 278 to 600 - 8 = 592. The 300 high sheet leaves 300 free, so y is 150 + 18 = 168. The 590
  // high one leaves 10, and 5 + 18 = 23 is raised to the minimum of 36 + 8 = 44.
  it.each([
    ['a box that fits where it is stays', { x: 400, y: 400 }, box, { x: 400, y: 400 }],
    [
      'a member too near the top comes down below the box',
      { x: 400, y: 50 },
      box,
      { x: 400, y: 278 },
    ],
    ['a member off the right edge comes in', { x: 900, y: 400 }, box, { x: 642, y: 400 }],
    ['a member below the map comes up', { x: 400, y: 700 }, box, { x: 400, y: 592 }],
    [
      'a sheet: centred in the part above it',
      { x: 10, y: 590 },
      { sheet: true as const, height: 300 },
      { x: 400, y: 168 },
    ],
    [
      'a sheet over most of the map: a pin still whole',
      { x: 10, y: 10 },
      { sheet: true as const, height: 590 },
      { x: 400, y: 44 },
    ],
    [
      'a box taller than the map: as near the top as the pin stays in',
      { x: 400, y: 400 },
      { sheet: false as const, width: 300, height: 560 },
      { x: 400, y: 592 },
    ],
  ])('%s', (_case, at, card, target) => {
    expect(cardTarget(area, at, card)).toEqual(target);
  });
});

describe('keepInside', () => {
  const map = { width: 800, height: 500 };
  const card = { width: 300, height: 200 };
  // The furthest place for the card is 800 - 300 - 8 = 492 across and 500 - 200 - 8 = 292 down;
  // the nearest is the margin of 8.
  it.each([
    ['inside already', { left: '50.5px', top: '180px' }, { left: '50.5px', top: '180px' }],
    ['above and left of the map', { left: '-110px', top: '-210px' }, { left: '8px', top: '8px' }],
    ['below and right of it', { left: '700px', top: '450px' }, { left: '492px', top: '292px' }],
  ])('keeps a card %s wholly inside', (_case, style, kept) => {
    expect(keepInside(style, map, card)).toEqual(kept);
  });

  it('keeps a card larger than the map at its top left corner', () => {
    // The upper limits turn negative here, 280 - 300 - 8 = -28 and 150 - 200 - 8 = -58, so the
    // margin has to be applied last to win.
    expect(keepInside({ left: '30px', top: '40px' }, { width: 280, height: 150 }, card)).toEqual({
      left: '8px',
      top: '8px',
    });
  });
});
