// The floor of the directory benchmark: the least a page can do with a directory answer. It
// parses the JSON, writes a plain list row for every member, and gives the positions to the
// clusterer and the visible clusters and markers to Leaflet, with the offline map's look.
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
    // Rows gather outside the document and go in with one append, not one insertion per member.
    const rows = document.createDocumentFragment();
    const points: PointFeature<object>[] = [];
    for (const member of members) {
      const row = document.createElement('li');
      const name = document.createElement('b');
      name.textContent = `${member.firstname ?? ''} ${member.lastname ?? ''}`;
      const address = document.createElement('span');
      address.textContent = member.profile?.address ?? '';
      row.append(name, address);
      rows.append(row);
      const geo = member.profile?.geo;
      // A member without a position still gets a row, but no marker. The pair is already longitude
      // then latitude, the order GeoJSON wants.
      if (geo?.length) {
        points.push({
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [geo[0]!, geo[1]!] },
          properties: {},
        });
      }
    }
    document.getElementById('list')!.append(rows);

    const index = new Supercluster(clusterOptions(2)).load(points);
    // Widens the view by a quarter of its size on each side, so a view 0.4 degrees wide is queried
    // over 0.6 and markers just past the edge are drawn too.
    const b = map.getBounds().pad(0.25);
    const zoom = map.getZoom();
    for (const f of index.getClusters(
      [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()],
      zoom,
    )) {
      // Swapped again below, as Leaflet takes latitude first.
      const [lng, lat] = f.geometry.coordinates as [number, number];
      const p = f.properties as { cluster?: boolean; point_count?: number };
      // A cluster icon has no anchor, so Leaflet centres it on its position. A marker's anchor is
      // 22 across and 40 down its 44 pixel box, which puts the position near the bottom middle.
      const icon = p.cluster
        ? L.divIcon({ className: 'om-cluster', html: String(p.point_count), iconSize: [44, 44] })
        : L.divIcon({ className: 'om-marker', iconSize: [44, 44], iconAnchor: [22, 40] });
      L.marker([lat, lng], { icon }).addTo(map);
    }
  },
};
