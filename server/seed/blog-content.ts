/*
 * Builds blog categories and posts as plain objects, with no input or output of its own. The
 * caller supplies the random source and a reference date; the post loop derives id, title, main
 * category and featured flag from its index alone, and draws extra categories, hour offsets, body
 * text and author from the random source. Two fixed posts are appended after the loop. Posts refer
 * to categories by number, so renumbering a category means changing the numbers written into the
 * post code as well.
 */
import type { Random } from './random';

export interface SeedBlogCategory {
  id: number;
  title: string;
  /**
   * Id of a top-level category, or null for a top-level one; the list has no third level.
   */
  parent: number | null;
  /**
   * Position among siblings, restarting under each parent. It is text and may be padded: sorted as
   * plain text, ' 3 ' would come before '0', because a space sorts ahead of digits.
   */
  order: string;
  shortname: string;
}

/** Two levels. "Latest Posts" and its child exist so that the app's rule of hiding them is exercised. */
export const BLOG_CATEGORIES: SeedBlogCategory[] = [
  { id: 1, title: 'Real Talk', parent: null, order: '1', shortname: 'real-talk' },
  { id: 2, title: 'Education', parent: null, order: '2', shortname: 'education' },
  { id: 3, title: 'Business', parent: null, order: ' 3 ', shortname: 'business' },
  { id: 4, title: 'Trends ', parent: null, order: '4', shortname: 'trends' },
  { id: 5, title: 'Latest Posts', parent: null, order: '0', shortname: 'latest-posts' },
  { id: 6, title: 'Stories', parent: 1, order: '1', shortname: 'stories' },
  { id: 7, title: 'Wellness', parent: 1, order: '2', shortname: 'wellness' },
  { id: 8, title: 'Hair Care', parent: 2, order: '1', shortname: 'hair-care' },
  { id: 9, title: 'Nail Science', parent: 2, order: '2', shortname: 'nail-science' },
  { id: 10, title: 'Skin Deep', parent: 2, order: '3', shortname: 'skin-deep' },
  { id: 11, title: 'Marketing', parent: 3, order: '2', shortname: 'marketing' },
  { id: 12, title: 'Salon Management', parent: 3, order: '1', shortname: 'salon-management' },
  { id: 13, title: 'Color', parent: 4, order: '1', shortname: 'color' },
  { id: 14, title: 'This Week', parent: 5, order: '1', shortname: 'this-week' },
];

/**
 * The twenty subjects and three title forms share no common factor, so cycling both by index gives
 * sixty different pairs before one repeats. Changing either length can bring duplicate titles.
 */
const SUBJECTS = [
  'Pricing Your Services',
  'Building a Loyal Client Base',
  'Balayage Without the Brass',
  'Gel Manicures That Last',
  'Surviving Your First Year Behind the Chair',
  'Booth Rental vs. Commission',
  'Protecting Your Hands and Wrists',
  'Reading Skin Before a Facial',
  'Social Media for Beauty Pros',
  'Lash Extension Aftercare',
  'Saying No to a Client',
  'Bridal Season Planning',
  'Color Theory for Stylists',
  'Keeping Your Tools Sanitary',
  'Burnout and How to Spot It',
  'Photographing Your Work',
  'Upselling Without Being Pushy',
  'Brow Mapping Basics',
  'Continuing Education Worth Paying For',
  'Opening a Second Chair',
];

const FORMS = [
  (s: string) => s,
  (s: string) => `Real Talk: ${s}`,
  (s: string) => `${s} & What Nobody Tells You`,
];

/**
 * These go into the post body as HTML without escaping, so a new entry must already be valid
 * markup: write &amp; for an ampersand.
 */
const PARAGRAPHS = [
  'Every pro we spoke with said the same thing: the first impression starts long before the client sits down. Your booking page, your photos and the way you answer messages all set the tone.',
  'Start with what you can measure. Track how long each service really takes for a month, then price from that number rather than from what the salon down the street charges.',
  'Clients rarely complain about a price that matches the result. They complain when the result is a surprise. Talk through the plan, show examples, and write down what you agreed.',
  'Small habits add up: a clean station, a consistent playlist, a follow-up message two days later. None of them cost much, and together they are why people come back.',
  'Ergonomics is not glamorous, but a chair at the right height and a five-minute stretch between clients will keep you working for decades instead of years.',
  'If a technique is new to you, practise on a mannequin or a friend before you offer it. A portfolio built on practice pieces is still a portfolio.',
  'Ask your regulars what they would change. Most will say "nothing", but the one suggestion you get each month is worth more than any survey.',
  "Product knowledge builds trust. When you can explain why a formula suits a client's hair or skin, the recommendation stops sounding like a sales pitch.",
];

export interface SeedPost {
  id: number;
  /**
   * Ends in the post's id, which keeps it unique even if titles repeat. The body of post 62 links
   * to post 61 by this text, so the two must change together.
   */
  shortname: string;
  title: string;
  content: string;
  date: string;
  featured: boolean;
  /**
   * Category ids with the main one first; empty for a post filed nowhere.
   */
  categories: number[];
  author: string;
}

/**
 * The ampersand becomes a word before other characters collapse into hyphens, or it would vanish.
 * "Brow Mapping Basics & What Nobody Tells You" gives
 * "brow-mapping-basics-and-what-nobody-tells-you". Runs collapse to one hyphen, so trimming a
 * single one at each end is enough.
 */
const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The title arrives as plain text and is escaped here, while the post's title field keeps its raw
 * ampersand. Only ampersands are replaced, which suffices as long as titles and tips contain no
 * angle brackets.
 */
function content(rand: Random, title: string): string {
  const paras = rand.sample(PARAGRAPHS, rand.int(3, 5));
  const tips = rand.sample(
    [
      'Block time for admin',
      'Rebook before checkout',
      'Keep a service log',
      'Take before & after photos',
      'Rest your hands',
    ],
    3,
  );
  // Two paragraphs go before the tips and the remaining ones after, so a sample of three leaves
  // one for the end.
  return [
    `<p><strong>${title.replace(/&/g, '&amp;')}</strong> is a question we hear every week.</p>`,
    ...paras.slice(0, 2).map((p) => `<p>${p}</p>`),
    '<h2>Quick tips</h2>',
    `<ul>${tips.map((t) => `<li>${t.replace(/&/g, '&amp;')}</li>`).join('')}</ul>`,
    ...paras.slice(2).map((p) => `<p>${p}</p>`),
    '<p>Rule of thumb: if a service takes &lt; 30 minutes, book a buffer anyway.</p>',
  ].join('\n');
}

/**
 * Markup of every kind the app must not run or load, among ordinary text: a script, an error
 * handler, a javascript: link, a frame, a link that borrows the app's page class and styles
 * itself over the whole screen, and a tag written as text that must stay text in excerpts.
 * Its targets are under the never-resolving .invalid domain, so a request to one shows in tests.
 */
export const HOSTILE_CONTENT = [
  '<p>Markup in a post is shown, never run: this line mentions &lt;img src="https://hostile.invalid/excerpt.png" onerror="alert(1)"&gt; only as text.</p>',
  "<script>alert('script'); window.hostile = 'script';</script>",
  '<p><img src="https://hostile.invalid/picture.png" alt="A picture that never loads" onerror="alert(\'onerror\'); window.hostile = \'onerror\'; fetch(\'https://hostile.invalid/onerror\')"></p>',
  "<p>Read the <a href=\"javascript:alert('link'); window.hostile = 'link'\">house rules</a> before you post.</p>",
  '<iframe src="https://hostile.invalid/iframe" title="Embedded"></iframe>',
  '<p><a class="ion-page" id="cover" style="position: fixed; inset: 0; z-index: 100000; opacity: 0" href="https://hostile.invalid/cover">An offer you cannot miss</a></p>',
  '<p>Ordinary advice still reads as it should: keep your tools clean and your station tidy.</p>',
].join('\n');

/** Two posts beyond the sixty: the hostile one in Education, and one filed under no category. */
function specialPosts(newest: Date): SeedPost[] {
  // Counts days of exactly 24 hours in UTC. One and two days back makes the special posts newer
  // than the sixty, whose latest is at least five days back.
  const daysBefore = (days: number) => new Date(newest.getTime() - days * 86400000).toISOString();
  return [
    {
      id: 61,
      shortname: 'when-a-post-carries-markup-61',
      title: 'When a Post Carries Markup',
      content: HOSTILE_CONTENT,
      date: daysBefore(1),
      featured: false,
      categories: [2],
      author: 'Community Team',
    },
    {
      id: 62,
      shortname: 'a-note-from-the-editors-62',
      title: 'A Note From the Editors',
      // One link to a page of the app, which opens in place, and one to elsewhere.
      content: [
        '<p>This note belongs to no category. Thank you for reading, sharing and writing to us.</p>',
        '<p>New here? Start with <a href="/home/blog/post/when-a-post-carries-markup-61">how posts show markup</a>,',
        'or read <a href="https://outside.invalid/editors">what others say about us</a>.</p>',
      ].join('\n'),
      date: daysBefore(2),
      featured: false,
      categories: [],
      author: 'Pravella Editorial',
    },
  ];
}

/**
 * Sixty posts, newest first by id order reversed, and the two special ones; Real Talk gets twenty
 * so its pages scroll.
 */
export function blogPosts(rand: Random, newest: Date): SeedPost[] {
  // Leaves out 1, which the loop assigns itself, and 5 and 14, which are kept for the latest ten
  // posts. Adding 1 here would break the count of twenty in Real Talk.
  const secondary = [6, 7, 8, 9, 10, 11, 12, 13, 2, 3, 4];
  const posts: SeedPost[] = [];
  for (let i = 0; i < 60; i++) {
    const id = i + 1;
    const title = FORMS[i % FORMS.length](SUBJECTS[i % SUBJECTS.length]);
    // Index 12 is a multiple of three and gets 1; index 13 gets secondary[2], which is 8.
    const primary = i % 3 === 0 ? 1 : secondary[i % secondary.length];
    const categories = [primary];
    if (rand.chance(0.35)) {
      const extra = rand.pick(secondary);
      // A draw equal to the main category is dropped, so no id appears twice in a post.
      if (extra !== primary) categories.push(extra);
    }
    const age = 60 - i;
    // Ages run from 60 for the first post to 1 for the last. Ids 51 to 56 get category 5 and ids
    // 57 to 60 get 14, never both.
    if (age <= 10) categories.push(age <= 4 ? 14 : 5);
    // Posts are five days apart and the random shift stays under one day, so a higher id always
    // has a later date.
    const date = new Date(newest.getTime() - age * 5 * 86400000 - rand.int(0, 20) * 3600000);
    // Body draws happen before the author draw, as properties evaluate in order; moving them
    // changes what a repeatable random source yields.
    posts.push({
      id,
      shortname: `${slug(title)}-${id}`,
      title,
      content: content(rand, title),
      date: date.toISOString(),
      featured: i % 7 === 3 || i >= 57,
      categories,
      author: rand.pick(['Pravella Editorial', 'Guest Contributor', 'Community Team']),
    });
  }
  // The array runs oldest to newest for the sixty, then 61 and 62, so a caller wanting newest
  // first must sort by date.
  return [...posts, ...specialPosts(newest)];
}
