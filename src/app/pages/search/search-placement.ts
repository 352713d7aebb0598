import { Coordinate } from '../../models/coordinate';
import { MapBounds } from '../../platform/map/map-view';

export interface Size {
  width: number;
  height: number;
}

/** A position inside the map area, as CSS lengths. */
export interface CardStyle {
  left: string;
  top: string;
}

/** The card's lower edge stands this far above its marker's point. */
const CARD_LIFT_PX = 70;

/** Below this map width the card opens as a sheet over the map's lower part, full width. */
export const CARD_SHEET_BELOW_PX = 600;
/** The card keeps this far from the map's edges. */
const CARD_MARGIN_PX = 8;

/**
 * Where the info card goes: centred on its marker, above it. Degrees map linearly to pixels
 * between the bounds' corners; the numbers are not rounded.
 */
export function infoCardStyle(
  bounds: MapBounds,
  container: Size,
  marker: Coordinate,
  card: Size,
): CardStyle {
  const { southwest: sw, northeast: ne } = bounds;
  const x = ((marker.lng - sw.lng) / (ne.lng - sw.lng)) * container.width;
  const y = ((ne.lat - marker.lat) / (ne.lat - sw.lat)) * container.height;
  return { left: `${x - card.width / 2}px`, top: `${y - card.height - CARD_LIFT_PX}px` };
}

/**
 * The card's place moved as little as it takes to lie wholly inside the map, a margin from its
 * edges; a card larger than the map keeps to its top left corner (it scrolls inside itself).
 */
export function keepInside(style: CardStyle, container: Size, card: Size): CardStyle {
  const within = (at: number, size: number, room: number) =>
    Math.max(CARD_MARGIN_PX, Math.min(at, room - size - CARD_MARGIN_PX));
  return {
    left: `${within(parseFloat(style.left), card.width, container.width)}px`,
    top: `${within(parseFloat(style.top), card.height, container.height)}px`,
  };
}

/** Where the three menus and the address suggestions stand, in viewport pixels. */
export interface MenuPlacement {
  specialities: { top: number };
  location: { top: number; left: number };
  suggestions: { top: number; left: number };
  everyone: { top: number; left: number };
}

export function menuPlacement(
  menuStyleTop: number,
  menuLocationStyleLeft: number,
  menuEveryoneStyleLeft: number,
): MenuPlacement {
  return {
    specialities: { top: menuStyleTop },
    location: { top: menuStyleTop, left: menuLocationStyleLeft },
    suggestions: { top: menuStyleTop + 65, left: menuLocationStyleLeft + 25 },
    everyone: { top: menuStyleTop, left: menuEveryoneStyleLeft },
  };
}
