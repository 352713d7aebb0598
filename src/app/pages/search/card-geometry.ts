import { Coordinate } from '../../models/coordinate';
import { MapBounds } from '../../platform/map/map-view';
import { coordinateOf, type Point, TILE_PX, worldX, worldY } from '../../platform/map/web-mercator';

export interface Size {
  width: number;
  height: number;
}

/** The map as it is seen now: its visible area and the size of its container in pixels. */
export interface MapGeometry extends Size {
  bounds: MapBounds;
}

/** A position inside the map area, as CSS lengths. */
export interface CardStyle {
  left: string;
  top: string;
}

/** How the card lies over the map: a sheet along its lower edge, or a box above the marker. */
export type CardLayout =
  { sheet: true; height: number } | { sheet: false; width: number; height: number };

/** The card's lower edge stands this far above its marker's point. */
const CARD_LIFT_PX = 70;
/** Below this map width the card opens as a sheet over the map's lower part, full width. */
export const CARD_SHEET_BELOW_PX = 600;
/** The card keeps this far from the map's edges. */
const CARD_MARGIN_PX = 8;
/** A pin's head stands this high above its point. */
const PIN_PX = 36;

/** The view's projection: where its corner lies in the world and how many pixels a world unit is. */
function projection({ bounds, width, height }: MapGeometry) {
  const x0 = worldX(bounds.southwest.lng);
  let x1 = worldX(bounds.northeast.lng);
  // An area across the date line ends east of where it starts.
  if (x1 <= x0) x1 += 1;
  const y0 = worldY(bounds.northeast.lat);
  const y1 = worldY(bounds.southwest.lat);
  return { x0, y0, sx: width / (x1 - x0), sy: height / (y1 - y0) };
}

/** Where `at` is drawn in the view, in pixels from its top left corner. */
export function pixelOf(view: MapGeometry, at: Coordinate): Point {
  const { x0, y0, sx, sy } = projection(view);
  let dx = worldX(at.lng) - x0;
  // The copy of the world nearest the view.
  dx -= Math.round(dx - view.width / sx / 2);
  return { x: dx * sx, y: (worldY(at.lat) - y0) * sy };
}

/** The zoom level the view is drawn at, from its width in degrees and in pixels. */
export function viewZoom(view: MapGeometry): number {
  return Math.log2(projection(view).sx / TILE_PX);
}

/**
 * Where `at` is drawn once the view is zoomed to `zoom` around its centre (at the same zoom,
 * where it is drawn now).
 */
export function pixelAtZoom(view: MapGeometry, at: Coordinate, zoom: number): Point {
  const now = pixelOf(view, at);
  const factor = 2 ** (zoom - viewZoom(view));
  const cx = view.width / 2;
  const cy = view.height / 2;
  return { x: cx + (now.x - cx) * factor, y: cy + (now.y - cy) * factor };
}

/** The camera's centre that draws `at` at the pixel `target` at `zoom`. */
export function cameraFor(
  view: MapGeometry,
  at: Coordinate,
  target: Point,
  zoom: number,
): Coordinate {
  const { sx, sy } = projection(view);
  const factor = 2 ** (zoom - viewZoom(view));
  return coordinateOf(
    worldX(at.lng) - (target.x - view.width / 2) / (sx * factor),
    worldY(at.lat) - (target.y - view.height / 2) / (sy * factor),
  );
}

const within = (at: number, low: number, high: number) => Math.max(low, Math.min(at, high));

/**
 * Where the member's point should be drawn, from where it is drawn (`at`), so that it stands
 * in the part of the map the card leaves free: under a sheet, centred in the part above it; for
 * a box, as near as it is now to where the box, placed above it, fits inside the map.
 */
export function cardTarget(area: Size, at: Point, card: CardLayout): Point {
  if (card.sheet) {
    const free = Math.max(0, area.height - card.height);
    return { x: area.width / 2, y: Math.max(PIN_PX + CARD_MARGIN_PX, free / 2 + PIN_PX / 2) };
  }
  const m = CARD_MARGIN_PX;
  const [left, right] = [m + card.width / 2, area.width - m - card.width / 2];
  const [top, bottom] = [m + card.height + CARD_LIFT_PX, area.height - m];
  return {
    // A card wider than the map is centred; one taller keeps at least the pin in view.
    x: left > right ? area.width / 2 : within(at.x, left, right),
    y: top > bottom ? bottom : within(at.y, top, bottom),
  };
}

/**
 * Where the info card goes: centred on its marker, above it, the marker's point found by the
 * map's projection between the view's corners. The numbers are not rounded.
 */
export function infoCardStyle(
  bounds: MapBounds,
  container: Size,
  marker: Coordinate,
  card: Size,
): CardStyle {
  const { x, y } = pixelOf({ bounds, ...container }, marker);
  return { left: `${x - card.width / 2}px`, top: `${y - card.height - CARD_LIFT_PX}px` };
}

/**
 * The card's place moved as little as it takes to lie wholly inside the map, a margin from its
 * edges; a card larger than the map keeps to its top left corner (it scrolls inside itself).
 */
export function keepInside(style: CardStyle, container: Size, card: Size): CardStyle {
  const inside = (at: number, size: number, room: number) =>
    Math.max(CARD_MARGIN_PX, Math.min(at, room - size - CARD_MARGIN_PX));
  return {
    left: `${inside(parseFloat(style.left), card.width, container.width)}px`,
    top: `${inside(parseFloat(style.top), card.height, container.height)}px`,
  };
}
