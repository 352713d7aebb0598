/**
 * Fixed content of the seed: the speciality catalogue in its own order (deliberately not
 * alphabetical, so order bugs show), brands, cities and names.
 */
export const SPECIALITY_CATALOGUE: { category: string; specialities: string[] }[] = [
  {
    category: 'Hair',
    specialities: [
      'Haircut',
      ' Balayage ',
      'Color Correction',
      'Highlights',
      'Blowout',
      'Extensions',
      'Keratin Treatment',
      'Braiding',
      'Updo',
    ],
  },
  {
    category: 'Nails',
    specialities: [
      'Manicure',
      'Pedicure',
      'Gel Overlay',
      'Nail Art',
      'Sculpted Tips',
      'Dip Powder',
    ],
  },
  {
    category: 'Makeup',
    specialities: ['Bridal Makeup', 'Editorial Makeup', 'Special Effects', 'Airbrush Makeup'],
  },
  {
    category: 'Skin',
    specialities: ['Facial', 'Chemical Peel', 'Microdermabrasion', 'Acne Treatment'],
  },
  {
    category: 'Lashes & Brows',
    specialities: ['Lash Extensions', 'Lash Lift', 'Brow Lamination', 'Microblading', 'Brow Tint'],
  },
  {
    category: 'Barbering',
    specialities: ['Fade', 'Beard Trim', 'Hot Towel Shave'],
  },
  {
    category: 'Body & Wellness',
    specialities: ['Waxing', 'Spray Tan', 'Massage'],
  },
];

/**
 * Ten first words times five second words make the fifty brands, grouped by first word: index 7 is
 * 1 * 5 + 2, "Velvet Botanics".
 */
const BRAND_FIRST = [
  'Aurora',
  'Velvet',
  'Lumen',
  'Opaline',
  'Cobalt',
  'Juniper',
  'Saffron',
  'Marlow',
  'Nova',
  'Willow',
];
/**
 * A word added here adds ten brands and moves those after the first group to new indexes; one
 * appended to BRAND_FIRST only extends the list at its end.
 */
const BRAND_SECOND = ['Lacquer', 'Pro', 'Botanics', 'Studio', 'Gloss'];

/** Fifty invented brand names. */
export const BRANDS: string[] = BRAND_FIRST.flatMap((a) => BRAND_SECOND.map((b) => `${a} ${b}`));

/**
 * state is the two-letter abbreviation. Coordinates are decimal degrees, with western longitudes
 * negative.
 */
export interface City {
  name: string;
  state: string;
  lat: number;
  lng: number;
  weight: number;
}

/**
 * The weights add up to 100, so New York's 30 is also its percentage of the total. An eighth city
 * with weight 25 would make that 30 of 125, or 24 percent, unless the others are adjusted.
 */
export const CITIES: City[] = [
  {
    name: 'New York',
    state: 'NY',
    lat: 40.7128,
    lng: -74.006,
    weight: 30,
  },
  {
    name: 'Los Angeles',
    state: 'CA',
    lat: 34.0522,
    lng: -118.2437,
    weight: 18,
  },
  {
    name: 'Chicago',
    state: 'IL',
    lat: 41.8781,
    lng: -87.6298,
    weight: 14,
  },
  {
    name: 'Houston',
    state: 'TX',
    lat: 29.7604,
    lng: -95.3698,
    weight: 10,
  },
  {
    name: 'Miami',
    state: 'FL',
    lat: 25.7617,
    lng: -80.1918,
    weight: 10,
  },
  {
    name: 'Atlanta',
    state: 'GA',
    lat: 33.749,
    lng: -84.388,
    weight: 9,
  },
  {
    name: 'Seattle',
    state: 'WA',
    lat: 47.6062,
    lng: -122.3321,
    weight: 9,
  },
];

export const FIRST_NAMES = [
  'Ava',
  'Maya',
  'Olivia',
  'Sofia',
  'Jasmine',
  'Chloe',
  'Imani',
  'Lena',
  'Grace',
  'Nadia',
  'Priya',
  'Camila',
  'Zoe',
  'Hannah',
  'Aaliyah',
  'Mia',
  'Elena',
  'Keisha',
  'Lucia',
  'Rosa',
  'Tessa',
  'Naomi',
  'Iris',
  'Daniela',
  'Amara',
  'Marcus',
  'Andre',
  'Diego',
  'Jamal',
  'Leo',
  'Noah',
  'Ethan',
  'Mateo',
  'Omar',
  'Kai',
  'Julian',
  'Ari',
  'Samuel',
  'Tyrese',
  'Victor',
];

/**
 * These 38 with the forty first names allow 1520 different full names, so a larger set of people
 * must contain repeats and a full name cannot serve as a unique key.
 */
export const LAST_NAMES = [
  'Johnson',
  'Garcia',
  'Williams',
  'Brown',
  'Martinez',
  'Davis',
  'Lopez',
  'Wilson',
  'Anderson',
  'Thomas',
  'Moore',
  'Jackson',
  'Lee',
  'Harris',
  'Clark',
  'Lewis',
  'Robinson',
  'Walker',
  'Young',
  'Allen',
  'King',
  'Wright',
  'Scott',
  'Torres',
  'Nguyen',
  'Hill',
  'Flores',
  'Green',
  'Adams',
  'Nelson',
  'Baker',
  'Rivera',
  'Campbell',
  'Mitchell',
  'Carter',
  'Roberts',
  'Patel',
  'Kim',
];

export const SALON_WORDS = ['Studio', 'Salon', 'Beauty Bar', 'Lounge', 'Atelier', 'Parlor', 'Spa'];
/**
 * Paired with the seven SALON_WORDS, these fifteen make at most 105 different combinations.
 */
export const SALON_NAMES = [
  'Bloom',
  'Gilded',
  'Polished',
  'Silk',
  'Ember',
  'Halo',
  'Luxe',
  'Mane',
  'Petal',
  'Glow',
  'Crown',
  'Radiant',
  'Ivy',
  'Coral',
  'Rosewood',
];

export const SCHOOLS = [
  'Metro Beauty Academy',
  'Coastline School of Cosmetology',
  'Lakeside Institute of Esthetics',
  'Northside Barber College',
  'City Nail Technology School',
  '',
];

/**
 * Keyed by role, with entries for tech and salon alone. Looking up one of OTHER_ROLES, such as
 * "consumer", gives undefined, so code that handles any role has to allow for that.
 */
export const LICENSE_TYPES: Record<string, string[]> = {
  tech: ['Cosmetology', 'Nail Technician', 'Esthetician', 'Barber'],
  salon: ['Salon Establishment'],
};

export const OTHER_ROLES = ['consumer', 'educator', 'wholesale'];

/**
 * The week starts on Monday here, while Date.getDay() counts from Sunday as 0. Converting takes
 * (getDay() + 6) % 7: Wednesday's 3 becomes index 2, and Sunday's 0 becomes 6.
 */
export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
