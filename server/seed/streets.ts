/**
 * Real streets of the seeded cities, each traced by a few points along it (latitude,
 * longitude; about four decimals) and numbered from its first point to its last the way its
 * addresses run. A member placed on one gets an address on it, so the address and the map
 * agree and nobody stands in the water.
 */
export interface Street {
  /**
   * Written into addresses exactly as it stands. Together with the locality it must identify one
   * street, because the member test finds the street again by the end of the address.
   */
  name: string;
  /** What follows the street in an address: the city (or borough) and the state. */
  locality: string;
  /** House numbers at the first and the last point. */
  numbers: [number, number];
  /**
   * Latitude comes first, the reverse of the basemap's rings. The street is taken as straight
   * between neighbouring points, so a bend near water needs enough points to keep doors on land.
   * Moving or adding a point changes the length, and with it the street's share of members.
   */
  path: [number, number][];
  /** Queens writes its numbers with a hyphen after the cross street's part: 61-20. */
  hyphenated?: boolean;
}

/**
 * Keys must equal the city names in the catalogue, because placeOnStreet looks streets up by them;
 * the New York boroughs therefore share one key and differ in locality. The order within a city
 * matters as well, since a weighted roll walks the list from the front, and a reordering sends the
 * same roll to another street. Numbers may fall along a path, as on Figueroa St, which runs from
 * 3800 down to 300.
 */
export const STREETS: Readonly<Record<string, readonly Street[]>> = {
  'New York': [
    {
      name: 'Broadway',
      locality: 'New York, NY',
      numbers: [1, 4900],
      path: [
        [40.7046, -74.014],
        [40.7126, -74.0083],
        [40.7194, -74.002],
        [40.7352, -73.9906],
        [40.7411, -73.9897],
        [40.7498, -73.9878],
        [40.7577, -73.9857],
        [40.7681, -73.9819],
        [40.7784, -73.9821],
        [40.7937, -73.9722],
        [40.8078, -73.964],
        [40.8154, -73.9587],
        [40.8265, -73.9502],
        [40.8405, -73.9398],
        [40.868, -73.9198],
      ],
    },
    {
      name: '5th Avenue',
      locality: 'New York, NY',
      numbers: [1, 2200],
      path: [
        [40.7317, -73.997],
        [40.7416, -73.9899],
        [40.7484, -73.9857],
        [40.7532, -73.9814],
        [40.7643, -73.9734],
        [40.7794, -73.9632],
        [40.7968, -73.9494],
        [40.812, -73.9387],
      ],
    },
    {
      name: 'Lexington Ave',
      locality: 'New York, NY',
      numbers: [1, 2000],
      path: [
        [40.7397, -73.984],
        [40.7516, -73.9755],
        [40.7622, -73.9677],
        [40.7794, -73.9555],
        [40.8041, -73.9373],
        [40.8085, -73.9355],
      ],
    },
    {
      name: 'Canal St',
      locality: 'New York, NY',
      numbers: [1, 460],
      path: [
        [40.7147, -73.9928],
        [40.7161, -73.9966],
        [40.719, -74.0018],
        [40.7215, -74.0053],
        [40.7222, -74.007],
      ],
    },
    {
      name: 'Bedford Ave',
      locality: 'Brooklyn, NY',
      numbers: [1, 3100],
      path: [
        [40.7236, -73.9513],
        [40.7171, -73.9572],
        [40.708, -73.964],
        [40.7003, -73.96],
        [40.69, -73.9553],
        [40.6812, -73.9535],
        [40.6722, -73.9536],
        [40.6503, -73.9552],
        [40.629, -73.9528],
        [40.6082, -73.9525],
        [40.593, -73.9503],
      ],
    },
    {
      name: 'Atlantic Ave',
      locality: 'Brooklyn, NY',
      numbers: [1, 2900],
      path: [
        [40.6908, -73.996],
        [40.6867, -73.9887],
        [40.684, -73.977],
        [40.68, -73.95],
        [40.6785, -73.9305],
        [40.6767, -73.905],
        [40.6757, -73.8968],
      ],
    },
    {
      name: 'Flatbush Ave',
      locality: 'Brooklyn, NY',
      numbers: [1, 5400],
      path: [
        [40.6977, -73.9866],
        [40.69, -73.9815],
        [40.684, -73.9772],
        [40.6741, -73.9703],
        [40.6598, -73.9625],
        [40.6508, -73.9589],
        [40.633, -73.9475],
        [40.6097, -73.9207],
      ],
    },
    {
      name: 'Queens Blvd',
      locality: 'Queens, NY',
      numbers: [2900, 13900],
      hyphenated: true,
      path: [
        [40.7495, -73.9395],
        [40.7434, -73.9185],
        [40.7375, -73.9],
        [40.7374, -73.8772],
        [40.7297, -73.8616],
        [40.7216, -73.8446],
        [40.7141, -73.8311],
        [40.709, -73.8202],
        [40.7049, -73.8096],
      ],
    },
    {
      name: 'Steinway St',
      locality: 'Queens, NY',
      numbers: [2000, 3900],
      hyphenated: true,
      path: [
        [40.7741, -73.9047],
        [40.7633, -73.9135],
        [40.7569, -73.9205],
      ],
    },
    {
      name: 'Grand Concourse',
      locality: 'Bronx, NY',
      numbers: [1, 3300],
      path: [
        [40.8132, -73.9293],
        [40.8276, -73.9226],
        [40.84, -73.9175],
        [40.8618, -73.8989],
        [40.873, -73.89],
        [40.8784, -73.8866],
      ],
    },
    {
      name: 'Victory Blvd',
      locality: 'Staten Island, NY',
      numbers: [1, 2500],
      path: [
        [40.6424, -74.0778],
        [40.636, -74.088],
        [40.626, -74.095],
        [40.6168, -74.1103],
        [40.6095, -74.1315],
        [40.609, -74.139],
      ],
    },
  ],
  'Los Angeles': [
    {
      name: 'Sunset Blvd',
      locality: 'Los Angeles, CA',
      numbers: [1400, 7100],
      path: [
        [34.0773, -118.2599],
        [34.0889, -118.2757],
        [34.0979, -118.309],
        [34.0981, -118.3267],
        [34.0983, -118.3442],
      ],
    },
    {
      name: 'Wilshire Blvd',
      locality: 'Los Angeles, CA',
      numbers: [600, 6100],
      path: [
        [34.0504, -118.2557],
        [34.0579, -118.2776],
        [34.0617, -118.3089],
        [34.0622, -118.344],
        [34.0637, -118.3614],
      ],
    },
    {
      name: 'Melrose Ave',
      locality: 'Los Angeles, CA',
      numbers: [4000, 7900],
      path: [
        [34.0835, -118.2917],
        [34.0836, -118.309],
        [34.0837, -118.3386],
        [34.0837, -118.3616],
      ],
    },
    {
      name: 'Figueroa St',
      locality: 'Los Angeles, CA',
      numbers: [3800, 300],
      path: [
        [34.0186, -118.2824],
        [34.041, -118.267],
        [34.0486, -118.2592],
        [34.0562, -118.2527],
      ],
    },
  ],
  Chicago: [
    {
      name: 'S Michigan Ave',
      locality: 'Chicago, IL',
      numbers: [2200, 1],
      path: [
        [41.8529, -87.624],
        [41.8674, -87.6243],
        [41.882, -87.6244],
      ],
    },
    {
      name: 'N Michigan Ave',
      locality: 'Chicago, IL',
      numbers: [1, 800],
      path: [
        [41.882, -87.6244],
        [41.8846, -87.6244],
        [41.8917, -87.6245],
        [41.8966, -87.624],
      ],
    },
    {
      name: 'N State St',
      locality: 'Chicago, IL',
      numbers: [1, 1200],
      path: [
        [41.882, -87.6278],
        [41.9036, -87.6285],
      ],
    },
    {
      name: 'S State St',
      locality: 'Chicago, IL',
      numbers: [1, 3500],
      path: [
        [41.882, -87.6278],
        [41.853, -87.6272],
        [41.83, -87.6266],
      ],
    },
    {
      name: 'N Halsted St',
      locality: 'Chicago, IL',
      numbers: [1, 3200],
      path: [
        [41.882, -87.6474],
        [41.9105, -87.6484],
        [41.9399, -87.6491],
      ],
    },
    {
      name: 'S Halsted St',
      locality: 'Chicago, IL',
      numbers: [1, 1800],
      path: [
        [41.882, -87.6474],
        [41.8574, -87.6466],
      ],
    },
    {
      name: 'N Clark St',
      locality: 'Chicago, IL',
      numbers: [200, 5200],
      path: [
        [41.8857, -87.6309],
        [41.9113, -87.6346],
        [41.9325, -87.6459],
        [41.9398, -87.6536],
        [41.947, -87.656],
        [41.976, -87.6681],
      ],
    },
    {
      name: 'N Milwaukee Ave',
      locality: 'Chicago, IL',
      numbers: [500, 2600],
      path: [
        [41.8911, -87.648],
        [41.91, -87.6773],
        [41.9233, -87.7084],
      ],
    },
  ],
  Houston: [
    {
      name: 'Westheimer Rd',
      locality: 'Houston, TX',
      numbers: [500, 9000],
      path: [
        [29.7439, -95.3905],
        [29.743, -95.418],
        [29.7395, -95.4612],
        [29.7372, -95.5003],
        [29.7357, -95.5368],
      ],
    },
    {
      name: 'Main St',
      locality: 'Houston, TX',
      numbers: [800, 6900],
      path: [
        [29.7604, -95.362],
        [29.7395, -95.379],
        [29.723, -95.3905],
        [29.7075, -95.402],
      ],
    },
    {
      name: 'Montrose Blvd',
      locality: 'Houston, TX',
      numbers: [100, 1700],
      path: [
        [29.7593, -95.3907],
        [29.7439, -95.3905],
        [29.7268, -95.391],
      ],
    },
    {
      name: 'Washington Ave',
      locality: 'Houston, TX',
      numbers: [1000, 5500],
      path: [
        [29.7677, -95.3712],
        [29.7703, -95.395],
        [29.7714, -95.4104],
      ],
    },
  ],
  Miami: [
    {
      name: 'Biscayne Blvd',
      locality: 'Miami, FL',
      numbers: [100, 7500],
      path: [
        [25.7745, -80.1877],
        [25.783, -80.1905],
        [25.7918, -80.1888],
        [25.8094, -80.1902],
        [25.8445, -80.1868],
      ],
    },
    {
      name: 'SW 8th St',
      locality: 'Miami, FL',
      numbers: [100, 2700],
      path: [
        [25.7656, -80.1935],
        [25.7653, -80.2263],
        [25.7646, -80.2376],
      ],
    },
    {
      name: 'Coral Way',
      locality: 'Miami, FL',
      numbers: [1000, 3200],
      path: [
        [25.7594, -80.1969],
        [25.7505, -80.2135],
        [25.7495, -80.248],
      ],
    },
    {
      name: 'Collins Ave',
      locality: 'Miami Beach, FL',
      numbers: [1000, 2300],
      path: [
        [25.779, -80.1312],
        [25.7961, -80.1281],
      ],
    },
  ],
  Atlanta: [
    {
      name: 'Peachtree St NE',
      locality: 'Atlanta, GA',
      numbers: [1, 2000],
      path: [
        [33.7548, -84.3893],
        [33.759, -84.3873],
        [33.7713, -84.3848],
        [33.7815, -84.3838],
        [33.8003, -84.3925],
      ],
    },
    {
      name: 'Ponce de Leon Ave NE',
      locality: 'Atlanta, GA',
      numbers: [1, 1400],
      path: [
        [33.7726, -84.3855],
        [33.7726, -84.3656],
        [33.774, -84.35],
        [33.7748, -84.34],
      ],
    },
    {
      name: 'Edgewood Ave SE',
      locality: 'Atlanta, GA',
      numbers: [1, 1000],
      path: [
        [33.754, -84.387],
        [33.7546, -84.375],
        [33.759, -84.353],
      ],
    },
  ],
  Seattle: [
    {
      name: 'Pike St',
      locality: 'Seattle, WA',
      numbers: [200, 1500],
      path: [
        [47.6102, -122.3382],
        [47.6126, -122.3317],
        [47.614, -122.3208],
        [47.6141, -122.3125],
      ],
    },
    {
      name: 'Pine St',
      locality: 'Seattle, WA',
      numbers: [300, 1500],
      path: [
        [47.6113, -122.3375],
        [47.6139, -122.3313],
        [47.6152, -122.3208],
        [47.6153, -122.3125],
      ],
    },
    {
      name: 'Rainier Ave S',
      locality: 'Seattle, WA',
      numbers: [1000, 7200],
      path: [
        [47.596, -122.3137],
        [47.576, -122.298],
        [47.5598, -122.2865],
        [47.538, -122.281],
      ],
    },
    {
      name: 'Broadway E',
      locality: 'Seattle, WA',
      numbers: [100, 700],
      path: [
        [47.6141, -122.3209],
        [47.62, -122.321],
        [47.6253, -122.3213],
      ],
    },
    {
      name: 'NE 45th St',
      locality: 'Seattle, WA',
      numbers: [100, 2500],
      path: [
        [47.6614, -122.322],
        [47.6614, -122.3128],
        [47.6614, -122.299],
      ],
    },
    {
      name: 'NW Market St',
      locality: 'Seattle, WA',
      numbers: [2400, 800],
      path: [
        [47.6685, -122.3862],
        [47.6686, -122.366],
      ],
    },
  ],
};

/** Metres between two points, near enough for a city. */
export function metresBetween(a: [number, number], b: [number, number]): number {
  // Length of one degree of latitude. The sideways step in placeOnStreet divides by the same
  // figure, so offsets given in metres there agree with distances measured here.
  const mPerDegree = 111_320;
  const dLat = (b[0] - a[0]) * mPerDegree;
  // Degrees of longitude shrink towards the poles, by the cosine of the latitude. Taking the mean
  // of both latitudes gives the same distance in either direction. On NE 45th St in Seattle, the
  // first 0.0092 degrees come to about 690 metres, where the same step in latitude would be 1024.
  const dLng = (b[1] - a[1]) * mPerDegree * Math.cos((((a[0] + b[0]) / 2) * Math.PI) / 180);
  // Treats the area as flat, which suits points within one city but not distances between cities.
  // Two equal points give exactly 0, a case that pointOn has to allow for.
  return Math.hypot(dLat, dLng);
}

/**
 * Adds up the straight parts between neighbouring points; a path with a single point has length 0.
 * It serves as the street's weight when a member is placed and as the scale for pointOn, so both
 * uses have to agree on the same measure.
 */
export function streetLength(street: Street): number {
  let total = 0;
  for (let i = 1; i < street.path.length; i++) {
    total += metresBetween(street.path[i - 1]!, street.path[i]!);
  }
  return total;
}

/** A place on `street`, `along` (0 to 1) of its length from its first point, with its number. */
export function pointOn(
  street: Street,
  along: number,
): { lat: number; lng: number; number: number; heading: number } {
  const length = streetLength(street);
  // Metres still to walk from the first point. Values outside 0 to 1 are held at the ends of the
  // street.
  let left = Math.min(Math.max(along, 0), 1) * length;
  for (let i = 1; i < street.path.length; i++) {
    const a = street.path[i - 1]!;
    const b = street.path[i]!;
    const part = metresBetween(a, b);
    // Stops in the part that contains the remaining distance. With parts of 100 and 300 metres and
    // along 0.5, left starts at 200, drops to 100 after the first part, and ends a third of the
    // way into the second. The last part is accepted in any case, because rounding in the
    // subtractions can leave a tiny remainder beyond its end.
    if (left <= part || i === street.path.length - 1) {
      // Two equal neighbouring points make a part of length 0, which would otherwise lead to a
      // division by zero. The upper limit of 1 keeps that rounding remainder from stepping past
      // the last point.
      const t = part === 0 ? 0 : Math.min(left / part, 1);
      const [first, last] = street.numbers;
      // The number follows the share of the whole length, not of this part, and works for falling
      // ranges too: S Michigan Ave at 0.25 gives 2200 - 2199 * 0.25 = 1650.25. It is left as a
      // fraction, so the caller has to round it. The heading is in radians, 0 for north and a
      // quarter turn for east, computed from plain degrees and constant within a part.
      return {
        lat: a[0] + (b[0] - a[0]) * t,
        lng: a[1] + (b[1] - a[1]) * t,
        number: first + (last - first) * along,
        heading: Math.atan2(b[1] - a[1], b[0] - a[0]),
      };
    }
    left -= part;
  }
  // Reached when the path has a single point, since with two or more the last part returns above.
  // An empty path fails here, so a street needs at least one point.
  const [lat, lng] = street.path[0]!;
  return { lat, lng, number: street.numbers[0], heading: 0 };
}

/** A house number as the street writes it. */
export function houseNumber(street: Street, n: number): string {
  // Expects a whole number, as it is printed without rounding; placeOnStreet rounds and settles
  // odd or even before calling.
  if (!street.hyphenated) return String(n);
  // Splits off the last two digits: 6120 becomes 61-20 and 2905 becomes 29-05. Without the padding
  // the latter would read 29-5, which the address pattern in the member test doesn't accept.
  return `${Math.floor(n / 100)}-${String(n % 100).padStart(2, '0')}`;
}
