import * as L from 'leaflet';

import { PIN_TARGET_PX, readingOrder, spreadOffsets } from './marker-piles';
import type { DrawItem, MarkerItem } from './marker-set';
import type { Point } from './web-mercator';

/** A box in the map container's pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where in its button a pin's point lies: the member's position. */
const PIN_POINT: L.PointTuple = [PIN_TARGET_PX / 2, 36];
/** How far above its point a pin's button has its middle. */
const PIN_LIFT_PX = PIN_POINT[1] - PIN_TARGET_PX / 2;
/** What a pin covers around its point: its head stands above the point. */
const PIN_BOX = { left: -14, right: 14, top: -36, bottom: 0 };
/** The ring drawn around a cluster's disc. */
const DISC_RING_PX = 4;

/**
 * A marker, cluster or pile drawn as a real button, so it can be tabbed to and pressed; the
 * button is at least a finger's size even where what it draws is smaller.
 */
class ButtonIcon extends L.DivIcon {
  constructor(
    private readonly kind: 'marker' | 'cluster' | 'pile',
    private readonly label: string,
    private readonly text: string,
    /** How large a cluster's or pile's disc is drawn. */
    readonly disc = 0,
  ) {
    const size = Math.max(PIN_TARGET_PX, disc);
    super({
      iconSize: [size, size],
      // A pile stands where the heads of its pins would: it is measured against pins.
      iconAnchor:
        kind === 'marker'
          ? PIN_POINT
          : kind === 'pile'
            ? [size / 2, size / 2 + PIN_LIFT_PX]
            : [size / 2, size / 2],
    });
  }

  override createIcon(): HTMLElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `leaflet-marker-icon om-${this.kind}`;
    button.setAttribute('aria-label', this.label);
    if (this.kind === 'pile') button.setAttribute('aria-expanded', 'false');
    button.textContent = this.text;
    if (this.disc) button.style.setProperty('--om-disc', `${this.disc}px`);
    const [w, h] = this.options.iconSize as [number, number];
    const [ax, ay] = this.options.iconAnchor as [number, number];
    button.style.width = `${w}px`;
    button.style.height = `${h}px`;
    button.style.marginLeft = `${-ax}px`;
    button.style.marginTop = `${-ay}px`;
    return button;
  }

  override createShadow(): HTMLElement {
    return null as unknown as HTMLElement;
  }
}

function discPx(count: number): number {
  return count < 10 ? 34 : count < 100 ? 40 : count < 1000 ? 46 : 52;
}

function iconOf(item: DrawItem): ButtonIcon {
  if (item.kind === 'marker') return new ButtonIcon('marker', item.title, '');
  const { count } = item;
  if (item.kind === 'pile') {
    return new ButtonIcon('pile', `${count} members here`, String(count), discPx(count));
  }
  const text = count < 1000 ? String(count) : `${(count / 1000).toFixed(count < 10_000 ? 1 : 0)}k`;
  return new ButtonIcon('cluster', `${count} members`, text, discPx(count));
}

interface Drawn {
  marker: L.Marker;
  item: DrawItem;
}

/** A pile spread out: its pins at the ends of short legs from its point. */
interface Spread {
  key: string;
  pins: Map<string, { marker: L.Marker; item: MarkerItem }>;
  legs: L.Polyline;
}

/**
 * The markers, clusters and piles of one Leaflet map, as buttons: only what is in view takes
 * the Tab key, in reading order; a pressed pile spreads its pins around its point, and the
 * chosen member's pin is marked.
 */
export class MarkerLayer {
  private readonly drawn = new Map<string, Drawn>();
  private spread: Spread | null = null;
  private chosen: string | null = null;

  constructor(
    private readonly map: L.Map,
    private readonly element: HTMLElement,
    /** A single marker, or a spread pile's pin, was pressed. */
    private readonly tapped: (item: MarkerItem) => void,
    /** A cluster was pressed. */
    private readonly expand: (item: Extract<DrawItem, { kind: 'cluster' }>) => void,
    /** What is drawn changed other than by a draw (a pile spread or closed). */
    private readonly changed: () => void,
  ) {
    // A spread drawn for one zoom would stand wrong at another.
    map.on('zoomstart', this.closeSpread);
    map.on('click', this.closeSpread);
  }

  /** How many markers, clusters and piles are drawn now. */
  get size(): number {
    return this.drawn.size;
  }

  /** Brings the drawn markers, clusters and piles in line with `items`. */
  draw(items: readonly DrawItem[]): void {
    const wanted = new Set(items.map((i) => i.key));
    if (this.spread && !wanted.has(this.spread.key)) this.closeSpread();
    let focusLost = false;
    for (const [key, { marker }] of this.drawn) {
      if (wanted.has(key)) continue;
      focusLost ||= marker.getElement()?.contains(document.activeElement) ?? false;
      marker.remove();
      this.drawn.delete(key);
    }
    // A pressed cluster that fell apart, or a marker moved out of view, held the focus: the map
    // takes it, so the next Tab goes on from there.
    if (focusLost) this.element.focus({ preventScroll: true });
    // Added in reading order, so a first draw needs no moving about afterwards.
    const added = items.filter((item) => !this.drawn.has(item.key));
    const order = readingOrder(added.map((i) => this.map.latLngToContainerPoint([i.lat, i.lng])));
    for (const item of order.map((i) => added[i]!)) {
      const marker = L.marker([item.lat, item.lng], {
        icon: iconOf(item),
        keyboard: false,
        autoPanOnFocus: false,
        riseOnHover: false,
      });
      marker.on('click', () => this.press(item));
      marker.addTo(this.map);
      this.drawn.set(item.key, { marker, item });
    }
    this.settle();
  }

  /**
   * Marks the pin of `markerId` as chosen (none with null); with `spread`, a pile holding it is
   * spread, so the pin shows.
   */
  select(markerId: string | null, spread = false): void {
    this.chosen = markerId;
    if (markerId && spread) {
      const pile = [...this.drawn.values()].find(
        ({ item }) => item.kind === 'pile' && item.members.some((m) => m.markerId === markerId),
      );
      if (pile && this.spread?.key !== pile.item.key) this.openSpread(pile);
    }
    this.settle();
  }

  /** What the drawn buttons cover in view, for labels to keep clear of. */
  boxes(): Box[] {
    const out: Box[] = [];
    const size = this.map.getSize();
    const add = (latLng: L.LatLng, extent: typeof PIN_BOX) => {
      const p = this.map.latLngToContainerPoint(latLng);
      if (p.x < -60 || p.y < -60 || p.x > size.x + 60 || p.y > size.y + 60) return;
      out.push({
        left: p.x + extent.left,
        right: p.x + extent.right,
        top: p.y + extent.top,
        bottom: p.y + extent.bottom,
      });
    };
    for (const { marker, item } of this.drawn.values()) {
      if (item.kind === 'marker') {
        add(marker.getLatLng(), PIN_BOX);
      } else {
        const r = (marker.options.icon as ButtonIcon).disc / 2 + DISC_RING_PX;
        const lift = item.kind === 'pile' ? PIN_LIFT_PX : 0;
        add(marker.getLatLng(), { left: -r, right: r, top: -r - lift, bottom: r - lift });
      }
    }
    for (const { marker } of this.spread?.pins.values() ?? []) add(marker.getLatLng(), PIN_BOX);
    return out;
  }

  remove(): void {
    this.map.off('zoomstart', this.closeSpread);
    this.map.off('click', this.closeSpread);
    this.closeSpread();
    for (const { marker } of this.drawn.values()) marker.remove();
    this.drawn.clear();
  }

  private press(item: DrawItem): void {
    if (item.kind === 'marker') this.tapped(item);
    else if (item.kind === 'cluster') this.expand(item);
    else if (this.spread?.key === item.key) this.closeSpread();
    else {
      this.openSpread(this.drawn.get(item.key)!);
      // The first pin in reading order, from which Tab goes through the rest.
      const [first] = this.spreadPins().sort((a, b) =>
        a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
      );
      first?.focus({ preventScroll: true });
    }
  }

  private openSpread({ marker: pile, item }: Drawn): void {
    if (item.kind !== 'pile') return;
    this.closeSpread();
    // The legs start from the pile's disc, a pin's head above its point.
    const centre = this.map.latLngToLayerPoint(pile.getLatLng()).subtract([0, PIN_LIFT_PX]);
    const offsets = spreadOffsets(item.count);
    const pins = new Map<string, { marker: L.Marker; item: MarkerItem }>();
    const legs: L.LatLng[][] = [];
    item.members.forEach((member, i) => {
      const { x, y } = offsets[i]!;
      const end = this.map.layerPointToLatLng(centre.add([x, y]));
      legs.push([this.map.layerPointToLatLng(centre), end]);
      const pin = L.marker(end, {
        icon: iconOf(member),
        keyboard: false,
        autoPanOnFocus: false,
        riseOnHover: false,
        zIndexOffset: 1000,
      });
      pin.on('click', () => this.tapped(member));
      pin.addTo(this.map);
      pin.getElement()?.addEventListener('keydown', this.onPinKey);
      pins.set(member.markerId, { marker: pin, item: member });
    });
    const spread: Spread = {
      key: item.key,
      pins,
      legs: L.polyline(legs, { interactive: false, className: 'om-leg', weight: 2 }).addTo(
        this.map,
      ),
    };
    this.spread = spread;
    const button = pile.getElement();
    button?.setAttribute('aria-expanded', 'true');
    button?.classList.add('om-pile--open');
    this.settle();
    this.changed();
  }

  /** Closes the spread pile, if any; a pin that had the focus gives it to the pile. */
  private readonly closeSpread = (): void => {
    const spread = this.spread;
    if (!spread) return;
    this.spread = null;
    let hadFocus = false;
    for (const { marker } of spread.pins.values()) {
      hadFocus ||= marker.getElement() === document.activeElement;
      marker.remove();
    }
    spread.legs.remove();
    const button = this.drawn.get(spread.key)?.marker.getElement();
    button?.setAttribute('aria-expanded', 'false');
    button?.classList.remove('om-pile--open');
    if (hadFocus) (button ?? this.element).focus({ preventScroll: true });
    this.changed();
  };

  /** Escape on a spread pin closes the spread and gives the focus back to the pile. */
  private readonly onPinKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    this.closeSpread();
  };

  private spreadPins(): HTMLElement[] {
    return [...(this.spread?.pins.values() ?? [])]
      .map(({ marker }) => marker.getElement())
      .filter((e): e is HTMLElement => !!e);
  }

  /** The chosen mark, the Tab key for what is in view only, and the reading order. */
  private settle(): void {
    const view = this.map.getBounds();
    const buttons: { element: HTMLElement; at: Point }[] = [];
    const each = (marker: L.Marker, item: DrawItem) => {
      const element = marker.getElement();
      if (!element) return;
      const chosen = item.kind === 'marker' && item.markerId === this.chosen;
      element.classList.toggle('om-chosen', chosen);
      if (chosen) element.setAttribute('aria-current', 'true');
      else element.removeAttribute('aria-current');
      // A focused button beyond the edge would hide itself.
      const inView = view.contains(marker.getLatLng());
      element.tabIndex = inView ? 0 : -1;
      if (inView)
        buttons.push({ element, at: this.map.latLngToContainerPoint(marker.getLatLng()) });
    };
    for (const { marker, item } of this.drawn.values()) each(marker, item);
    for (const { marker, item } of this.spread?.pins.values() ?? []) each(marker, item);
    this.inReadingOrder(buttons);
  }

  /** Puts the buttons in the document in reading order, which is the Tab key's order. */
  private inReadingOrder(buttons: { element: HTMLElement; at: Point }[]): void {
    const order = readingOrder(buttons.map((b) => b.at)).map((i) => buttons[i]!.element);
    const pane = this.map.getPane('markerPane');
    if (!pane) return;
    const ours = new Set<Element>(order);
    const present = [...pane.children].filter((e) => ours.has(e));
    if (present.every((e, i) => e === order[i])) return;
    const focused = document.activeElement;
    const move = (pane as { moveBefore?: (node: Node, child: Node | null) => void }).moveBefore;
    for (const element of order) {
      // Moving a node keeps its focus only where the browser can move it as it is.
      if (move) move.call(pane, element, null);
      else pane.appendChild(element);
    }
    if (focused instanceof HTMLElement && ours.has(focused) && document.activeElement !== focused) {
      focused.focus({ preventScroll: true });
    }
  }
}
