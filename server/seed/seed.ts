/*
 * Fills a data folder with a demo database and its JPEG files. A call to seed optionally clears
 * the folder and then goes through ensureSeeded, which skips a folder that has a database and
 * otherwise starts build. There, pictures are drawn and written first, then insertAll adds the
 * rows in one transaction, and finally the finished file gets its real name. One generator with a
 * fixed seed runs through pictures and rows in turn, so the order of the draws is part of the
 * result.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { hashPassword } from '../auth/password';
import { databasePath, uploadsDir, type Db } from '../db/database';
import { SCHEMA } from '../db/schema';
import type { Settings } from '../settings';
import { BLOG_CATEGORIES, blogPosts } from './blog-content';
import { BRANDS, SPECIALITY_CATALOGUE } from './catalogue';
import { generateMember, workingHours, type SeedMember } from './members';
import { avatarSvg, inParallel, photoSvg, renderJpeg } from './pictures';
import { Random } from './random';

export type SeedSize = 'full' | 'small';

/**
 * The member count includes the three demo accounts. Avatars must number at least 2, as the demo
 * salon uses index 1, and blogImages at least 1, as posts choose an image by remainder.
 */
const SIZES: Record<
  SeedSize,
  { members: number; photos: number; photoWidth: number; avatars: number; blogImages: number }
> = {
  full: { members: 3000, photos: 300, photoWidth: 800, avatars: 40, blogImages: 12 },
  small: { members: 120, photos: 16, photoWidth: 320, avatars: 4, blogImages: 3 },
};

/** Fixed, so every run writes the same dates. */
const BASE_DATE = new Date('2026-12-01T12:00:00Z');

/**
 * These ids must stay 1 to 3 in this order: password hashes are looked up by id - 1, and several
 * filters below treat ids above 3 as generated members.
 */
export const DEMO = {
  pro: { id: 1, email: 'pro@pravella.test' },
  salon: { id: 2, email: 'salon@pravella.test' },
  noProfile: { id: 3, email: 'noprofile@pravella.test' },
} as const;

const PHOTO_TITLES = [
  'Sunset Balayage',
  'Chrome French Tips',
  'Soft Glam Bridal',
  'Copper Glow',
  'Glass Skin Facial',
  'Wispy Lash Set',
  'Laminated Brows',
  'Pastel Nail Art',
  'Sleek Low Bun',
  'Skin Fade',
  'Ombre Almond Nails',
  'Honey Blonde Highlights',
  'Editorial Smoky Eye',
  'Knotless Braids',
  'Volume Blowout',
];

/**
 * Passed as one shared object to all three picture batches, so that their file ids don't collide.
 */
interface Counters {
  nextFile: number;
}

async function writePictures(
  dir: string,
  svgs: string[],
  counters: Counters,
  created: string,
): Promise<{ id: number; stored: string; size: number; created: string }[]> {
  // Ids are taken before the first await, so batches started together still get consecutive
  // blocks. In the small size, avatars get 1 to 4, photos 5 to 20 and blog images 21 to 23.
  const files = svgs.map((svg) => ({ svg, id: counters.nextFile++ }));
  // The limit of 12 applies to each call, so three batches at once can have up to 36 tasks in
  // flight.
  return inParallel(
    files.map((f) => async () => {
      const jpeg = await renderJpeg(f.svg);
      const stored = `seed-${f.id}.jpg`;
      await fs.promises.writeFile(path.join(dir, stored), jpeg);
      return { id: f.id, stored, size: jpeg.length };
    }),
    12,
  ).then((rows) => rows.map((r) => ({ ...r, created })));
}

/**
 * Needs at least five ids in the first category and four in the second. The order of the result
 * matters, because insertAll takes the pro from index 0 and the salon from index 1. The salon's
 * hours use a generator of their own and leave the shared one untouched.
 */
function demoMembers(catalogue: number[][]): SeedMember[] {
  const [hair, nails] = catalogue;
  return [
    {
      id: DEMO.pro.id,
      email: DEMO.pro.email,
      firstname: 'Maya',
      lastname: 'Brooks',
      role: 'tech',
      country: 'usa',
      created: '2024-03-14T09:30:00.000Z',
      params: { newsletter: true },
      licenses: [
        { state: 'NY', licenseno: 'NY-2048193', expired: '2028-06-30', type: 'Cosmetology' },
        { state: 'NJ', licenseno: 'NJ-7730021', expired: '2027-01-31', type: 'Nail Technician' },
      ],
      workinghours: [
        { day: 'Monday', status: false, open: '9:00', close: '6:00' },
        { day: 'Tuesday', status: true, open: '9:00', close: '6:00' },
        { day: 'Wednesday', status: true, open: '9:00', close: '6:00' },
        { day: 'Thursday', status: true, open: '10:00', close: '8:00' },
        { day: 'Friday', status: true, open: '10:00', close: '8:00' },
        { day: 'Saturday', status: true, open: '9:00', close: '5:00' },
        { day: 'Sunday', status: false, open: '9:00', close: '5:00' },
      ],
      hasProfile: true,
      imageIndex: 0,
      biography:
        'Colorist and nail artist in SoHo. I love lived-in blondes, glossy brunettes and tiny nail art details.',
      school: 'Metro Beauty Academy',
      occupation: 'Hair Stylist',
      address: '350 Broadway, New York, NY',
      lng: -74.0037,
      lat: 40.7178,
      specialities: [hair[1], hair[3], nails[3], nails[2]],
    },
    {
      id: DEMO.salon.id,
      email: DEMO.salon.email,
      firstname: null,
      lastname: 'Halo Studio',
      role: 'salon',
      country: 'usa',
      created: '2023-11-02T15:00:00.000Z',
      params: { 'upload-policy-notice': true },
      licenses: [
        {
          state: 'NY',
          licenseno: 'NY-5510042',
          expired: '2027-09-30',
          type: 'Salon Establishment',
        },
      ],
      workinghours: workingHours(new Random(2)),
      hasProfile: true,
      imageIndex: 1,
      biography: 'A calm, bright salon in Williamsburg with six chairs and a nail bar.',
      school: '',
      occupation: 'Salon',
      address: '120 Bedford Ave, Brooklyn, NY',
      lng: -73.9571,
      lat: 40.7195,
      specialities: [hair[0], hair[4], nails[0], nails[1]],
    },
    {
      id: DEMO.noProfile.id,
      email: DEMO.noProfile.email,
      firstname: 'Noah',
      lastname: 'Park',
      role: 'consumer',
      country: 'usa',
      created: '2026-10-20T18:45:00.000Z',
      params: {},
      licenses: [],
      workinghours: null,
      hasProfile: false,
      imageIndex: null,
      biography: '',
      school: '',
      occupation: '',
      address: '',
      lng: null,
      lat: null,
      specialities: [],
    },
  ];
}

/**
 * Expects an empty schema and runs inside the caller's transaction. Rows go in before those that
 * hold their ids: files, categories, specialities and brands, then users, then favourites, photos,
 * likes and posts. Random draws happen between the inserts, so moving a block that draws changes
 * the data after it.
 */
function insertAll(
  db: Db,
  rand: Random,
  size: (typeof SIZES)[SeedSize],
  pictures: {
    avatars: { id: number; stored: string; size: number; created: string }[];
    photos: { id: number; stored: string; size: number; created: string }[];
    blog: { id: number; stored: string; size: number; created: string }[];
  },
  demoHashes: string[],
): void {
  const insertFile = db.prepare(
    'INSERT INTO files (id, filename, mimetype, size, stored_name, owner_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const f of [...pictures.avatars, ...pictures.photos, ...pictures.blog]) {
    insertFile.run(f.id, `picture-${f.id}.jpg`, 'image/jpeg', f.size, f.stored, null, f.created);
  }

  // Collects speciality ids per category in display order; members and photos choose from these
  // lists.
  const catalogue: number[][] = [];
  const insertCategory = db.prepare(
    'INSERT INTO speciality_categories (id, title, position) VALUES (?, ?, ?)',
  );
  const insertSpeciality = db.prepare(
    'INSERT INTO specialities (id, category_id, title, position) VALUES (?, ?, ?, ?)',
  );
  // Speciality ids run against the catalogue order, so neither id nor title order is the display order.
  let specialityId = 101;
  SPECIALITY_CATALOGUE.forEach((group, ci) => {
    // Counts down in tens: with four groups the ids are 40, 30, 20 and 10, while position runs
    // from 0 to 3.
    const categoryId = 10 * (SPECIALITY_CATALOGUE.length - ci);
    insertCategory.run(categoryId, group.category, ci);
    catalogue.push(
      group.specialities.map((title, si) => {
        const id = specialityId++;
        insertSpeciality.run(id, categoryId, title, si);
        return id;
      }),
    );
  });

  BRANDS.forEach((title, i) =>
    db.prepare('INSERT INTO brands (id, title) VALUES (?, ?)').run(i + 1, title),
  );

  const members = demoMembers(catalogue);
  // Starts right after the demo accounts, so ids have no gaps and the total is size.members.
  for (let id = members.length + 1; id <= size.members; id++) {
    members.push(generateMember(rand, id, catalogue, pictures.avatars.length, BASE_DATE));
  }
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, password_hash, firstname, lastname, role, country, created, params,
       licenses, workinghours, has_profile, image_id, image_as_record, biography, school, occupation,
       address, lng, lat)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertUserSpeciality = db.prepare(
    'INSERT INTO user_specialities (user_id, speciality_id, position) VALUES (?, ?, ?)',
  );
  for (const m of members) {
    // Values are bound by position and must follow the column list above. Members beyond the demo
    // accounts get a null password hash, and imageIndex is turned into the file id of that avatar.
    insertUser.run(
      m.id,
      m.email,
      m.id <= demoHashes.length ? demoHashes[m.id - 1] : null,
      m.firstname,
      m.lastname,
      m.role,
      m.country,
      m.created,
      JSON.stringify(m.params),
      JSON.stringify(m.licenses),
      m.workinghours === null ? null : JSON.stringify(m.workinghours),
      m.hasProfile ? 1 : 0,
      m.imageIndex === null ? null : pictures.avatars[m.imageIndex].id,
      // Both image reference forms occur, as they do in the real data.
      m.id % 2 === 1 ? 1 : 0,
      m.biography,
      m.school,
      m.occupation,
      m.address,
      m.lng,
      m.lat,
    );
    m.specialities.forEach((s, i) => insertUserSpeciality.run(m.id, s, i));
  }

  const pros = members.filter(
    (m) => m.id > 3 && m.hasProfile && (m.role === 'tech' || m.role === 'salon'),
  );
  // Latitude alone is enough here: the range from 40.41 to 41.01 covers the New York streets,
  // while the nearest other city, Chicago, starts at 41.83.
  const nycTechs = pros.filter(
    (m) => m.role === 'tech' && m.lat !== null && Math.abs(m.lat - 40.71) < 0.3,
  );
  const insertFavorite = db.prepare(
    'INSERT INTO favorites (user_id, favorite_id, created) VALUES (?, ?, ?)',
  );
  // Falls back to all professionals when no technician is in range. The demo salon comes last and,
  // as each entry is dated a day before the previous one, is the oldest. It can't appear twice,
  // because pros leaves out the demo ids.
  const proFavourites = [...rand.sample(nycTechs.length ? nycTechs : pros, 6), members[1]];
  proFavourites.forEach((f, i) =>
    insertFavorite.run(
      DEMO.pro.id,
      f.id,
      new Date(BASE_DATE.getTime() - i * 86400000).toISOString(),
    ),
  );
  rand
    .sample(pros, 3)
    .forEach((f) => insertFavorite.run(DEMO.salon.id, f.id, BASE_DATE.toISOString()));

  const insertPhoto = db.prepare(
    `INSERT INTO photos (id, user_id, title, image_id, image_as_record, type, country, speciality_id,
       brand_id, technician_id, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLike = db.prepare(
    'INSERT OR IGNORE INTO likes (photo_id, user_id, created) VALUES (?, ?, ?)',
  );
  const typeOf = (role: string) =>
    role === 'tech' ? 'beautypro' : role === 'salon' ? 'salon' : 'user';
  // Can be empty in a small set, which is why the author choice below checks its length before
  // picking.
  const others = members.filter(
    (m) => m.id > 3 && m.hasProfile && m.role !== 'tech' && m.role !== 'salon',
  );
  const allSpecialities = catalogue.flat();
  const photoCount = pictures.photos.length;
  pictures.photos.forEach((file, i) => {
    // For 300 photos, the even ids among the last six are 296, 298 and 300, and these go to the
    // demo pro.
    const id = i + 1;
    // The newest photos (highest ids) include three by the demo pro, so they show on the first page.
    const author =
      id > photoCount - 6 && id % 2 === 0
        ? members[0]
        : rand.chance(0.05) && others.length
          ? rand.pick(others)
          : rand.pick(pros);
    // Authors who aren't professionals have no specialities of their own, so their photos draw
    // from the whole catalogue.
    const ownSpecialities = author.specialities.length ? author.specialities : allSpecialities;
    // Photos are 15 hours apart and rise in date with their id. The last is 15 hours before the
    // base date; the first of 300 is 4500 hours, or 187.5 days, before it.
    const created = new Date(BASE_DATE.getTime() - (photoCount - i) * 15 * 3600000).toISOString();
    insertPhoto.run(
      id,
      author.id,
      rand.pick(PHOTO_TITLES),
      file.id,
      id % 3 === 0 ? 0 : 1,
      typeOf(author.role),
      author.country,
      rand.chance(0.85) ? rand.pick(ownSpecialities) : null,
      rand.chance(0.6) ? rand.int(1, BRANDS.length) : null,
      rand.chance(0.1) ? rand.pick(pros).id : null,
      created,
    );
    for (const liker of rand.sample(members, rand.int(0, 25))) {
      // The demo pro is skipped because that account's likes are chosen separately below.
      if (liker.id !== DEMO.pro.id) insertLike.run(id, liker.id, created);
    }
  });
  // Picks from the newer half. With 16 photos that is ids 9 to 16, exactly eight, so all of them
  // are liked; with 300 it is eight out of 151 to 300.
  const likedByPro = rand.sample(
    Array.from({ length: photoCount }, (_, i) => i + 1).filter((id) => id > photoCount / 2),
    8,
  );
  for (const photoId of likedByPro) insertLike.run(photoId, DEMO.pro.id, BASE_DATE.toISOString());

  const insertBlogCategory = db.prepare(
    'INSERT INTO blog_categories (id, title, parent_id, ord, shortname) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of BLOG_CATEGORIES)
    insertBlogCategory.run(c.id, c.title, c.parent, c.order, c.shortname);
  const insertPost = db.prepare(
    `INSERT INTO blog_posts (id, shortname, title, content, image_id, image_as_record, date, featured, author)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPostCategory = db.prepare(
    'INSERT INTO blog_post_categories (post_id, category_id, position) VALUES (?, ?, ?)',
  );
  // Takes the generator after all the draws above, so a change to those also changes what it hands
  // to the posts.
  for (const p of blogPosts(rand, BASE_DATE)) {
    insertPost.run(
      p.id,
      p.shortname,
      p.title,
      p.content,
      pictures.blog[p.id % pictures.blog.length].id,
      p.id % 2,
      p.date,
      p.featured ? 1 : 0,
      p.author,
    );
    p.categories.forEach((c, i) => insertPostCategory.run(p.id, c, i));
  }
}

/**
 * Writes the pictures straight into the uploads folder but keeps the database under a working name
 * until it is complete. If a step before the link fails, the final name stays free and a later
 * call can seed again.
 */
async function build(settings: Settings, sizeName: SeedSize): Promise<void> {
  const size = SIZES[sizeName];
  const finalPath = databasePath(settings);
  // Per process, since the API and the login site may both start seeding an empty folder at once.
  const workPath = `${finalPath}.seeding-${process.pid}`;
  const dir = uploadsDir(settings);
  fs.mkdirSync(dir, { recursive: true });
  // A crashed process with the same id may have left this file, and creating the schema needs an
  // empty database.
  fs.rmSync(workPath, { force: true });

  const rand = new Random(20260101);
  const counters: Counters = { nextFile: 1 };
  const created = BASE_DATE.toISOString();
  // All SVG text is made here, one batch after another, before any asynchronous work. The draws
  // therefore don't depend on which file finishes first.
  const avatarSvgs = Array.from({ length: size.avatars }, () => avatarSvg(rand, 256));
  const photoHeight = Math.round((size.photoWidth * 3) / 4);
  const photoSvgs = Array.from({ length: size.photos }, () =>
    photoSvg(rand, size.photoWidth, photoHeight),
  );
  // Blog images are 16:9 and photos 4:3: at a width of 800 that is 450 against 600 pixels high.
  const blogSvgs = Array.from({ length: size.blogImages }, () =>
    photoSvg(rand, size.photoWidth, Math.round((size.photoWidth * 9) / 16)),
  );
  const [avatars, photos, blog, demoHashes] = await Promise.all([
    writePictures(dir, avatarSvgs, counters, created),
    writePictures(dir, photoSvgs, counters, created),
    writePictures(dir, blogSvgs, counters, created),
    Promise.all([1, 2, 3].map(() => hashPassword(settings.demoPassword))),
  ]);

  // The database is built under another name and linked into place at the end, so a crash midway
  // never leaves a half-filled database that would count as seeded.
  const db = new Database(workPath);
  try {
    // Without a journal or syncing the inserts are fast but can't be rolled back. That is
    // acceptable because a file that failed halfway is never linked to the final name.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.exec(SCHEMA);
    db.transaction(() => {
      insertAll(db, rand, size, { avatars, photos, blog }, demoHashes);
      const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
      meta.run('size', sizeName);
      meta.run('seeded_at', new Date().toISOString());
    })();
    // WAL mode is stored in the database file, so later connections find it set. It can't be
    // switched inside the transaction, and closing the connection afterwards folds the log back
    // into the file before it is linked.
    db.pragma('journal_mode = WAL');
  } finally {
    db.close();
  }
  try {
    // Linking fails if another process finished first; its database, identical, then stays.
    fs.linkSync(workPath, finalPath);
  } catch (err) {
    // Unlike a rename, a link never replaces an existing file, so EEXIST means a database is
    // already there. Other errors are passed on.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    // Removes just the working name; after a successful link the data lives on under the final
    // one.
    fs.rmSync(workPath, { force: true });
  }
}

function removeData(settings: Settings): void {
  const file = databasePath(settings);
  // The side files must go with the database, since a leftover log doesn't belong to a newly built
  // file.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  if (fs.existsSync(settings.dataDir)) {
    for (const name of fs.readdirSync(settings.dataDir)) {
      if (name.startsWith(`${path.basename(file)}.seeding-`))
        fs.rmSync(path.join(settings.dataDir, name));
    }
  }
  fs.rmSync(uploadsDir(settings), { recursive: true, force: true });
}

/**
 * Seeding jobs under way in this process, by absolute folder path.
 */
const running = new Map<string, Promise<{ seeded: boolean; ms: number }>>();

/** Seeds the data folder unless it already holds a database; creates the folder. */
export function ensureSeeded(
  settings: Settings,
  opts: { size?: SeedSize } = {},
): Promise<{ seeded: boolean; ms: number }> {
  const key = path.resolve(settings.dataDir);
  const pending = running.get(key);
  // A second caller shares the running job and its result, including its size, even if it asked
  // for another.
  if (pending) return pending;
  const job = (async () => {
    const start = performance.now();
    fs.mkdirSync(settings.dataDir, { recursive: true });
    // The file's presence is the whole test, which works because build publishes finished
    // databases only.
    if (fs.existsSync(databasePath(settings)))
      return { seeded: false, ms: performance.now() - start };
    await build(settings, opts.size ?? 'full');
    return { seeded: true, ms: performance.now() - start };
  })().finally(() => running.delete(key));
  // The cleanup in finally runs in a later microtask, so it can't come before this line. After a
  // failure the entry is gone too, and the next call tries again.
  running.set(key, job);
  return job;
}

/** Seeds the data folder; with `reset` it first removes the database and every stored file. */
export async function seed(
  settings: Settings,
  opts: { reset: boolean; size?: SeedSize },
): Promise<{ ms: number }> {
  const start = performance.now();
  // Must come first, because ensureSeeded leaves a folder with a database alone. Without reset, an
  // existing database is kept and just the elapsed time is returned.
  if (opts.reset) removeData(settings);
  await ensureSeeded(settings, { size: opts.size });
  return { ms: performance.now() - start };
}
