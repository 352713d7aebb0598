import * as L from 'leaflet';

import { placeLabels } from './label-placement';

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

/** Draws land, borders and the attribution; the labels are the label layer's. */
export function drawBasemap(map: L.Map, basemap: Basemap): L.Layer[] {
  const renderer = L.canvas({ pane: PANES.basemap, padding: 0.5 });
  const fill = (coords: Ring[][], className: string, color: string) =>
    L.polygon(coords.map(toLatLngs), {
      renderer,
      interactive: false,
      stroke: false,
      fillColor: color,
      fillOpacity: 1,
      className,
    });
  const layers: L.Layer[] = [
    fill(basemap.foreign, 'om-foreign', '#e6e3dc'),
    fill(basemap.land, 'om-land', '#f4f1ea'),
    L.polyline(toLatLngs(basemap.states), {
      renderer,
      interactive: false,
      color: '#8f8aa0',
      weight: 1.2,
      dashArray: '5 4',
    }),
    L.polyline(toLatLngs(basemap.nations), {
      renderer,
      interactive: false,
      color: '#7d7891',
      weight: 1.6,
    }),
  ];
  for (const layer of layers) layer.addTo(map);
  map.attributionControl?.addAttribution(basemap.attribution);
  return layers;
}

interface Label {
  key: string;
  text: string;
  lat: number;
  lng: number;
  /** -1 for the search centre, else the place's rank. */
  rank: number;
}

/**
 * The map's place names and the search centre's name, drawn as text that never overlaps: after
 * each move the most important labels in view are placed first and the rest that would collide
 * are left out.
 */
export class LabelLayer {
  private places: Label[] = [];
  private centre: Label | null = null;
  private readonly drawn = new Map<string, L.Marker>();
  private readonly update = () => this.draw();

  constructor(private readonly map: L.Map) {
    map.on('moveend', this.update);
  }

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
    this.map.off('moveend', this.update);
    for (const marker of this.drawn.values()) marker.remove();
    this.drawn.clear();
  }

  private draw(): void {
    const zoom = this.map.getZoom();
    const size = this.map.getSize();
    const bounds = this.map.getBounds().pad(0.1);
    const labels = [
      ...(this.centre ? [this.centre] : []),
      ...this.places.filter(
        (p) => zoom >= (RANK_MIN_ZOOM[p.rank] ?? Infinity) && bounds.contains([p.lat, p.lng]),
      ),
    ];
    const candidates = labels.map((l) => {
      const point = this.map.latLngToContainerPoint([l.lat, l.lng]);
      const font = fontPx(l.rank);
      // A close guess of the text's width (borough names are in capitals); measuring would
      // cost a layout per label.
      return {
        x: point.x,
        y: point.y,
        width: l.text.length * font * (l.rank === 2 ? 0.8 : 0.58) + (l.rank < 0 ? 18 : 6),
        height: font * 1.4,
        priority: l.rank,
      };
    });
    const keep = new Set(placeLabels(candidates, size.x, size.y).map((i) => labels[i]!.key));
    for (const [key, marker] of this.drawn) {
      if (!keep.has(key)) {
        marker.remove();
        this.drawn.delete(key);
      }
    }
    for (const label of labels) {
      if (!keep.has(label.key) || this.drawn.has(label.key)) continue;
      const marker = L.marker([label.lat, label.lng], {
        icon: labelIcon(label),
        interactive: false,
        keyboard: false,
        pane: PANES.labels,
      }).addTo(this.map);
      this.drawn.set(label.key, marker);
    }
  }
}

const fontPx = (rank: number) => (rank < 0 ? PLACE_FONT_PX : (RANK_FONT_PX[rank] ?? 11));

function labelIcon(label: Label): L.DivIcon {
  const text = document.createElement('span');
  text.className =
    label.rank < 0 ? 'om-label om-label--centre' : `om-label om-label--r${label.rank}`;
  text.textContent = label.text;
  return L.divIcon({ html: text, className: 'om-label-anchor', iconSize: [0, 0] });
}
