import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { e2eEnv } from './support/env';
import { countText, filtersOf, isSearch, resultCards } from './support/directory';
import { screenshot } from './support/screenshot';
import { registerOnWeb } from './support/sign-in';
import { openMenu } from './support/user-menu';

interface Photo {
  id: number;
  title: string;
  image: number | { id: number };
  likes: number[];
  user: { id: number; profile?: { firstname?: string; lastname?: string } };
}

/** The demo pro, Maya Brooks, whose photos lead the feed and whose pin is in view at the start. */
const MAYA = { id: 1, name: 'Maya Brooks' };

const gallery = (page: Page) => page.locator('app-gallery');
const cards = (page: Page) => gallery(page).locator('.card');
const sheet = (page: Page) => page.locator('ion-action-sheet');
const tab = (page: Page, name: string) =>
  page.locator('ion-tab-bar').getByRole('tab', { name, exact: true });

/** A member made for the journey alone, so what they report or block touches nobody else. */
async function newMember(page: Page, first: string) {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const account = {
    firstname: first,
    lastname: `Safe${stamp}`,
    role: 'Beauty Salon' as const,
    email: `${first.toLowerCase()}.${stamp}@pravella.test`,
  };
  const signedIn = await registerOnWeb(page, account);
  await page.waitForURL('**/home/profile');
  return { ...account, ...signedIn };
}

/** Opens the Gallery tab; gives the feed's first page as the API answered it, to anyone. */
async function openGallery(page: Page): Promise<Photo[]> {
  const { apiUrl } = e2eEnv();
  const first = page.waitForResponse(
    (r) => r.url().startsWith(`${apiUrl}/publicphotos?skip=0&`) && r.ok(),
  );
  await tab(page, 'Gallery').click();
  const photos = (await (await first).json()) as Photo[];
  await expect(cards(page).first()).toBeVisible();
  return photos;
}

/** The main picture of a photo's card, which only that photo's card shows. */
const pictureOf = (page: Page, photo: Photo) => {
  const id = typeof photo.image === 'object' ? photo.image.id : photo.image;
  return page.locator(`img[src="${e2eEnv().apiUrl}/file/thumbnail/${id}?maxwidth=588"]`);
};
const cardOf = (page: Page, photo: Photo) => cards(page).filter({ has: pictureOf(page, photo) });

/**
 * With the keyboard up a phone shows about half the screen: the dialog's form scrolls by the
 * wheel or a swipe, so its last button can be reached there.
 */
async function expectReachableWhenShort(page: Page, dialog: Locator, last: Locator): Promise<void> {
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: 440 });
  // Over the form's first line, below the title bar.
  await dialog.locator('form').locator('legend, p').first().hover();
  await page.mouse.wheel(0, 800);
  await expect(last).toBeInViewport({ ratio: 1 });
  await page.setViewportSize(size);
}

const nameOf = (photo: Photo) =>
  `${photo.user.profile?.firstname ?? ''} ${photo.user.profile?.lastname ?? ''}`.trim();

/**
 * Opens the Gallery and scrolls on until the feed has loaded one of Maya's photos, as other
 * journeys' uploads may have pushed hers off the first page; gives the first of hers.
 */
async function feedUntilHers(page: Page): Promise<Photo> {
  const { apiUrl } = e2eEnv();
  const loaded = await openGallery(page);
  for (let more = 0; more < 6 && !loaded.some((p) => p.user.id === MAYA.id); more++) {
    const next = page.waitForResponse(
      (r) => r.url().startsWith(`${apiUrl}/publicphotos?`) && r.ok(),
    );
    await gallery(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        const scroller = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollBy(0, scroller.scrollHeight);
      });
    loaded.push(...((await (await next).json()) as Photo[]));
  }
  const hers = loaded.find((photo) => photo.user.id === MAYA.id);
  expect(hers).toBeDefined();
  return hers!;
}

/**
 * The directory's answers for the last name Brooks, as the API gave them to anyone, newest
 * last, from now on.
 */
function brooksAnswers(page: Page): unknown[][] {
  const answers: unknown[][] = [];
  page.on('response', async (r) => {
    if (isSearch(r) && filtersOf(r).includes('lastname=Brooks')) {
      answers.push((await r.json()) as unknown[]);
    }
  });
  return answers;
}

/** Opens the directory, filtered to the last name Brooks the first time; it keeps its view. */
async function directoryOfBrooks(page: Page): Promise<void> {
  await tab(page, 'Pro Directory').click();
  await page.waitForURL('**/home/search');
  const filter = page.getByRole('button', { name: /^Name:/ });
  if (!(await filter.textContent())?.includes('Brooks')) {
    await filter.click();
    await page.getByRole('textbox', { name: 'Last name' }).fill('Brooks');
    await page.keyboard.press('Escape');
  }
}

const markerOf = (page: Page, name: string): Locator =>
  page.locator(`.map-area .om-marker[aria-label="${name}"]`);
/** The list is headed by its count, or says that nobody matches. */
async function expectListed(page: Page, n: number): Promise<void> {
  const heading =
    n === 0
      ? page.getByText('No pros match here')
      : page.getByRole('heading', { name: countText(n) });
  await expect(heading).toBeVisible();
}

test('a member reports a photo: it leaves the feed at once and stays hidden on this device', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  await newMember(page, 'Rhea');
  const photos = await openGallery(page);
  const photo = photos[0]!;
  // Titles repeat in the feed: a card is told by its picture.
  const card = cardOf(page, photo);
  await expect(card).toHaveCount(1);

  await card.getByRole('button', { name: 'Photo actions' }).click();
  await expect(sheet(page).getByRole('button')).toHaveText([
    'Report',
    `Block ${nameOf(photo)}`,
    'Cancel',
  ]);
  await sheet(page).getByRole('button', { name: 'Report' }).click();
  const report = page.getByRole('dialog', { name: 'Report photo' });
  await report.getByLabel('Not their own work').check();
  await report.getByLabel(/Anything else/).fill('The same picture is on another salon’s page.');
  await expect(report.getByText('44 / 500')).toBeVisible();
  await screenshot(page, 'report-photo-phone');
  await expectReachableWhenShort(page, report, report.getByRole('button', { name: 'Send report' }));
  await expectAccessible(page);

  // The first try finds the service down: the sheet says so and keeps the report as it was.
  await page.route(`${apiUrl}/support`, (route) => route.fulfill({ status: 503, body: 'down' }), {
    times: 1,
  });
  await report.getByRole('button', { name: 'Send report' }).click();
  await expect(report.getByRole('alert')).toHaveText(
    'Your report could not be sent. It is kept: please try again.',
  );
  await expect(report.getByLabel('Not their own work')).toBeChecked();
  await expect(card).toHaveCount(1);

  const sent = page.waitForResponse((r) => r.url() === `${apiUrl}/support`);
  await report.getByRole('button', { name: 'Send report' }).click();
  const answer = await sent;
  expect(answer.status()).toBe(201);
  expect(answer.request().postDataJSON()).toEqual({
    type: 'photo',
    id: photo.id,
    reason: 'not-own-work',
    text: 'The same picture is on another salon’s page.',
  });
  await expect(page.getByText("Thanks for telling us. We'll review it.")).toBeVisible();
  await expect(report).toHaveCount(0);
  await expect(card).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();

  // Opened again, the public feed still lists it; this device leaves it out.
  await page.reload();
  const again = page.waitForResponse(
    (r) => r.url().startsWith(`${apiUrl}/publicphotos?skip=0&`) && r.ok(),
  );
  const listedAgain = (await (await again).json()) as Photo[];
  expect(listedAgain.map((p) => p.id)).toContain(photo.id);
  await expect(cards(page).first().locator('.main img')).toHaveAttribute('src', /thumbnail/);
  await expect(cardOf(page, photo)).toHaveCount(0);
});

test('a member blocks Maya Brooks: her photos, pin and profile go; unblocked, they come back', async ({
  page,
}) => {
  await newMember(page, 'Bea');

  // Before: her pin and her line in the directory.
  const answers = brooksAnswers(page);
  await directoryOfBrooks(page);
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  const before = answers.at(-1)!;
  await expectListed(page, before.length);
  await expect(resultCards(page).filter({ hasText: MAYA.name })).toHaveCount(1);
  await expect(markerOf(page, MAYA.name)).toHaveCount(1);

  // Blocked from the menu of one of her photos, in the viewer.
  const hers = await feedUntilHers(page);
  const card = cardOf(page, hers);
  await card.scrollIntoViewIfNeeded();
  await card.locator('button.picture').click();
  const viewer = page.getByRole('dialog', { name: hers.title || 'Photo' });
  await viewer.getByRole('button', { name: 'Photo actions' }).click();
  const choices = page.getByRole('dialog', { name: hers.title || 'Photo' }).last();
  await expect(choices.getByRole('listitem')).toHaveText(['Report', `Block ${MAYA.name}`]);
  await choices.getByRole('button', { name: `Block ${MAYA.name}` }).click();
  const question = page.getByRole('dialog', { name: `Block ${MAYA.name}?` });
  await expect(question).toContainText(
    "You won't see their photos or profile, and they won't be told.",
  );
  await screenshot(page, 'block-question-phone');
  const blocked = page.waitForResponse((r) => r.url().endsWith(`/me/block/${MAYA.id}`));
  await question.getByRole('button', { name: 'Block' }).click();
  expect((await blocked).request().postDataJSON()).toEqual({ blocked: true });
  await expect(page.getByText(`You blocked ${MAYA.name}.`)).toBeVisible();
  // The notice stands above the tab bar, which stays in reach.
  await screenshot(page, 'blocked-notice-phone');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cardOf(page, hers)).toHaveCount(0);
  await expect(cards(page).locator('.author .name', { hasText: MAYA.name })).toHaveCount(0);

  // The directory's answer, asked for again at the block, still lists her for anyone; the member
  // sees neither line nor pin.
  await directoryOfBrooks(page);
  await expectListed(page, before.length - 1);
  expect(answers.at(-1)).toHaveLength(before.length);
  await expect(resultCards(page).filter({ hasText: MAYA.name })).toHaveCount(0);
  // The markers are made from the list as shown, so hers is not among them.
  await expect(markerOf(page, MAYA.name)).toHaveCount(0);

  // Her profile, from a link, shows only that she is blocked.
  await page.goto(`/home/profile/${MAYA.id}`);
  await expect(page.getByRole('heading', { name: `You blocked ${MAYA.name}` })).toBeVisible();
  await expect(page.getByText('Colorist')).toHaveCount(0);
  await screenshot(page, 'blocked-profile-phone');

  // Preferences lists her, and "Unblock" brings her back everywhere.
  const menu = await openMenu(page);
  await menu.getByRole('link', { name: 'Preferences' }).click();
  await page.waitForURL('**/home/user/preferences');
  const blockedList = page.getByRole('region', { name: 'Blocked members' });
  await expect(blockedList.getByRole('listitem')).toHaveText([`${MAYA.name} Unblock`]);
  await screenshot(page, 'preferences-blocked-phone');
  await blockedList.getByRole('button', { name: `Unblock ${MAYA.name}` }).click();
  await expect(blockedList.getByText("You haven't blocked anyone.")).toBeVisible();

  // Shown again, the gallery loads its feed afresh, with her photos.
  await feedUntilHers(page);
  await expect(cards(page).locator('.author .name', { hasText: MAYA.name }).first()).toBeVisible();
  await directoryOfBrooks(page);
  await expectListed(page, before.length);
  await expect(resultCards(page).filter({ hasText: MAYA.name })).toHaveCount(1);
  await expect(markerOf(page, MAYA.name)).toHaveCount(1);
});

test('a member deletes their new account: its token is refused and every other member is as before', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  const member = await newMember(page, 'Lena');
  const asMember = { authorization: member.authorization };
  const me = (await (
    await page.request.get(`${apiUrl}/me/profile`, { headers: asMember })
  ).json()) as {
    id: number;
  };

  // Something of theirs that touches others: a like of Maya's photo, Maya as a favourite.
  const photos = (await (
    await page.request.get(`${apiUrl}/publicphotos?order=-created&limit=0&filter=user%3D${MAYA.id}`)
  ).json()) as Photo[];
  const liked = photos[0]!;
  expect(
    (await page.request.post(`${apiUrl}/me/like/${liked.id}`, { headers: asMember })).ok(),
  ).toBe(true);
  expect(
    (await page.request.post(`${apiUrl}/me/favorite/${MAYA.id}`, { headers: asMember })).ok(),
  ).toBe(true);
  const maya = async () =>
    (await page.request.get(`${apiUrl}/userswebsite/${MAYA.id}`)).json() as Promise<unknown>;
  const likesOf = async (id: number) =>
    ((await (await page.request.get(`${apiUrl}/photos/${id}`)).json()) as Photo).likes;
  const mayaBefore = await maya();
  const likesBefore = await likesOf(liked.id);
  expect(likesBefore).toContain(me.id);

  const menu = await openMenu(page);
  await menu.getByRole('link', { name: 'Preferences' }).click();
  await page.waitForURL('**/home/user/preferences');
  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete account' });
  await expect(dialog).toContainText('your profile');
  await expect(dialog).toContainText('your photos');
  await expect(dialog).toContainText('your likes');
  await expect(dialog).toContainText('your favourites');

  // Anything but the word is refused before anything is sent.
  await dialog.getByLabel('Type DELETE to confirm').fill('delete');
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Type DELETE in capital letters to confirm.');
  await screenshot(page, 'delete-account-phone');
  await expectReachableWhenShort(
    page,
    dialog,
    dialog.getByRole('button', { name: 'Delete account' }),
  );

  // A failure says so and keeps the member signed in.
  await page.route(
    `${apiUrl}/users/${me.id}`,
    (route) => route.fulfill({ status: 503, body: '' }),
    {
      times: 1,
    },
  );
  await dialog.getByLabel('Type DELETE to confirm').fill('DELETE');
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'Your account could not be deleted. Nothing was removed; please try again.',
  );
  expect((await page.request.get(`${apiUrl}/me/profile`, { headers: asMember })).status()).toBe(
    200,
  );

  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  expect((await deleted).url()).toBe(`${apiUrl}/users/${me.id}`);
  await page.waitForURL('**/login');
  await expect(
    page.getByRole('status').filter({ hasText: 'Your account was deleted.' }),
  ).toBeVisible();

  // The token is refused, the device keeps nothing of the session, and others are untouched.
  expect((await page.request.get(`${apiUrl}/me/profile`, { headers: asMember })).status()).toBe(
    401,
  );
  expect(await page.evaluate(() => localStorage.getItem('pravella-session'))).toBeNull();
  expect(await maya()).toEqual(mayaBefore);
  expect(await likesOf(liked.id)).toEqual(likesBefore.filter((id) => id !== me.id));
  expect((await page.request.get(`${apiUrl}/userswebsite/${me.id}`)).status()).toBe(404);
});

test('the sign-in page, the user menu and Preferences link the privacy policy and support', async ({
  page,
}) => {
  const { loginUrl } = e2eEnv();
  const policy = `${loginUrl}/pages/privacy-policy`;
  await page.goto('/login');
  const onSignIn = page.getByRole('link', { name: 'Privacy policy' });
  await expect(onSignIn).toHaveAttribute('href', policy);
  await expect(onSignIn).toHaveAttribute('target', '_blank');
  const opened = page.waitForEvent('popup');
  await onSignIn.click();
  const window = await opened;
  await expect(window.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await window.close();

  await newMember(page, 'Pia');
  const menu = await openMenu(page);
  await expect(menu.getByRole('link', { name: 'Privacy policy' })).toHaveAttribute('href', policy);
  await menu.getByRole('link', { name: 'Preferences' }).click();
  await page.waitForURL('**/home/user/preferences');
  const privacy = page.getByRole('region', { name: 'Privacy and support' });
  await expect(privacy.getByRole('link', { name: 'Privacy policy' })).toHaveAttribute(
    'href',
    policy,
  );
  await expect(privacy.getByRole('link', { name: /Contact support/ })).toHaveAttribute(
    'href',
    'mailto:support@pravella.test',
  );
  await expect(
    page.getByRole('region', { name: 'Blocked members' }).getByText("You haven't blocked anyone."),
  ).toBeVisible();
  await screenshot(page, 'preferences-phone');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'preferences-desktop');
  await expectAccessible(page);
});
