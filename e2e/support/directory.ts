import { expect, type Locator, type Page, type Response } from '@playwright/test';

import { DEMO_ACCOUNTS } from './env';
import { signInOnWeb } from './sign-in';

// What the directory's journeys share: its answers, how it is opened, and what they look for.

export interface Member {
  id: number | string;
  firstname?: string;
  lastname?: string;
  role?: string;
  licenses: { state?: string; type?: string }[];
  speciality?: (number | string)[];
  profile?: { address?: string; geo?: number[] };
}

export function isSearch(response: Response): boolean {
  return new URL(response.url()).pathname === '/userswebsite' && response.ok();
}

/** The filters of a directory request, decoded, in wire order. */
export function filtersOf(response: Response): string[] {
  return new URL(response.url()).searchParams.getAll('filter');
}

export async function membersOf(response: Response): Promise<Member[]> {
  return (await response.json()) as Member[];
}

export const fullName = (m: Member) => `${m.firstname ?? ''} ${m.lastname ?? ''}`.trim();

/** Signs in and opens the directory; gives the answer of its first search. */
export async function openDirectory(page: Page): Promise<Response> {
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  const first = page.waitForResponse(isSearch);
  await page.getByRole('tab', { name: 'Pro Directory' }).click();
  await page.waitForURL('**/home/search');
  const answer = await first;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return answer;
}

export function resultCards(page: Page): Locator {
  return page.getByRole('list', { name: 'Members' }).getByRole('listitem');
}

export const countText = (n: number) => `${n.toLocaleString('en-US')} ${n === 1 ? 'pro' : 'pros'}`;

/** Single markers drawn inside the visible map area, each named for its member. */
export async function visibleMarkers(page: Page): Promise<Locator[]> {
  const area = (await page.locator('.map-area').boundingBox())!;
  const found: Locator[] = [];
  for (const marker of await page.locator('.map-area .om-marker').all()) {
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

/** The marker of the member named `name`, among those in view. */
export async function markerOf(page: Page, name: string): Promise<Locator> {
  let found: Locator | undefined;
  await expect
    .poll(async () => {
      for (const marker of await visibleMarkers(page)) {
        if ((await marker.getAttribute('aria-label')) === name) found = marker;
      }
      return !!found;
    })
    .toBe(true);
  return found!;
}

/** The list heads the answer with its count and starts with its first member. */
export async function expectListOf(page: Page, members: Member[]): Promise<void> {
  if (members.length === 0) {
    await expect(page.getByText('No pros match here')).toBeVisible();
    return;
  }
  await expect(page.getByRole('heading', { name: countText(members.length) })).toBeVisible();
  await expect(resultCards(page).first()).toContainText(fullName(members[0]));
  await expect(resultCards(page).first()).toHaveAttribute('aria-setsize', String(members.length));
}

/** The card lies wholly inside the map area (measured together, as the page may be scrolling). */
export async function expectInsideMap(page: Page, card: Locator): Promise<void> {
  await expect(card).toBeVisible();
  const overflow = () =>
    card.evaluate((element) => {
      const a = element.closest('.map-area')!.getBoundingClientRect();
      const b = element.getBoundingClientRect();
      return Math.max(a.left - b.left, a.top - b.top, b.right - a.right, b.bottom - a.bottom);
    });
  await expect.poll(overflow).toBeLessThanOrEqual(0.5);
}

/** The marker's pin lies in the map, clear of the card. */
export async function expectClearOfCard(page: Page, marker: Locator, card: Locator): Promise<void> {
  const apart = async () => {
    const [pin, box, map] = await Promise.all([
      marker.boundingBox(),
      card.boundingBox(),
      page.locator('.map-area').boundingBox(),
    ]);
    if (!pin || !box || !map) return false;
    // What the pin draws of its button: its head, above its point.
    const head = { left: pin.x + 8, right: pin.x + pin.width - 8, top: pin.y, bottom: pin.y + 32 };
    const inMap =
      head.left >= map.x &&
      head.right <= map.x + map.width &&
      head.top >= map.y &&
      head.bottom <= map.y + map.height;
    const overlaps =
      head.left < box.x + box.width &&
      head.right > box.x &&
      head.top < box.y + box.height &&
      head.bottom > box.y;
    return inMap && !overlaps;
  };
  await expect.poll(apart).toBe(true);
}

/**
 * Where the map stands: its pane's offset and each drawn marker's and cluster's place and name.
 * The same camera gives the same figures; a moved or zoomed one does not.
 */
export async function mapView(page: Page): Promise<string[]> {
  return page.locator('.map-area .leaflet-container').evaluate((element) => {
    const pane = element.querySelector<HTMLElement>('.leaflet-map-pane')!.style.transform;
    const drawn = [...element.querySelectorAll<HTMLElement>('.leaflet-marker-pane > *')].map(
      (m) => `${m.getAttribute('aria-label')} ${m.style.transform}`,
    );
    return [pane, ...drawn.sort()];
  });
}

/** Counts the loading overlays that show from now on, until the returned function is called. */
export function watchOverlays(page: Page): () => Promise<number> {
  let seen = 0;
  const timer = setInterval(
    () =>
      void page
        .locator('ion-loading')
        .count()
        .then((n) => (seen += n))
        .catch(() => undefined),
    50,
  );
  return async () => {
    clearInterval(timer);
    return seen;
  };
}

/** Searches sent from now on. */
export function recordSearches(page: Page): string[][] {
  const sent: string[][] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/userswebsite') sent.push(url.searchParams.getAll('filter'));
  });
  return sent;
}

/** Narrows the directory to members of this last name and closes the menu again. */
export async function filterLastName(page: Page, lastname: string): Promise<Member[]> {
  await page.getByRole('button', { name: /^Name:/ }).click();
  const answer = page.waitForResponse(
    (r) => isSearch(r) && filtersOf(r).includes(`lastname=${lastname}`),
  );
  await page.getByRole('textbox', { name: 'Last name' }).fill(lastname);
  const members = await membersOf(await answer);
  await page.keyboard.press('Escape');
  return members;
}
