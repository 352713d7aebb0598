import { expect, type Locator, type Page, type Response, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { screenshot } from './support/screenshot';
import { signInOnWeb } from './support/sign-in';

interface Member {
  id: number | string;
  firstname?: string;
  lastname?: string;
  role?: string;
  licenses: { state?: string; type?: string }[];
  speciality?: (number | string)[];
  profile?: { address?: string; geo?: number[] };
}

const DESKTOP = { width: 1280, height: 800 };

function isSearch(response: Response): boolean {
  return new URL(response.url()).pathname === '/userswebsite' && response.ok();
}

/** The filters of a directory request, decoded, in wire order. */
function filtersOf(response: Response): string[] {
  return new URL(response.url()).searchParams.getAll('filter');
}

async function membersOf(response: Response): Promise<Member[]> {
  return (await response.json()) as Member[];
}

const fullName = (m: Member) => `${m.firstname ?? ''} ${m.lastname ?? ''}`.trim();

/** Signs in and opens the directory; gives the answer of its first search. */
async function openDirectory(page: Page): Promise<Response> {
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  const first = page.waitForResponse(isSearch);
  await page.getByRole('tab', { name: 'Pro Directory' }).click();
  await page.waitForURL('**/home/search');
  const answer = await first;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return answer;
}

function resultCards(page: Page): Locator {
  return page.getByRole('list', { name: 'Members' }).getByRole('listitem');
}

/** Markers and clusters drawn inside the visible map area. */
async function visibleMarkers(page: Page, name: string | RegExp): Promise<Locator[]> {
  const area = (await page.locator('.map-area').boundingBox())!;
  const found: Locator[] = [];
  const all = page.locator('.map-area').getByRole('button', { name, exact: true });
  for (const marker of await all.all()) {
    const box = await marker.boundingBox();
    if (!box) continue;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const inside =
      x > area.x + 12 &&
      x < area.x + area.width - 48 &&
      y > area.y + 12 &&
      y < area.y + area.height - 24;
    if (inside) found.push(marker);
  }
  return found;
}

async function expectListOf(page: Page, members: Member[]): Promise<void> {
  await expect(resultCards(page)).toHaveCount(members.length);
  if (members.length) await expect(resultCards(page).first()).toContainText(fullName(members[0]));
}

test('the directory lists the members around New York and draws them on the map', async ({
  page,
}) => {
  const answer = await openDirectory(page);
  const url = new URL(answer.url());
  expect(url.searchParams.getAll('location').map(Number)).toEqual([
    expect.closeTo(-74.006, 2),
    expect.closeTo(40.713, 2),
  ]);
  expect(url.searchParams.get('limit')).toBe('0');
  expect(Number(url.searchParams.get('zoom'))).toBeGreaterThan(0);
  expect(filtersOf(answer)).toEqual(['geo=true']);
  expect(answer.request().headers()['authorization']).toBeUndefined();

  const members = await membersOf(answer);
  expect(members.length).toBeGreaterThan(5);
  await expectListOf(page, members);
  await expect(page.getByRole('button', { name: /^Location: New York, NY, USA/ })).toBeVisible();

  // Every positioned member is a marker or inside a cluster.
  const counted = await page
    .locator('.map-area')
    .getByRole('button', { name: /^(Member|\d+ members)$/ })
    .evaluateAll((buttons) =>
      buttons.reduce((n, b) => {
        const match = /^(\d+) members$/.exec(b.getAttribute('aria-label') ?? '');
        return n + (match ? Number(match[1]) : 1);
      }, 0),
    );
  expect(counted).toBe(members.filter((m) => m.profile?.geo?.length).length);
});

test('role, name and speciality filters narrow the search and are sent in order', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  await openDirectory(page);
  await page.getByRole('button', { name: /^Name: Everyone/ }).click();

  let answer = page.waitForResponse(isSearch);
  await page.getByRole('radio', { name: 'Beauty Salons' }).check();
  let response = await answer;
  expect(filtersOf(response)).toEqual(['geo=true', 'role=salon']);
  const salons = await membersOf(response);
  expect(salons.length).toBeGreaterThan(0);
  expect(salons.every((m) => m.role === 'salon')).toBe(true);
  await expectListOf(page, salons);
  await expect(page.getByRole('button', { name: /^Name: Beauty Salons/ })).toBeVisible();

  answer = page.waitForResponse(isSearch);
  await page.getByRole('radio', { name: 'Beauty Pros' }).check();
  const pros = await membersOf(await answer);
  const name = pros.find((m) => m.firstname)!.firstname!;
  const first = page.getByRole('textbox', { name: 'First name' });
  // Every keystroke searches; the screen shows the answer to the whole name.
  answer = page.waitForResponse((r) => isSearch(r) && filtersOf(r).includes(`firstname=${name}`));
  await first.pressSequentially(name);
  response = await answer;
  expect(filtersOf(response)).toEqual(['geo=true', 'role=tech', `firstname=${name}`]);
  const named = await membersOf(response);
  expect(named.length).toBeLessThan(pros.length);
  expect(named.every((m) => m.firstname?.startsWith(name))).toBe(true);
  await expectListOf(page, named);

  answer = page.waitForResponse(isSearch);
  await first.fill('');
  response = await answer;
  expect(filtersOf(response)).toEqual(['geo=true', 'role=tech']);
  await expectListOf(page, pros);

  const catalogue = (await (
    await page.request.get(`${apiUrl}/specialities?order=title&limit=0&language=en-US&grouped=true`)
  ).json()) as Record<string, { id: number; title: string }[]>;
  const [a, b] = catalogue['Hair'];
  await page.getByRole('button', { name: /^Speciality: All/ }).click();
  await expect(page.getByRole('tab', { name: 'Hair' })).toHaveAttribute('aria-selected', 'true');
  answer = page.waitForResponse(isSearch);
  await page.getByRole('checkbox', { name: b.title.trim() }).check();
  await answer;
  answer = page.waitForResponse(isSearch);
  await page.getByRole('checkbox', { name: a.title.trim() }).check();
  response = await answer;
  expect(filtersOf(response)).toEqual(['geo=true', `speciality=${b.id},${a.id}`, 'role=tech']);
});

test('typing Brooklyn offers it, and choosing it moves the map and lists the members there', async ({
  page,
}) => {
  await openDirectory(page);
  await page.getByRole('button', { name: /^Location:/ }).click();
  const field = page.getByRole('searchbox', { name: 'Address' });
  await expect(field).toHaveValue('New York, NY, USA');
  await field.fill('');
  await field.pressSequentially('Brooklyn');
  const suggestions = page.getByRole('list', { name: 'Address suggestions' });
  const brooklyn = suggestions.getByRole('button', { name: 'Brooklyn, NY, USA', exact: true });
  await expect(brooklyn).toBeVisible();

  const answers: Response[] = [];
  page.on('response', (r) => {
    if (isSearch(r)) answers.push(r);
  });
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/userswebsite');
  await brooklyn.click();
  // At once around the chosen place, with the radius of the last camera rest.
  const [lng, lat] = new URL((await asked).url()).searchParams.getAll('location').map(Number);
  expect(lat).toBeCloseTo(40.678, 3);
  expect(lng).toBeCloseTo(-73.944, 3);
  await expect(field).toHaveValue('Brooklyn, NY, USA');
  await expect(suggestions).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Location: Brooklyn, NY, USA/ })).toBeVisible();
  await expect(page.locator('.map-area').getByText('Brooklyn, NY, USA')).toBeVisible();

  // Then the camera's rest searches around the visible centre; the list shows the latest answer.
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  const latest = answers.at(-1)!;
  const [lng2, lat2] = new URL(latest.url()).searchParams.getAll('location').map(Number);
  expect(Math.abs(lat2 - 40.678)).toBeLessThan(0.05);
  expect(Math.abs(lng2 + 73.944)).toBeLessThan(0.05);
  const members = await membersOf(latest);
  expect(members.length).toBeGreaterThan(0);
  await expectListOf(page, members);
});

test('a marker opens the info card, whose header leads to the profile; leaving closes it', async ({
  page,
}) => {
  const first = await openDirectory(page);
  // The nearest salon, alone on the map once its name is the filter.
  const salon = (await membersOf(first)).find((m) => m.role === 'salon' && m.lastname)!;
  await page.getByRole('button', { name: /^Name: Everyone/ }).click();
  await page.getByRole('radio', { name: 'Beauty Salons' }).check();
  const answer = page.waitForResponse(
    (r) => isSearch(r) && filtersOf(r).includes(`lastname=${salon.lastname}`),
  );
  await page.getByRole('textbox', { name: 'Last name' }).fill(salon.lastname!);
  const found = await membersOf(await answer);
  const member = found.find((m) => m.id === salon.id)!;
  await page.getByRole('button', { name: /^Name: Beauty Salons/ }).click();

  await expect.poll(async () => (await visibleMarkers(page, 'Member')).length).toBeGreaterThan(0);
  const markers = await visibleMarkers(page, 'Member');
  // The markers of this search are this salon and any namesakes; tap until the card is ours.
  const card = page.getByRole('group', { name: 'Member card' });
  for (const marker of markers) {
    await marker.click();
    await expect(card).toBeVisible();
    if ((await card.textContent())?.includes(salon.lastname!)) break;
  }
  await expect(card).toContainText(fullName(member));
  // Another member's card carries the favourite star, in the state the API gave.
  await expect(card.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
    'aria-pressed',
    /^(true|false)$/,
  );
  await expect(card.getByText('Working address')).toBeVisible();
  await expect(card).toContainText(member.profile?.address ?? '');
  await expect(card.getByText('Licenses')).toBeVisible();
  if (member.licenses[0]) await expect(card).toContainText(member.licenses[0].type ?? '');
  if (member.speciality?.length) {
    await expect(card.getByText('Speciality', { exact: true })).toBeVisible();
    await expect(card.locator('.speciality-line').first()).toHaveText(/^[A-Z &]+ \S/);
  }
  await screenshot(page, 'directory-card-phone');
  // The card stands inside the map area, above its marker.
  const area = (await page.locator('.map-area').boundingBox())!;
  const box = (await card.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(area.y - box.height);
  await expect(
    resultCards(page)
      .filter({ hasText: fullName(member) })
      .first(),
  ).toHaveClass(/active/);

  // Away and back: the card is closed, the filters are kept.
  await page.getByRole('tab', { name: 'Gallery' }).click();
  await page.waitForURL('**/home/gallery');
  const back = page.waitForResponse(isSearch);
  await page.getByRole('tab', { name: 'Pro Directory' }).click();
  const again = await back;
  expect(filtersOf(again)).toEqual(['geo=true', 'role=salon', `lastname=${salon.lastname}`]);
  await expect(card).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Name: Beauty Salons/ })).toBeVisible();
  await expect(page.locator('.card.active')).toHaveCount(0);

  // The card's header leads to the member's profile.
  await expect.poll(async () => (await visibleMarkers(page, 'Member')).length).toBeGreaterThan(0);
  for (const marker of await visibleMarkers(page, 'Member')) {
    await marker.click();
    if ((await card.textContent())?.includes(salon.lastname!)) break;
  }
  await card.getByRole('link').click();
  await page.waitForURL(`**/home/profile/${member.id}`);
  await expect(page.getByRole('heading', { level: 1, name: fullName(member) })).toBeVisible();
});

test('with the place search down the map still opens at New York, with no overlay left', async ({
  page,
}) => {
  const { placesUrl } = e2eEnv();
  await page.route(`${placesUrl}/**`, (route) => route.abort('connectionrefused'));
  const answer = await openDirectory(page);
  const [lng, lat] = new URL(answer.url()).searchParams.getAll('location').map(Number);
  expect(lat).toBeCloseTo(40.7128, 3);
  expect(lng).toBeCloseTo(-74.006, 3);
  await expect(page.getByRole('button', { name: /^Location: New York, NY, USA/ })).toBeVisible();
  await expect(page.locator('.map-area .leaflet-container')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expect(resultCards(page).first()).toBeVisible();
});

test('the directory passes an accessibility scan and is drawn at phone and desktop sizes', async ({
  page,
}) => {
  await openDirectory(page);
  await expect(resultCards(page).first()).toBeVisible();
  await screenshot(page, 'directory-phone');
  await expectAccessible(page, 'app-search');

  await page.getByRole('button', { name: /^Name: Everyone/ }).click();
  await screenshot(page, 'directory-phone-name-menu');
  await page.getByRole('button', { name: /^Name: Everyone/ }).click();

  await page.setViewportSize(DESKTOP);
  await page.waitForResponse(isSearch);
  await expect(resultCards(page).first()).toBeVisible();
  await screenshot(page, 'directory-desktop');
  await page.getByRole('button', { name: /^Speciality: All/ }).click();
  await screenshot(page, 'directory-desktop-speciality-menu');
  await expectAccessible(page, 'app-search');
});
