import * as L from 'leaflet';

import { type LabelCandidate, placeLabels } from './label-placement';
import type { Box } from './offline-marker-layer';
import type { Point } from './web-mercator';

type Ring = [number, number][];

/** The basemap file written by `npm run basemap`; positions are longitude first, as in GeoJSON. */
export interface Basemap {
  attribution: string;
  /** The states' land, finer around the seeded cities: MultiPolygon coordinates. */
  land: Ring[][];
  /** Neighbouring countries' land, drawn a shade apart. */
  foreign: Ring[][];
  /** Borders between states, and between countries: MultiLineString coordinates. */
  states: Ring[];
  nations: Ring[];
  /** Name, latitude, longitude and rank (0 the seeded cities, then cities, boroughs, areas). */
  places: [string, number, number, number][];
}

export const BASEMAP_FILE = 'basemap.json';

export const PANES = { basemap: 'om-basemap', labels: 'om-labels' } as const;

/** The zoom from which a place of each rank gets a label. */
const RANK_MIN_ZOOM = [4, 7, 10, 13];
/** Text size in pixels by rank; the search centre's label is the largest. */
const RANK_FONT_PX = [15, 13, 12, 11];
const PLACE_FONT_PX = 15;

/** Basemaps asked for, by address: a page makes a new map on each visit, and it is 600 kB. */
const loaded = new Map<string, Promise<Basemap>>();

/** The basemap at `baseUrl`, fetched and parsed once; a failed load is tried again next time. */
export function loadBasemap(baseUrl: string): Promise<Basemap> {
  const url = new URL(BASEMAP_FILE, new URL(baseUrl, document.baseURI)).href;
  let basemap = loaded.get(url);
  if (!basemap) {
    basemap = fetchBasemap(url);
    loaded.set(url, basemap);
    basemap.catch(() => loaded.delete(url));
  }
  return basemap;
}

async function fetchBasemap(url: string): Promise<Basemap> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`The basemap answered ${res.status} at ${url}`);
  return (await res.json()) as Basemap;
}

const toLatLngs = (rings: Ring[]) => rings.map((r) => r.map(([lng, lat]) => L.latLng(lat, lng)));

/** The basemap's colours; water is the container's background, set in the map's style sheet. */
export interface BasemapPalette {
  foreign: string;
  land: string;
  states: string;
  nations: string;
}

export const LIGHT_PALETTE: BasemapPalette = {
  foreign: '#e6e3dc',
  land: '#f4f1ea',
  states: '#8f8aa0',
  nations: '#7d7891',
};

/** For the dark theme: the labels' light text reads on land and water at more than 7:1. */
export const DARK_PALETTE: BasemapPalette = {
  foreign: '#25242b',
  land: '#2e2d35',
  states: '#77728a',
  nations: '#8b86a0',
};

/** The basemap drawn on a map, which can take another palette. */
export interface DrawnBasemap {
  restyle(palette: BasemapPalette): void;
}

/** Draws land, borders and the attribution; the labels are the label layer's. */
export function drawBasemap(map: L.Map, basemap: Basemap, palette: BasemapPalette): DrawnBasemap {
  const renderer = L.canvas({ pane: PANES.basemap, padding: 0.5 });
  const fill = (coords: Ring[][], className: string) =>
    L.polygon(coords.map(toLatLngs), {
      renderer,
      interactive: false,
      stroke: false,
      fillOpacity: 1,
      className,
    });
  const line = (coords: Ring[], weight: number, dashArray?: string) =>
    L.polyline(toLatLngs(coords), { renderer, interactive: false, weight, dashArray });
  const foreign = fill(basemap.foreign, 'om-foreign');
  const land = fill(basemap.land, 'om-land');
  const states = line(basemap.states, 1.2, '5 4');
  const nations = line(basemap.nations, 1.6);
  const restyle = (p: BasemapPalette) => {
    foreign.setStyle({ fillColor: p.foreign });
    land.setStyle({ fillColor: p.land });
    states.setStyle({ color: p.states });
    nations.setStyle({ color: p.nations });
  };
  restyle(palette);
  for (const layer of [foreign, land, states, nations]) layer.addTo(map);
  map.attributionControl?.addAttribution(basemap.attribution);
  return { restyle };
}

interface Label {
  key: string;
  text: string;
  lat: number;
  lng: number;
  /** -1 for the search centre, else the place's rank. */
  rank: number;
}

/** Where a city's name may go when its place is taken: above or below it. */
const CITY_MOVES = (h: number) => [
  { x: 0, y: -h - 14 },
  { x: 0, y: h + 14 },
];

/**
 * Where the search centre's name may go when its place is taken: above or below, right or left
 * of it, then on rings further out, so a cluster over the centre leaves it readable beside it.
 */
function centreMoves(w: number, h: number): Point[] {
  const moves: Point[] = [];
  for (let ring = 1; ring <= 4; ring++) {
    const dy = ring * (h + 16);
    const dx = w / 2 + ring * 26;
    moves.push(
      { x: 0, y: -dy },
      { x: 0, y: dy },
      { x: dx, y: 0 },
      { x: -dx, y: 0 },
      { x: dx, y: -dy },
      { x: -dx, y: -dy },
      { x: dx, y: dy },
      { x: -dx, y: dy },
    );
  }
  return moves;
}

/**
 * The map's place names and the search centre's name, drawn as text that overlaps neither
 * another name nor a marker, cluster or pile: on each draw the most important labels in view
 * are placed first, a name whose place is taken moves beside it where it may, and the rest are
 * left out at that zoom.
 */
export class LabelLayer {
  private places: Label[] = [];
  private centre: Label | null = null;
  private readonly drawn = new Map<string, { marker: L.Marker; dx: number; dy: number }>();

  constructor(
    private readonly map: L.Map,
    /** What the labels must keep clear of, in container pixels. */
    private readonly obstacles: () => Box[],
  ) {}

  setPlaces(places: Basemap['places']): void {
    this.places = places.map(([text, lat, lng, rank], i) => ({
      key: `p${i}`,
      text,
      lat,
      lng,
      rank,
    }));
    this.draw();
  }

  setCentre(lat: number, lng: number, text: string): void {
    this.centre = { key: `centre:${text}:${lat}:${lng}`, text, lat, lng, rank: -1 };
    this.draw();
  }

  remove(): void {
    for (const { marker } of this.drawn.values()) marker.remove();
    this.drawn.clear();
  }

  draw(): void {
    const zoom = this.map.getZoom();
    const size = this.map.getSize();
    const bounds = this.map.getBounds().pad(0.1);
    const labels = [
      ...(this.centre ? [this.centre] : []),
      ...this.places.filter(
        (p) => zoom >= (RANK_MIN_ZOOM[p.rank] ?? Infinity) && bounds.contains([p.lat, p.lng]),
      ),
    ];
    const candidates = labels.map((l): LabelCandidate => {
      const point = this.map.latLngToContainerPoint([l.lat, l.lng]);
      const font = fontPx(l.rank);
      // A close guess of the text's width (borough names are in capitals); measuring would
      // cost a layout per label.
      const width = l.text.length * font * (l.rank === 2 ? 0.8 : 0.58) + (l.rank < 0 ? 18 : 6);
      const height = font * 1.4;
      const moves = l.rank < 0 ? centreMoves(width, height) : l.rank < 2 ? CITY_MOVES(height) : [];
      return { x: point.x, y: point.y, width, height, priority: l.rank, moves };
    });
    const placed = new Map(
      placeLabels(candidates, size.x, size.y, this.obstacles()).map((p) => [
        labels[p.index]!.key,
        p,
      ]),
    );
    for (const [key, { marker }] of this.drawn) {
      if (!placed.has(key)) {
        marker.remove();
        this.drawn.delete(key);
      }
    }
    for (const label of labels) {
      const at = placed.get(label.key);
      if (!at) continue;
      const drawn = this.drawn.get(label.key);
      if (drawn && drawn.dx === at.dx && drawn.dy === at.dy) continue;
      drawn?.marker.remove();
      const marker = L.marker([label.lat, label.lng], {
        icon: labelIcon(label, at.dx, at.dy),
        interactive: false,
        keyboard: false,
        pane: PANES.labels,
      }).addTo(this.map);
      this.drawn.set(label.key, { marker, dx: at.dx, dy: at.dy });
    }
  }
}

const fontPx = (rank: number) => (rank < 0 ? PLACE_FONT_PX : (RANK_FONT_PX[rank] ?? 11));

function labelIcon(label: Label, dx: number, dy: number): L.DivIcon {
  const text = document.createElement('span');
  text.className =
    label.rank < 0 ? 'om-label om-label--centre' : `om-label om-label--r${label.rank}`;
  text.textContent = label.text;
  if (dx || dy) text.style.translate = `${dx}px ${dy}px`;
  return L.divIcon({ html: text, className: 'om-label-anchor', iconSize: [0, 0] });
}
