import { Coordinate } from '../../models/coordinate';
import { MapView } from '../../platform/map/map-view';
import {
  CARD_SHEET_BELOW_PX,
  CardLayout,
  CardStyle,
  cameraFor,
  cardTarget,
  infoCardStyle,
  keepInside,
  pixelAtZoom,
  Size,
  viewZoom,
} from './card-geometry';

/** What the camera and the card are measured against. */
export interface CardElements {
  /** The element the map fills. */
  container(): HTMLElement | undefined;
  /** The open card's element, once drawn. */
  card(): HTMLElement | undefined;
}

const sizeOf = (element: HTMLElement): Size => ({
  width: element.offsetWidth,
  height: element.offsetHeight,
});

/**
 * The camera and the info card's place over the map: opening the card brings its member into
 * the part of the map the card leaves free, moving the camera in pixels of the view as it is,
 * and the card is placed by its size as drawn, again whenever that size changes.
 */
export class CardCamera {
  /** While true the camera is moving for the card: its rest is no reason to search. */
  moving = false;
  private observer: ResizeObserver | null = null;
  private watched: HTMLElement | null = null;

  constructor(private readonly elements: CardElements) {}

  /** The card is a sheet along the map's lower edge on a narrow map, else a box at its marker. */
  isSheet(): boolean {
    const container = this.elements.container();
    return !!container && container.offsetWidth < CARD_SHEET_BELOW_PX;
  }

  /**
   * Moves the camera as little as it takes for `at` to stand beside the drawn card, zoomed in
   * to `zoom` where that is deeper than now; no move when it stands so already.
   */
  async reveal(map: MapView, at: Coordinate, zoom: number | null): Promise<void> {
    const container = this.elements.container();
    const card = this.elements.card();
    if (!container || !card) return;
    const area = sizeOf(container);
    if (area.width === 0 || area.height === 0) return;
    const view = { bounds: await map.getMapBounds(), ...area };
    const now = viewZoom(view);
    const deeper = zoom !== null && zoom > now + 0.01 ? zoom : null;
    const from = pixelAtZoom(view, at, deeper ?? now);
    const size = sizeOf(card);
    const layout: CardLayout = this.isSheet()
      ? { sheet: true, height: size.height }
      : { sheet: false, ...size };
    const to = cardTarget(area, from, layout);
    if (deeper === null && Math.hypot(to.x - from.x, to.y - from.y) < 1) return;
    this.moving = true;
    try {
      await map.setCamera(cameraFor(view, at, to, deeper ?? now), deeper ?? undefined);
    } finally {
      this.moving = false;
    }
  }

  /**
   * Where the box card goes over the map now: above its marker and wholly inside the map; null
   * for a sheet, or when the map or the card cannot be measured.
   */
  async place(map: MapView, at: Coordinate): Promise<CardStyle | null> {
    const bounds = await map.getMapBounds();
    const container = this.elements.container();
    const card = this.elements.card();
    if (!container || !card || this.isSheet()) return null;
    const area = sizeOf(container);
    const size = sizeOf(card);
    return keepInside(infoCardStyle(bounds, area, at, size), area, size);
  }

  /** Calls `resized` whenever the drawn card's size changes (a picture, a font come in). */
  watch(resized: () => void): void {
    const card = this.elements.card();
    if (card === this.watched) return;
    this.unwatch();
    if (!card || typeof ResizeObserver === 'undefined') return;
    // Placing the card does not change its size, so this settles after one report.
    this.observer = new ResizeObserver(() => resized());
    this.observer.observe(card);
    this.watched = card;
  }

  unwatch(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.watched = null;
  }
}
