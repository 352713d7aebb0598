/*
 * Exercises the gallery against a running app and API: feed paging and filters, likes, the photo
 * viewer, late picture loading, released cards, a failed entry and the upload flow. Most tests
 * enter through openGallery, which returns the first page of photos as the API answered it, and
 * then compare the screen with that data. Listeners and response waits are set up before the
 * action that triggers them, because Playwright reports only what happens afterwards. The accounts
 * and their likes live in the API, so the tests that change a like first clear it or record its
 * state.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import sharp from 'sharp';

import { expectAccessible } from './support/accessibility';
import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { screenshot } from './support/screenshot';
import { registerOnWeb, signInOnWeb } from './support/sign-in';
import { DESKTOP, PHONE } from './support/chromium';
/**
 * The query sent on entering the gallery. It is compared as raw text, so parameter order and the
 * %3D escapes count too. Later pages are derived by replacing skip=0 with skip=4 or skip=8.
 */
const FIRST_PAGE = 'skip=0&order=-created&limit=4&filter=type%3Dbeautypro&filter=country%3Dusa';

/**
 * Holds just the fields read here. It is applied to parsed JSON by a cast, so nothing checks the
 * shape at run time.
 */
interface Photo {
  id: number;
  title: string;
  image: number | { id: number };
  likes: number[];
}

/** The demo pro's member id. */
const DEMO_PRO_ID = 1;

/**
 * The image field may be a bare id or a record: 7 and { id: 7 } both give 7.
 */
const imageId = (photo: Photo) => (typeof photo.image === 'object' ? photo.image.id : photo.image);

/** The query strings of the feed requests the page sends, in order. */
function recordFeed(page: Page): string[] {
  const { apiUrl } = e2eEnv();
  const queries: string[] = [];
  // The returned array keeps filling as requests go out, so callers poll its last entry. Call this
  // before the gallery opens, or the first query is missed. slice(1) drops the leading "?".
  page.on('request', (r) => {
    if (r.url().startsWith(`${apiUrl}/publicphotos?`))
      queries.push(new URL(r.url()).search.slice(1));
  });
  return queries;
}

/** Opens the Gallery tab and gives the first page of the feed as the API answered it. */
async function openGallery(page: Page): Promise<Photo[]> {
  const { apiUrl } = e2eEnv();
  // The wait is armed before the click and awaited after it; armed later, it could miss a quick
  // answer. The whole address must match, so a feed request with other filters does not satisfy
  // it.
  const first = page.waitForResponse((r) => r.url() === `${apiUrl}/publicphotos?${FIRST_PAGE}`);
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
  const photos = (await (await first).json()) as Photo[];
  // Waits until the list holds as many cards as the answer has photos, because callers go on to
  // pair card n with photos[n].
  await expect(cards(page)).toHaveCount(photos.length);
  return photos;
}

/**
 * For accounts that already exist. A test that registers a new member calls openGallery directly,
 * as it is signed in by then.
 */
async function signInToGallery(page: Page, email: string): Promise<Photo[]> {
  await signInOnWeb(page, email);
  await page.waitForURL('**/home/profile');
  return openGallery(page);
}

const gallery = (page: Page) => page.locator('app-gallery');
const cards = (page: Page) => gallery(page).locator('.card');
/**
 * The viewer's accessible name is the title of a photo, so it cannot be found by a fixed name. The
 * "Photos" navigation inside it sets it apart from the other dialogs.
 */
const viewer = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('navigation', { name: 'Photos' }) });
const sheet = (page: Page) => page.locator('ion-action-sheet');

async function scrollFeed(page: Page, how: 'end' | number): Promise<void> {
  // ion-content scrolls an element of its own, which getScrollElement hands out. The distance is
  // relative, so a negative number scrolls up. "end" adds the full scroll height, which the
  // browser cuts off at the bottom.
  await gallery(page)
    .locator('ion-content')
    .evaluate(async (content, by) => {
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollBy(0, by === 'end' ? scroller.scrollHeight : by);
    }, how);
}

/** A PNG of the given size, made here so the test needs no picture files. */
function png(width = 640, height = 480): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#c9749b' } })
    .png()
    .toBuffer();
}

/** Picks `picture` through the picker sheet's "From Photos" and the browser's file chooser. */
async function choosePicture(page: Page, picture: Buffer, name = 'look.png'): Promise<void> {
  // The chooser event must be awaited from before the click that raises it. The name and MIME type
  // are only what the file claims to be: the bytes come from the caller, which lets a test pass
  // plain text off as a PNG.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: 'From Photos' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

/** The badges shown in the feed's cards: those drawn, near the view. */
async function shownBadges(page: Page): Promise<string[]> {
  // allTextContents reads once without waiting, so a caller that expects more badges to appear has
  // to poll this function.
  const texts = await cards(page).locator('.badge').filter({ visible: true }).allTextContents();
  return texts.map((t) => t.trim());
}

test('the feed pages on by four and follows the filters', async ({ page }) => {
  const { apiUrl } = e2eEnv();
  const queries = recordFeed(page);
  await signInToGallery(page, DEMO_ACCOUNTS.pro);
  // Entering the gallery must send exactly one feed request; a duplicate would fail here.
  expect(queries).toEqual([FIRST_PAGE]);

  await scrollFeed(page, 'end');
  await expect.poll(() => queries.at(-1)).toBe(FIRST_PAGE.replace('skip=0', 'skip=4'));
  // Waits for the second page to be in the list. Scrolling again before that would only reach the
  // old bottom and might not ask for the third page.
  await expect(cards(page)).not.toHaveCount(4);
  await scrollFeed(page, 'end');
  await expect.poll(() => queries.at(-1)).toBe(FIRST_PAGE.replace('skip=0', 'skip=8'));

  await gallery(page).getByRole('button', { name: 'All Users' }).click();
  // "All Users" drops both filters and starts again from skip=0.
  await expect.poll(() => queries.at(-1)).toBe('skip=0&order=-created&limit=4');
  await expect(gallery(page).getByRole('button', { name: 'All Users' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Roles read in words, whatever the API calls them.
  await expect(cards(page)).toHaveCount(4);
  // Three scrolls draw cards beyond the first page; the poll after them waits until more than four
  // badges are visible, so the loop over badges has a fair sample to check.
  for (let more = 0; more < 3; more++) await scrollFeed(page, 'end');
  await expect.poll(async () => (await shownBadges(page)).length).toBeGreaterThan(4);
  for (const badge of await shownBadges(page)) {
    expect(['Beauty Pro', 'Salon', 'Member']).toContain(badge);
  }

  // The grouped catalogue maps a category name to its specialities. It is read from the API so
  // that the expected queries follow the real ids instead of fixed ones.
  const catalogue = (await (
    await page.request.get(`${apiUrl}/specialities?order=title&limit=0&language=en-US&grouped=true`)
  ).json()) as Record<string, { id: number; title: string }[]>;
  // "Hair" is the tab selected when the menu opens, so its specialities can be ticked without
  // changing tabs.
  const [first, second] = catalogue['Hair']!;
  await gallery(page).getByRole('button', { name: 'Show' }).click();
  await expect(gallery(page).getByRole('tab', { name: 'Hair' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await gallery(page).getByLabel(first!.title.trim()).check();
  await expect
    .poll(() => queries.at(-1))
    .toBe(`skip=0&order=-created&limit=4&filter=speciality%3D${first!.id}`);
  // A second tick widens the same filter instead of adding another one. With ids 3 and 5 the query
  // ends in filter=speciality%3D3%2C5, where %2C is the escaped comma, and skip is 0 again.
  await gallery(page).getByLabel(second!.title.trim()).check();
  await expect
    .poll(() => queries.at(-1))
    .toBe(`skip=0&order=-created&limit=4&filter=speciality%3D${first!.id}%2C${second!.id}`);
  // The menu stays open while ticking; "Hide" closes it.
  await gallery(page).getByRole('button', { name: 'Hide' }).click();
  await expect(gallery(page).getByRole('tablist')).toHaveCount(0);
});

test('a like shows only once the API confirmed it, survives a reload, and a second tap removes it', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  // Sign-in hands back the Authorization header, so the test can call the API as the same member
  // the page is signed in as.
  const { authorization } = await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  // The seeded pro likes many of the newest photos: start from one they do not like.
  const [newest] = (await (
    await page.request.get(`${apiUrl}/publicphotos?${FIRST_PAGE}`)
  ).json()) as Photo[];
  const { id } = newest!;
  await page.request.delete(`${apiUrl}/me/like/${id}`, {
    headers: { Authorization: authorization },
  });
  const photos = await openGallery(page);
  // The card to be tapped must be the photo whose like was just removed. If a newer photo had
  // arrived in between, everything below would act on the wrong card, so the test stops here
  // instead.
  expect(photos[0]!.id).toBe(id);
  const heart = (at: Page) => cards(at).nth(0).getByRole('button', { name: 'Like' });

  const likeRequests: Request[] = [];
  page.on('request', (r) => {
    if (r.url() === `${apiUrl}/me/like/${id}`) likeRequests.push(r);
  });
  // Keeps the like request waiting until release() is called, so the state between tap and answer
  // can be looked at for as long as needed. A promise runs its executor at once, so release is set
  // before it is used, which is what the "!" tells the compiler.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${apiUrl}/me/like/${id}`, async (route) => {
    await held;
    await route.continue();
  });

  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-busy', 'true');
  // A second tap while the first is pending must do nothing. The pause gives a stray request or an
  // early change of the heart time to show up; afterwards the heart is still unpressed, and the
  // list of like requests must hold one POST and nothing else.
  await heart(page).click();
  await page.waitForTimeout(300);
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(heart(page).locator('use')).toHaveAttribute('href', '#icon--like-border');
  release();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(heart(page).locator('use')).toHaveAttribute('href', '#icon--like');
  expect(likeRequests.map((r) => r.method())).toEqual(['POST']);
  await page.unroute(`${apiUrl}/me/like/${id}`);

  // Reloaded, the gallery opens again with the like as the API keeps it.
  const reloaded = page.waitForResponse((r) => r.url() === `${apiUrl}/publicphotos?${FIRST_PAGE}`);
  await page.reload();
  await reloaded;
  // The reload must come back to the gallery itself and not to the profile page, where signing in
  // lands.
  expect(new URL(page.url()).pathname).toBe('/home/gallery');
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  // The heart turns unpressed only after the API's confirmation, so the photo can be read back at
  // once. The id 1 is the demo pro's, as in DEMO_PRO_ID.
  const stored = (await (await page.request.get(`${apiUrl}/photos/${id}`)).json()) as Photo;
  expect(stored.likes).not.toContain(1);
});

test('the viewer steps through the feed by button, arrow key and swipe, and loads the next page at the last loaded photo', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  const queries = recordFeed(page);
  const photos = await signInToGallery(page, DEMO_ACCOUNTS.pro);
  const picture = viewer(page).getByRole('img', { name: 'Photo' });
  // Checks picture address and heading together, so a viewer that changed just one of them fails.
  // A photo with an empty title is headed "Photo".
  const shows = async (photo: Photo) => {
    await expect(picture).toHaveAttribute(
      'src',
      `${apiUrl}/file/thumbnail/${imageId(photo)}?maxwidth=588`,
    );
    await expect(viewer(page).getByRole('heading', { level: 2 })).toHaveText(
      photo.title || 'Photo',
    );
  };

  // Armed before the viewer opens, because stepping to the last loaded photo sends this request by
  // itself. It is awaited only after the loop of "Next" clicks.
  const nextPage = page.waitForResponse((r) =>
    r.url().startsWith(`${apiUrl}/publicphotos?skip=4&`),
  );
  await cards(page).nth(0).locator('button.picture').click();
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page)).toHaveAccessibleName(photos[0]!.title);
  await shows(photos[0]!);
  await expect(viewer(page).getByRole('button', { name: 'Previous' })).toBeDisabled();
  // At the first photo there is nothing before it.
  await page.keyboard.press('ArrowLeft');
  await shows(photos[0]!);

  await page.keyboard.press('ArrowRight');
  await shows(photos[1]!);
  await page.keyboard.press('ArrowLeft');
  await shows(photos[0]!);
  // A swipe to the left shows the next photo, to the right the one before.
  const swipe = async (by: number) => {
    const box = (await viewer(page).locator('figure').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // The mouse is dragged 150 px sideways and only 10 px down, so the movement is clearly
    // horizontal: from x 195, a swipe of -150 ends at 45. The five steps send moves along the way
    // instead of one jump.
    await page.mouse.move(box.x + box.width / 2 + by, y + 10, { steps: 5 });
    await page.mouse.up();
  };
  await swipe(-150);
  await shows(photos[1]!);
  await swipe(150);
  await shows(photos[0]!);

  // Clicks on from the second photo to the last loaded one. Each step is checked before the next
  // click, so no photo can be skipped unnoticed.
  for (const photo of photos.slice(1)) {
    await viewer(page).getByRole('button', { name: 'Next' }).click();
    await shows(photo);
  }
  const more = (await (await nextPage).json()) as Photo[];
  // Two requests in all: stepping back and forth inside the loaded page fetched nothing, and the
  // next page was asked for once.
  expect(queries).toEqual([FIRST_PAGE, FIRST_PAGE.replace('skip=0', 'skip=4')]);
  expect(more.length).toBeGreaterThan(0);
  // The page fetched for the viewer also extends the feed beneath it: with four photos in each
  // page, eight cards.
  await expect(cards(page)).toHaveCount(photos.length + more.length);

  // Steps across the border between the two pages and back, where a viewer holding just one page
  // would fail.
  await viewer(page).getByRole('button', { name: 'Next' }).click();
  await shows(more[0]!);
  await viewer(page).getByRole('button', { name: 'Previous' }).click();
  await shows(photos.at(-1)!);

  await expectAccessible(page);
  await screenshot(page, 'gallery-viewer-phone');
  await page.setViewportSize(DESKTOP);
  await screenshot(page, 'gallery-viewer-desktop');

  await page.keyboard.press('Escape');
  await expect(viewer(page)).toBeHidden();
});

test("the viewer's heart shows the member's like and changes it once the API confirmed it", async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  const photos = await signInToGallery(page, DEMO_ACCOUNTS.pro);
  const photo = photos[1]!;
  // The stored like may be either way when the test starts, so every expectation below is worked
  // out from this value: a liked photo must send DELETE, an unliked one POST.
  const likedBefore = photo.likes.includes(DEMO_PRO_ID);
  await cards(page).nth(1).locator('button.picture').click();
  // A locator is looked up anew at each use, so this one stays valid as the viewer moves to
  // another photo and after it is closed and opened again.
  const heart = viewer(page).getByRole('button', { name: 'Like' });
  await expect(heart).toHaveAttribute('aria-pressed', String(likedBefore));
  // The photo before it shows its own like.
  await viewer(page).getByRole('button', { name: 'Previous' }).click();
  await expect(heart).toHaveAttribute(
    'aria-pressed',
    String(photos[0]!.likes.includes(DEMO_PRO_ID)),
  );
  await viewer(page).getByRole('button', { name: 'Next' }).click();

  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${apiUrl}/me/like/${photo.id}`, async (route) => {
    await held;
    await route.continue();
  });
  const answered = page.waitForResponse((r) => r.url() === `${apiUrl}/me/like/${photo.id}`);
  await heart.click();
  await expect(heart).toHaveAttribute('aria-busy', 'true');
  // While the request is held, the heart is marked busy but still shows the old state.
  await expect(heart).toHaveAttribute('aria-pressed', String(likedBefore));
  release();
  expect((await answered).request().method()).toBe(likedBefore ? 'DELETE' : 'POST');
  await expect(heart).toHaveAttribute('aria-pressed', String(!likedBefore));
  await page.unroute(`${apiUrl}/me/like/${photo.id}`);
  // The card under the viewer follows.
  await viewer(page).getByRole('button', { name: 'Close' }).click();
  await expect(cards(page).nth(1).getByRole('button', { name: 'Like' })).toHaveAttribute(
    'aria-pressed',
    String(!likedBefore),
  );

  // Pressed again, the like is as it was.
  await cards(page).nth(1).locator('button.picture').click();
  // The second press also puts the stored like back as it was found. No route holds this request
  // any more.
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', String(likedBefore));
});

test('pictures far below the visible area are asked for only within 500 px', async ({ page }) => {
  const { apiUrl } = e2eEnv();
  // Short enough that the fourth card's picture starts more than 500 px below the fold.
  await page.setViewportSize({ width: 390, height: 640 });
  const thumbnails: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${apiUrl}/file/thumbnail/`)) thumbnails.push(r.url());
  });
  const photos = await signInToGallery(page, DEMO_ACCOUNTS.pro);
  const main = (photo: Photo) => `${apiUrl}/file/thumbnail/${imageId(photo)}?maxwidth=588`;

  await expect.poll(() => thumbnails).toContain(main(photos[0]!));
  const last = cards(page).nth(3).locator('.main img');
  // The distance from the bottom edge of the scrolling area to the top of the picture, positive
  // when the picture is below it. With the edge at 600 and the picture at 1250 it is 650.
  const below = await last.evaluate((img) => {
    const content = img.closest('ion-content')!.getBoundingClientRect();
    return img.getBoundingClientRect().top - content.bottom;
  });
  // Guards the premise: if the layout put the picture closer than this, an early request would be
  // correct and the check below would mean nothing.
  expect(below).toBeGreaterThan(500);
  // That a request was not made cannot be polled for, so the page gets half a second in which to
  // make it wrongly.
  await page.waitForTimeout(500);
  expect(thumbnails).not.toContain(main(photos[3]!));
  await expect(last).not.toHaveAttribute('src');

  // Leaves 450 px to go, just inside the limit: a picture 650 px below is scrolled up by 200. It
  // is still out of view, yet must now be asked for.
  await scrollFeed(page, below - 450);
  await expect.poll(() => thumbnails).toContain(main(photos[3]!));
});

test('cards far off screen are released in place and drawn again as they come back, and the viewer steps onto them', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  // Holds promises, as the listener cannot wait for a body to be parsed. They are added in the
  // order the answers arrive, which the flattening below relies on for the feed order.
  const answers: Promise<Photo[]>[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(`${apiUrl}/publicphotos?`)) answers.push(r.json());
  });
  await signInToGallery(page, DEMO_ACCOUNTS.pro);
  // The height of a drawn first card, kept to compare with the first card once it has been
  // released.
  const firstHeight = (await cards(page).first().boundingBox())!.height;
  // Forgets the filtered first page. The array is emptied in place because the listener goes on
  // adding to this same one.
  answers.length = 0;
  await gallery(page).getByRole('button', { name: 'All Users' }).click();
  await expect(cards(page)).toHaveCount(4);
  // Every photo there is, so the first ones end far above the view.
  let loaded = 0;
  // Scrolls to the end until a pass adds no cards. With 8 cards loaded, more than 2 answers must
  // be in before it counts again. With 16 a fifth answer is needed, even an empty one; with 18 the
  // five answers already there exceed 4.5, so the pass does not wait for another.
  while ((await cards(page).count()) > loaded) {
    loaded = await cards(page).count();
    await scrollFeed(page, 'end');
    await expect.poll(() => answers.length).toBeGreaterThan(loaded / 4);
    await (await answers.at(-1))!;
  }
  const photos = (await Promise.all(answers)).flat();
  // A longer feed is a precondition: with only a few photos the first card might stay near the
  // view and never be released.
  expect(photos.length).toBeGreaterThanOrEqual(16);
  // One list entry per record, in order, drawn or not.
  await expect(gallery(page).locator('ul.feed').getByRole('listitem')).toHaveCount(photos.length);

  const feed = gallery(page).locator('ion-content');
  // Reads position and total height together, so that one comparison can show that releasing and
  // redrawing cards moved nothing.
  const scroller = () =>
    feed.evaluate(async (content) => {
      const element = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return { top: element.scrollTop, height: element.scrollHeight };
    });
  // A released card keeps its outer .card element but loses the app-photo-card inside, so a count
  // of 0 here means released, while the card itself can still be found and measured.
  const drawn = (n: number) => cards(page).nth(n).locator('app-photo-card');
  const picture = (n: number) => cards(page).nth(n).locator('.main img');
  const main = (photo: Photo) => `${apiUrl}/file/thumbnail/${imageId(photo)}?maxwidth=588`;
  const last = photos.length - 1;
  await expect(picture(last)).toHaveAttribute('src', main(photos[last]!));
  await expect(drawn(0)).toHaveCount(0);
  // The emptied card must keep its height, or everything below it would shift. With 0 digits,
  // toBeCloseTo allows a difference of less than half a pixel.
  expect((await cards(page).first().boundingBox())!.height).toBeCloseTo(firstHeight, 0);
  const below = await scroller();
  const lastTop = (await cards(page).nth(last).boundingBox())!.y;

  await scrollFeed(page, -below.top);
  await expect(picture(0)).toHaveAttribute('src', main(photos[0]!));
  await expect(drawn(last)).toHaveCount(0);
  // The last cards are now released and the first drawn again, yet the total height is unchanged
  // to the pixel.
  expect((await scroller()).height).toBe(below.height);
  await scrollFeed(page, below.top);
  await expect(picture(last)).toHaveAttribute('src', main(photos[last]!));
  // Scrolling back by the same distance must land on the same position, with the last card at the
  // same place on screen.
  expect(await scroller()).toEqual(below);
  expect((await cards(page).nth(last).boundingBox())!.y).toBeCloseTo(lastTop, 0);

  // From the last photo back to the first, through the released cards.
  await picture(last).click();
  const heading = viewer(page).getByRole('heading', { level: 2 });
  // Runs from the last photo down to index 0. The key is pressed only while n is above 0, so 20
  // photos take 19 presses and the loop ends on the first one, where "Previous" is disabled.
  for (let n = last; n >= 0; n--) {
    await expect(heading).toHaveText(photos[n]!.title || 'Photo');
    await expect(viewer(page).getByRole('img', { name: 'Photo' })).toHaveAttribute(
      'src',
      main(photos[n]!),
    );
    if (n > 0) await page.keyboard.press('ArrowLeft');
  }
  await expect(viewer(page).getByRole('button', { name: 'Previous' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toBeHidden();
  // Focus goes back to the card the viewer was opened from, not to the one shown last. That card
  // is at the far end of the feed, so it has to be drawn.
  await expect(cards(page).nth(last).locator('button.picture')).toBeFocused();
});

test('with the API down during entry the overlay goes away, and "Try again" brings the feed', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  // Blocked only after sign-in has finished, so it is the gallery's entry that fails and not the
  // login. Every call to the API is refused, whichever one the page makes first.
  await page.route(`${apiUrl}/**`, (route) => route.abort('connectionrefused'));
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
  const retry = gallery(page).getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The API must be reachable again before the retry, or the button would only bring the same
  // failure back.
  await page.unroute(`${apiUrl}/**`);
  await retry.click();
  await expect(cards(page).first()).toBeVisible();
  await expect(gallery(page).getByRole('heading', { name: 'Our Gallery' })).toBeVisible();
  await expect(retry).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await expectAccessible(page);
  await screenshot(page, 'gallery-phone');
  await page.setViewportSize(DESKTOP);
  await screenshot(page, 'gallery-desktop');
});

test('the demo pro uploads a tagged photo, which tops the feed', async ({ page }) => {
  const { apiUrl } = e2eEnv();
  const uploads: Request[] = [];
  const creates: Request[] = [];
  // Counts the two steps of an upload apart: the file goes to /file/upload and the photo record to
  // /photos. Registered before anything is opened, so a repeated request would show in either
  // list.
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    if (r.url() === `${apiUrl}/file/upload`) uploads.push(r);
    if (r.url() === `${apiUrl}/photos`) creates.push(r);
  });
  await signInToGallery(page, DEMO_ACCOUNTS.pro);

  await gallery(page).getByRole('button', { name: 'Upload Photo' }).click();
  const policy = page.getByRole('dialog', { name: 'Image Authenticity Policy' });
  await expect(policy).toBeVisible();
  await expect(policy.getByText('To keep Pravella authentic and safe:')).toBeVisible();
  const link = policy.getByRole('link', { name: 'Pravella Image Authenticity Policy' });
  // The service's own page, outside the app, in a window of its own.
  const { loginUrl, appUrl } = e2eEnv();
  await expect(link).toHaveAttribute('href', `${loginUrl}/pages/image-authenticity-policy`);
  expect(new URL(loginUrl).origin).not.toBe(new URL(appUrl).origin);
  await expect(link).toHaveAttribute('target', '_blank');
  // The new window is awaited from before the click, since it may open before the click call
  // returns.
  const opened = page.waitForEvent('popup');
  await link.click();
  const policyPage = await opened;
  await expect(
    policyPage.getByRole('heading', { name: 'Image Authenticity Policy' }),
  ).toBeVisible();
  await policyPage.close();
  // The box is left unticked on purpose of the flow: accepting without it keeps the policy coming
  // back for this account, and the discard test, which signs in as the same member, expects to see
  // it each time.
  await expect(policy.getByRole('checkbox', { name: "Don't show this again" })).not.toBeChecked();
  await expectAccessible(page);
  await screenshot(page, 'gallery-policy-phone');
  await page.setViewportSize(DESKTOP);
  await screenshot(page, 'gallery-policy-desktop');
  await page.setViewportSize(PHONE);

  // Both lists feed the form that follows. Their waits are armed before the policy is accepted, so
  // they cannot be missed whether they load before or after the picture is chosen.
  const favourites = page.waitForResponse((r) => r.url().startsWith(`${apiUrl}/me/favorite?`));
  const catalogue = page.waitForResponse((r) => r.url().startsWith(`${apiUrl}/specialities?`));
  await policy.getByRole('button', { name: 'I Understand' }).click();
  await choosePicture(page, await png());
  const form = page.getByRole('dialog', { name: 'Upload Photo' });
  await expect(form).toBeVisible();
  await expect(policy).toBeHidden();
  const members = (await (await favourites).json()) as {
    id: number;
    firstname?: string;
    lastname: string;
  }[];
  const groups = (await (await catalogue).json()) as Record<
    string,
    { id: number; title: string }[]
  >;

  // The time makes the title unique, so the heading checked at the end cannot belong to a photo
  // from an earlier run.
  const title = `Rose Gold Chrome ${Date.now()}`;
  await form.getByLabel('Name Your Look').fill(title);

  // Takes the second category of the answer and its first speciality. The button must then show
  // both, as "category > speciality", although the speciality alone was clicked.
  const [category, specialities] = Object.entries(groups)[1]!;
  const speciality = specialities[0]!;
  await form.getByRole('button', { name: 'Your Specialty' }).click();
  await form.getByRole('button', { name: speciality.title.trim(), exact: true }).click();
  await expect(form.getByRole('button', { name: 'Your Specialty' })).toHaveText(
    `${category} > ${speciality.title.trim()}`,
  );

  const brands = (await (await page.request.get(`${apiUrl}/brand?limit=0`)).json()) as {
    id: number;
    title: string;
  }[];
  // The first three characters of a brand that exists, so the search is bound to have something to
  // find.
  const typed = brands[0]!.title.slice(0, 3);
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${apiUrl}/brand?`)) lookups.push(new URL(r.url()).search.slice(1));
  });
  const field = form.getByLabel('Products Used');
  // Two characters must not start a search. The pause gives a delayed lookup time to appear, and
  // only then is the third character typed, after its response wait is armed.
  await field.pressSequentially(typed.slice(0, 2));
  await page.waitForTimeout(300);
  expect(lookups).toEqual([]);
  const found = page.waitForResponse((r) => r.url().startsWith(`${apiUrl}/brand?`));
  await field.pressSequentially(typed.slice(2));
  const suggestions = (await (await found).json()) as { id: number; title: string }[];
  // One lookup for the whole text, not one for each key. The typed part is escaped: "A&B" would be
  // sent as search%3DA%26B.
  expect(lookups).toEqual([`order=title&limit=0&filter=search%3D${encodeURIComponent(typed)}`]);
  // The brand to pick comes from the suggestions and not from the full list, since the two may be
  // ordered differently. Its id is expected in the saved photo.
  const brand = suggestions[0]!;
  await form
    .getByRole('list', { name: 'Brands' })
    .getByRole('button', { name: brand.title })
    .click();
  await expect(field).toHaveValue(brand.title);

  const member = members[0]!;
  const name = `${member.firstname ?? ''} ${member.lastname}`;
  await form.getByRole('button', { name: 'Tag Technician' }).click();
  await form.getByRole('list', { name: 'Favourites' }).getByRole('button', { name }).click();
  await expect(form.getByRole('button', { name: 'Tag Technician' })).toHaveText(name);

  await form.getByRole('button', { name: 'Help' }).click();
  await expect(form.getByText('Maximum file size: 10 MB.')).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, 'gallery-form-phone');
  await page.setViewportSize(DESKTOP);
  await screenshot(page, 'gallery-form-desktop');

  const created = page.waitForResponse((r) => r.url() === `${apiUrl}/photos` && r.status() === 201);
  // Maps each thumbnail address to its status and type, such as "200 image/png", so the end of the
  // test can tell whether the new picture was really delivered.
  const pictures = new Map<string, string>();
  page.on('response', (r) => {
    if (r.url().includes('/file/thumbnail/'))
      pictures.set(r.url(), `${r.status()} ${r.headers()['content-type']}`);
  });
  // Saving must fetch the feed's first page again. Armed before the click, this wait cannot be
  // satisfied by the request made on entry.
  const reloaded = page.waitForResponse((r) => r.url() === `${apiUrl}/publicphotos?${FIRST_PAGE}`);
  await form.getByRole('button', { name: 'Save' }).click();
  // An impatient second click. The button may already be disabled or gone, so the click gets one
  // second and its failure is ignored. What counts is that just one upload and one create request
  // were sent.
  await form
    .getByRole('button', { name: 'Save' })
    .click({ timeout: 1000 })
    .catch(() => undefined);
  const photo = (await (await created).json()) as Photo;
  await reloaded;
  await expect(form).toBeHidden();

  expect(uploads).toHaveLength(1);
  expect(creates).toHaveLength(1);
  expect(uploads[0]!.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(creates[0]!.postDataJSON()).toEqual({
    title,
    speciality: speciality.id,
    brand: brand.id,
    technician: member.id,
    image: imageId(photo),
  });
  // toEqual ignores the order of keys, so the order in which the fields are sent is checked
  // separately.
  expect(Object.keys(creates[0]!.postDataJSON())).toEqual([
    'title',
    'speciality',
    'brand',
    'technician',
    'image',
  ]);

  await expect(cards(page).first().getByRole('heading', { name: title })).toBeVisible();
  // Polled because the picture may arrive after the heading is drawn. Until it does, the map gives
  // undefined.
  await expect
    .poll(() => pictures.get(`${apiUrl}/file/thumbnail/${imageId(photo)}?maxwidth=588`))
    .toBe('200 image/png');
});

test('the demo salon, who accepted the policy before, goes straight to the picker', async ({
  page,
}) => {
  await signInToGallery(page, DEMO_ACCOUNTS.salon);
  await gallery(page).getByRole('button', { name: 'Upload Photo' }).click();
  await expect(sheet(page).getByRole('button', { name: 'From Photos' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Image Authenticity Policy' })).toHaveCount(0);
});

test('the picker sheet closes on Escape, Cancel, the backdrop and Back, and never outlives the gallery', async ({
  page,
}) => {
  await signInToGallery(page, DEMO_ACCOUNTS.salon);
  const upload = gallery(page).getByRole('button', { name: 'Upload Photo' });
  // Shared by every way of closing. It waits until no animation in the document is running, since
  // a tap on a sheet still moving up could be lost.
  const open = async () => {
    await upload.click();
    await expect(sheet(page).getByRole('button', { name: 'Take Picture' })).toBeVisible();
    // The sheet takes taps once it has come up.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.getAnimations().filter((a) => a.playState === 'running').length,
        ),
      )
      .toBe(0);
  };

  await open();
  await expect(sheet(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expectAccessible(page, 'ion-action-sheet');
  await screenshot(page, 'gallery-picker-phone');
  await page.setViewportSize(DESKTOP);
  await screenshot(page, 'gallery-picker-desktop');
  await page.setViewportSize(PHONE);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  await open();
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await open();
  // A plain mouse press near the top left corner, away from the sheet. It goes to whatever lies
  // there, which is the backdrop.
  await page.mouse.click(20, 20);
  await expect(sheet(page)).toHaveCount(0);

  // Back leaves the gallery, and the sheet goes with it.
  await open();
  await page.goBack();
  await page.waitForURL('**/home/profile');
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Halo Studio' })).toBeVisible();

  // Nothing of it stays in the way: the tabs work at once.
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
  await open();
  await page.keyboard.press('Escape');
  // Follows the Escape directly, without waiting for the sheet to go, so a sheet or backdrop that
  // lingers would block the tab.
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Pro Directory' }).click();
  await page.waitForURL('**/home/search');
  await expect(page.getByRole('heading', { name: 'Find a Pro' })).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});

test('a form asks before its picture is discarded; Escape in a help tip or list closes only that', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  await signInToGallery(page, DEMO_ACCOUNTS.pro);
  // Collects every POST to the API after sign-in. It must still be empty at the end: neither
  // choosing a picture nor filling in the form may send anything before "Save".
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().startsWith(apiUrl)) sent.push(r.url());
  });
  const form = page.getByRole('dialog', { name: 'Upload Photo' });
  const discard = page.getByRole('dialog', { name: 'Discard this photo?' });
  // The policy appears on every opening because its box is never ticked here, so the helper has to
  // accept it each time.
  const openForm = async () => {
    await gallery(page).getByRole('button', { name: 'Upload Photo' }).click();
    await page.getByRole('button', { name: 'I Understand' }).click();
    await choosePicture(page, await png());
    await expect(form).toBeVisible();
  };

  // With the picture alone, Escape asks as well: the picture would be lost.
  await openForm();
  await page.keyboard.press('Escape');
  await expect(discard).toBeVisible();
  await discard.getByRole('button', { name: 'Discard' }).click();
  await expect(form).toBeHidden();

  await openForm();
  await form.getByLabel('Name Your Look').fill('Half-done look');
  await form.getByRole('button', { name: 'Help' }).click();
  await expect(form.getByText('Maximum file size: 10 MB.')).toBeVisible();
  // Escape closes one layer at a time: first the help tip, then the speciality list, and only with
  // both closed does it reach the form and raise the question.
  await page.keyboard.press('Escape');
  await expect(form.getByText('Maximum file size: 10 MB.')).toBeHidden();
  await form.getByRole('button', { name: 'Your Specialty' }).click();
  await expect(form.getByRole('button', { name: 'Your Specialty' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await page.keyboard.press('Escape');
  await expect(form.getByRole('button', { name: 'Your Specialty' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await expect(form).toBeVisible();
  await expect(discard).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(discard).toBeVisible();
  await expect(
    discard.getByText('The picture and everything entered for it will be lost.'),
  ).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, 'gallery-discard-phone');
  // Escape on the question keeps the form.
  await page.keyboard.press('Escape');
  await expect(discard).toBeHidden();
  await expect(form.getByLabel('Name Your Look')).toHaveValue('Half-done look');

  // The form's "Close" and "Cancel" buttons both lead to the same question as Escape; "Keep
  // editing" must leave the entered name untouched.
  await form.getByRole('button', { name: 'Close' }).click();
  await discard.getByRole('button', { name: 'Keep editing' }).click();
  await expect(form.getByLabel('Name Your Look')).toHaveValue('Half-done look');

  await form.getByRole('button', { name: 'Cancel' }).click();
  await discard.getByRole('button', { name: 'Discard' }).click();
  await expect(form).toBeHidden();
  await expect(discard).toBeHidden();
  expect(sent).toEqual([]);
});

test('a new member is refused a file that is no picture, then sees the policy once and uploads two photos', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  // Makes the surname, address and titles unique for each run, so registering does not meet a
  // member left by an earlier one.
  const stamp = Date.now();
  await registerOnWeb(page, {
    firstname: 'Ivy',
    lastname: `Hart${stamp}`,
    role: 'Beauty Pro',
    email: `ivy.${stamp}@pravella.test`,
  });
  await page.waitForURL('**/home/profile');
  await openGallery(page);
  const upload = gallery(page).getByRole('button', { name: 'Upload Photo' });
  const policy = page.getByRole('dialog', { name: 'Image Authenticity Policy' });
  const form = page.getByRole('dialog', { name: 'Upload Photo' });
  // Created after registration, so the requests that made the account are not counted.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().startsWith(apiUrl)) sent.push(r.url());
  });

  // Not a picture, though named like one: refused before anything is sent, and said why.
  await upload.click();
  await policy.getByRole('button', { name: 'I Understand' }).click();
  // The name and the declared type both say PNG, so only a look at the content can tell that this
  // is text.
  await choosePicture(page, Buffer.from('just some notes, not a picture at all'), 'photo.png');
  await expect(page.getByText('This file is not a picture')).toBeVisible();
  await expect(form).toHaveCount(0);
  expect(sent).toEqual([]);

  // Without the box ticked the policy comes back; ticked, it is saved with the account.
  await upload.click();
  await expect(policy).toBeVisible();
  await policy.getByRole('checkbox', { name: "Don't show this again" }).check();
  // The method is part of the condition, so another call to the same address, such as a GET, does
  // not end the wait early.
  const remembered = page.waitForResponse(
    (r) => r.url() === `${apiUrl}/me/params` && r.request().method() === 'PUT',
  );
  await policy.getByRole('button', { name: 'I Understand' }).click();
  expect((await remembered).request().postDataJSON()).toEqual({ 'upload-policy-notice': true });
  await choosePicture(page, await png(800, 600));
  await form.getByLabel('Name Your Look').fill(`First look ${stamp}`);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  await expect(
    cards(page)
      .first()
      .getByRole('heading', { name: `First look ${stamp}` }),
  ).toBeVisible();
  await expect(cards(page).first().locator('.author .name')).toHaveText(`Ivy Hart${stamp}`);

  // The second upload goes straight to the picker; an untitled photo shows no title strip.
  await upload.click();
  await expect(sheet(page).getByRole('button', { name: 'From Photos' })).toBeVisible();
  await expect(policy).toHaveCount(0);
  await choosePicture(page, await png(700, 700));
  // The author check below would already pass with the first photo still on top. Waiting for the
  // reloaded feed, then finding no heading on the first card and the earlier title on the second,
  // shows that the new photo has arrived.
  const reloaded = page.waitForResponse((r) => r.url() === `${apiUrl}/publicphotos?${FIRST_PAGE}`);
  await form.getByRole('button', { name: 'Save' }).click();
  await reloaded;
  await expect(form).toBeHidden();
  await expect(cards(page).first().locator('.author .name')).toHaveText(`Ivy Hart${stamp}`);
  await expect(cards(page).first().getByRole('heading')).toHaveCount(0);
  await expect(cards(page).nth(1).getByRole('heading')).toHaveText(`First look ${stamp}`);
  // Two uploads for three chosen files: the refused one never reached the API.
  expect(sent.filter((url) => url.endsWith('/file/upload'))).toHaveLength(2);

  // The accessible name is matched by its beginning only, so whatever follows "Show user menu"
  // does not matter.
  await page.getByRole('button', { name: /^Show user menu/ }).click();
  await page
    .getByRole('complementary', { name: /^Show user menu/ })
    .getByRole('link', { name: 'Preferences' })
    .click();
  // The choice ticked in the policy dialog shows up as a switch in the preferences, which ties the
  // saved parameter to the setting the member can see.
  await expect(
    page.getByRole('switch', { name: 'I have read the image authenticity policy' }),
  ).toHaveAttribute('aria-checked', 'true');
});
