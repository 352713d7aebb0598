// The floor of the directory benchmark: the least a page can do with a directory answer, like
// for like with the directory. It parses the JSON, gives the list the height of all its rows but
// writes only the rows in view (and as many again below them, as the directory's window does),
// and gives the positions to the clusterer and the visible clusters and markers to Leaflet, with
// the offline map's look, all in one task.
import * as L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };
import Supercluster, { type PointFeature } from 'supercluster';

import type { UserRecord } from '../../src/app/models/user-record';
import { clusterOptions } from '../../src/app/platform/map/marker-set';
import mapCss from '../../src/app/platform/map/offline-map.css' with { loader: 'text' };

/**
 * The directory-scale bench calls these through page.evaluate, which reaches globals but not
 * module exports.
 */
declare global {
  interface Window {
    floor: {
      open(lat: number, lng: number, zoom: number): void;
      search(url: string): Promise<void>;
    };
  }
}

/**
 * Both stylesheets are bundled as text, so the page needs no stylesheet requests of its own.
 */
const style = document.createElement('style');
style.textContent = `${leafletCss}\n${mapCss}`;
document.head.appendChild(style);

/**
 * Set by open; search reads its bounds and zoom, so open has to run first.
 */
let map: L.Map;

/** A row's height in pixels, as the directory's. */
const ROW_PX = 64;
/** Rows written beyond those in view, as the directory's window writes. */
const OVERSCAN_ROWS = 8;

window.floor = {
  open(lat, lng, zoom) {
    const element = document.getElementById('map')!;
    element.classList.add('om-map');
    map = L.map(element, {
      center: [lat, lng],
      zoom,
      zoomControl: false,
      attributionControl: false,
    });
  },

  async search(url) {
    const members = (await (await fetch(url)).json()) as UserRecord[];
    const list = document.getElementById('list')!;
    list.style.height = `${members.length * ROW_PX}px`;
    const inView = Math.ceil((innerHeight - list.getBoundingClientRect().top) / ROW_PX);
    const drawn = Math.min(members.length, Math.max(0, inView) + OVERSCAN_ROWS);
    const rows = document.createDocumentFragment();
    for (const member of members.slice(0, drawn)) {
      const row = document.createElement('li');
      const name = document.createElement('b');
      name.textContent = `${member.firstname ?? ''} ${member.lastname ?? ''}`;
      const address = document.createElement('span');
      address.textContent = member.profile?.address ?? '';
      row.append(name, address);
      rows.append(row);
    }
    list.append(rows);

    const points: PointFeature<object>[] = [];
    for (const member of members) {
      const geo = member.profile?.geo;
      if (geo?.length) {
        points.push({
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [geo[0]!, geo[1]!] },
          properties: {},
        });
      }
    }

    const index = new Supercluster(clusterOptions(2)).load(points);
    const b = map.getBounds().pad(0.25);
    const zoom = map.getZoom();
    for (const f of index.getClusters(
      [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()],
      zoom,
    )) {
      const [lng, lat] = f.geometry.coordinates as [number, number];
      const p = f.properties as { cluster?: boolean; point_count?: number };
      const icon = p.cluster
        ? L.divIcon({ className: 'om-cluster', html: String(p.point_count), iconSize: [44, 44] })
        : L.divIcon({ className: 'om-marker', iconSize: [44, 44], iconAnchor: [22, 40] });
      L.marker([lat, lng], { icon }).addTo(map);
    }
  },
};
