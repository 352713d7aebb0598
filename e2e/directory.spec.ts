/*
 * Runs the directory's search from end to end: each filter, address or map action is checked both
 * in the request it sends and in the list, markers, card and button names that follow. Tests
 * usually set up a wait for the search before acting, read its filters and members from the
 * answer, then hold the page against them. Where a state is hard to get from real data, such as an
 * outage or thousands of members, the request is intercepted instead. Other tests cover the menus,
 * keyboard use, accessibility and screenshots.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { e2eEnv } from './support/env';
import { screenshot } from './support/screenshot';
import {
  isSearch,
  filtersOf,
  membersOf,
  fullName,
  openDirectory,
  resultCards,
  visibleMarkers,
  markerOf,
  expectListOf,
  expectInsideMap,
  expectClearOfCard,
  mapView,
  watchOverlays,
  recordSearches,
  filterLastName,
} from './support/directory';
import { DESKTOP, PHONE } from './support/chromium';

test('the directory lists the members around New York and draws them on the map', async ({
  page,
}) => {
  const answer = await openDirectory(page);
  const url = new URL(answer.url());
  // Longitude comes first, then latitude. Two digits in closeTo allow a difference of less than
  // 0.005 degrees.
  expect(url.searchParams.getAll('location').map(Number)).toEqual([
    expect.closeTo(-74.006, 2),
    expect.closeTo(40.713, 2),
  ]);
  expect(url.searchParams.get('limit')).toBe('0');
  expect(Number(url.searchParams.get('zoom'))).toBeGreaterThan(0);
  expect(filtersOf(answer)).toEqual(['geo=true']);
  // The member search is expected to go out without an authorization header.
  expect(answer.request().headers()['authorization']).toBeUndefined();

  const members = await membersOf(answer);
  expect(members.length).toBeGreaterThan(5);
  await expectListOf(page, members);
  await expect(page.getByRole('button', { name: /^Location: New York, NY, USA/ })).toBeVisible();

  // Every positioned member is a marker named for them or inside a cluster.
  const drawn = page.locator('.map-area').locator('.om-marker, .om-cluster');
  // Adds up the members the map stands for. Labels of "12 members", "5 members here" and "Maya
  // Brooks" give 12 + 5 + 1 = 18: a label that is not a count is taken as one member's pin.
  const counted = await drawn.evaluateAll((buttons) =>
    buttons.reduce((n, b) => {
      const match = /^(\d+) members( here)?$/.exec(b.getAttribute('aria-label') ?? '');
      return n + (match ? Number(match[1]) : 1);
    }, 0),
  );
  // Members without a position are in the list but cannot be drawn, so only those with a filled
  // geo count towards the total.
  expect(counted).toBe(members.filter((m) => m.profile?.geo?.length).length);
  const names = await page
    .locator('.map-area .om-marker')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  for (const name of names) expect(members.map(fullName)).toContain(name);
});

test('role, name and speciality filters narrow the search and are sent in order', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  await openDirectory(page);
  // The menu is opened once and stays open through the role and name steps that follow, which use
  // its controls directly.
  await page.getByRole('button', { name: /^Name: Everyone/ }).click();

  // The promise is created before the action and awaited after it, here and in the later steps;
  // the other way round, a fast answer could be gone before anyone listened.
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
  // The name comes from the answer just received, so the search for it is known to have at least
  // one match.
  const name = pros.find((m) => m.firstname)!.firstname!;
  const first = page.getByRole('textbox', { name: 'First name' });
  // Every keystroke searches; the screen shows the answer to the whole name.
  answer = page.waitForResponse((r) => isSearch(r) && filtersOf(r).includes(`firstname=${name}`));
  await first.pressSequentially(name);
  response = await answer;
  expect(filtersOf(response)).toEqual(['geo=true', 'role=tech', `firstname=${name}`]);
  const named = await membersOf(response);
  // A strictly smaller answer shows that the name narrowed the search, which requires pros with
  // other first names in the data.
  expect(named.length).toBeLessThan(pros.length);
  expect(named.every((m) => m.firstname?.startsWith(name))).toBe(true);
  await expectListOf(page, named);
  await expect(page.getByRole('button', { name: `Name: ${name} · Beauty Pros` })).toBeVisible();

  // Emptying the field must drop the firstname entry altogether and not send it blank, and must
  // bring back the list the role alone gave.
  answer = page.waitForResponse(isSearch);
  await first.fill('');
  response = await answer;
  expect(filtersOf(response)).toEqual(['geo=true', 'role=tech']);
  await expectListOf(page, pros);

  // The specialities are read from the API itself, so the test uses the ids and titles the server
  // has now. They come grouped under a heading, and two are taken from "Hair".
  const catalogue = (await (
    await page.request.get(`${apiUrl}/specialities?order=title&limit=0&language=en-US&grouped=true`)
  ).json()) as Record<string, { id: number; title: string }[]>;
  const [a, b] = catalogue['Hair'];
  await page.getByRole('button', { name: /^Speciality: All/ }).click();
  await expect(page.getByRole('tab', { name: 'Hair' })).toHaveAttribute('aria-selected', 'true');
  // The second speciality is ticked before the first on purpose for the check below: the ids are
  // then expected as b, a, which is the order of ticking and not that of the catalogue.
  answer = page.waitForResponse(isSearch);
  await page.getByRole('checkbox', { name: b.title.trim() }).check();
  await answer;
  await expect(page.getByRole('button', { name: `Speciality: ${b.title.trim()}` })).toBeVisible();
  answer = page.waitForResponse(isSearch);
  await page.getByRole('checkbox', { name: a.title.trim() }).check();
  response = await answer;
  // The entries have a fixed place of their own: speciality stands before role although the role
  // was chosen earlier.
  expect(filtersOf(response)).toEqual(['geo=true', `speciality=${b.id},${a.id}`, 'role=tech']);
  // Ticking keeps the menu open; the button names the first tick and counts the others.
  await expect(
    page.getByRole('button', { name: `Speciality: ${b.title.trim()} +1` }),
  ).toBeVisible();
  await expect(page.getByRole('checkbox', { name: a.title.trim() })).toBeVisible();
});

test('typing Brooklyn offers it, and choosing it moves the map and lists the members there', async ({
  page,
}) => {
  await openDirectory(page);
  await page.getByRole('button', { name: /^Location:/ }).click();
  const field = page.getByRole('searchbox', { name: 'Address' });
  // The field opens with the current place in it, so it is emptied before typing; otherwise the
  // new text would join the old.
  await expect(field).toHaveValue('New York, NY, USA');
  await field.fill('');
  await field.pressSequentially('Brooklyn');
  const suggestions = page.getByRole('list', { name: 'Address suggestions' });
  // An exact name is needed, since other suggestions may contain the same words.
  const brooklyn = suggestions.getByRole('button', { name: 'Brooklyn, NY, USA', exact: true });
  await expect(brooklyn).toBeVisible();

  // Recording starts after the typing and before the choice, so the count at the end covers just
  // what the choice set off.
  const sent = recordSearches(page);
  const answered = page.waitForResponse(isSearch);
  await brooklyn.click();
  // One search, around the chosen place, with the radius the map shows there.
  const answer = await answered;
  const [lng, lat] = new URL(answer.url()).searchParams.getAll('location').map(Number);
  // Three digits allow less than 0.0005 degrees, which ties the search to the chosen place and not
  // merely to its surroundings.
  expect(lat).toBeCloseTo(40.678, 3);
  expect(lng).toBeCloseTo(-73.944, 3);
  expect(Number(new URL(answer.url()).searchParams.get('zoom'))).toBeGreaterThan(0);
  // The menu closes on the choice and gives the focus back to its button.
  const location = page.getByRole('button', { name: /^Location: Brooklyn, NY, USA/ });
  await expect(location).toBeFocused();
  await expect(field).toHaveCount(0);
  await expect(suggestions).toHaveCount(0);
  await expect(page.locator('.map-area').getByText('Brooklyn, NY, USA')).toBeVisible();
  const members = await membersOf(answer);
  expect(members.length).toBeGreaterThan(0);
  await expectListOf(page, members);
  // The camera's rest there asks nothing more.
  await page.waitForTimeout(500);
  expect(sent).toHaveLength(1);
});

test('a marker opens the info card, whose header leads to the profile; Back finds it open', async ({
  page,
}) => {
  const first = await openDirectory(page);
  // The nearest salon, alone on the map once its name is the filter.
  const salon = (await membersOf(first)).find((m) => m.role === 'salon' && m.lastname)!;
  await page.getByRole('button', { name: /^Name: Everyone/ }).click();
  await page.getByRole('radio', { name: 'Beauty Salons' }).check();
  // Waits for the search that carries this last name, since the role and name steps each send one
  // and an earlier answer could come first.
  const answer = page.waitForResponse(
    (r) => isSearch(r) && filtersOf(r).includes(`lastname=${salon.lastname}`),
  );
  await page.getByRole('textbox', { name: 'Last name' }).fill(salon.lastname!);
  const found = await membersOf(await answer);
  // Found by id and not by name, because namesakes can be in the same answer.
  const member = found.find((m) => m.id === salon.id)!;
  // The button's name now includes the chosen role. This second click on it closes the menu, so
  // that the map can be used.
  await page.getByRole('button', { name: /^Name: .*Beauty Salons/ }).click();

  await expect.poll(async () => (await visibleMarkers(page)).length).toBeGreaterThan(0);
  // The markers of this search are this salon and any namesakes, each named for its member.
  const card = page.getByRole('group', { name: 'Member card' });
  await (await markerOf(page, fullName(member))).click();
  await expect(card).toContainText(fullName(member));
  // Another member's card carries the favourite star, in the state the API gave.
  await expect(card.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
    'aria-pressed',
    /^(true|false)$/,
  );
  await expect(card.getByText('Working address')).toBeVisible();
  await expect(card).toContainText(member.profile?.address ?? '');
  await expect(card.getByText('Licenses')).toBeVisible();
  // Licences and specialities differ from member to member, so their contents are checked only
  // when this member has any. The "Licenses" heading above is expected either way.
  if (member.licenses[0]) await expect(card).toContainText(member.licenses[0].type ?? '');
  if (member.speciality?.length) {
    await expect(card.getByText('Speciality', { exact: true })).toBeVisible();
    // Each line starts with a heading in capitals, followed by a space and some text: "HAIR
    // Braids" would match, "Hair Braids" would not.
    await expect(card.locator('.speciality-line').first()).toHaveText(/^[A-Z &]+ \S/);
  }
  await screenshot(page, 'directory-card-phone');
  await expectInsideMap(page, card);
  // The tapped pin stays drawn, marked as the chosen one, in the part of the map the card
  // leaves free.
  const chosen = page.locator('.map-area .om-marker[aria-current="true"]');
  await expect(chosen).toHaveAttribute('aria-label', fullName(member));
  await expectClearOfCard(page, chosen, card);
  await expect(
    resultCards(page)
      .filter({ hasText: fullName(member) })
      .first(),
  ).toHaveClass(/active/);

  // The card's header leads to the member's profile; Back finds the card, the filters and the
  // map as they were, without the overlay.
  const view = await mapView(page);
  await card.getByRole('link').click();
  await page.waitForURL(`**/home/profile/${member.id}`);
  await expect(page.getByRole('heading', { level: 1, name: fullName(member) })).toBeVisible();
  // Started on the profile page, so it covers the return and leaves out any overlay shown on the
  // way there.
  const overlays = watchOverlays(page);
  await page.goBack();
  await page.waitForURL('**/home/search');
  await expect(card).toContainText(fullName(member));
  await expect(page.getByRole('button', { name: /^Name: .*Beauty Salons/ })).toBeVisible();
  await expect(chosen).toHaveAttribute('aria-label', fullName(member));
  expect(await mapView(page)).toEqual(view);
  expect(await overlays()).toBe(0);
});

test('with the place search down the map still opens at New York, and the address field says so once', async ({
  page,
}) => {
  const { placesUrl } = e2eEnv();
  // The listener and the broken route are both in place before the page opens, so the place search
  // fails from its very first request.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.route(`${placesUrl}/**`, (route) => route.abort('connectionrefused'));
  const answer = await openDirectory(page);
  const [lng, lat] = new URL(answer.url()).searchParams.getAll('location').map(Number);
  // With no answer from the place search, these coordinates have to come from the app itself.
  expect(lat).toBeCloseTo(40.7128, 3);
  expect(lng).toBeCloseTo(-74.006, 3);
  await expect(page.getByRole('button', { name: /^Location: New York, NY, USA/ })).toBeVisible();
  await expect(page.locator('.map-area .leaflet-container')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expect(resultCards(page).first()).toBeVisible();

  await page.getByRole('button', { name: /^Location:/ }).click();
  const field = page.getByRole('searchbox', { name: 'Address' });
  await field.fill('');
  // Waits for the request and not a response, because an aborted request never gets one. Only the
  // call with the whole word counts, so by then the earlier keystrokes have been sent as well.
  const typed = page.waitForRequest(
    (r) => r.url().includes('autocomplete') && r.postDataJSON()?.input === 'Brooklyn',
  );
  await field.pressSequentially('Brooklyn');
  await typed;
  // The count of one covers the message on the page; the check below covers the console.
  await expect(
    page.getByRole('status').filter({ hasText: 'Address search is not available right now' }),
  ).toHaveCount(1);
  // One line for the outage, however many keys were typed while it lasted.
  expect(lines.filter((l) => l.includes('Autocomplete error'))).toHaveLength(1);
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
  // No filter was changed, so the button still has the same name, and this click closes the menu
  // again before the resize.
  await page.getByRole('button', { name: /^Name: Everyone/ }).click();

  await page.setViewportSize(DESKTOP);
  // The wider layout shows a different stretch of the map and sends a search; the screenshot waits
  // for its answer so that it shows the new list.
  await page.waitForResponse(isSearch);
  await expect(resultCards(page).first()).toBeVisible();
  await screenshot(page, 'directory-desktop');
  await page.getByRole('button', { name: /^Speciality: All/ }).click();
  await screenshot(page, 'directory-desktop-speciality-menu');
  await expectAccessible(page, 'app-search');
});

for (const [size, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`at ${size} size the card lies wholly inside the map, opened from a marker or the list`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openDirectory(page);
    const card = page.getByRole('group', { name: 'Member card' });
    // The demo pro, at 350 Broadway, is in view when the directory opens.
    const members = await filterLastName(page, 'Brooks');
    await (await markerOf(page, 'Maya Brooks')).click();
    await expect(card).toContainText('Maya Brooks');
    await expectInsideMap(page, card);
    await screenshot(page, `directory-card-marker-${size}`);
    await card.getByRole('button', { name: 'Close' }).click();
    // The card must be gone before the next one opens, or the checks below could be met by the old
    // card.
    await expect(card).toHaveCount(0);

    // From the list: the camera moves to the member, but no search reorders the list.
    const listed = members.filter((m) => m.profile?.geo?.length).at(-1)!;
    // Recording starts after the filter search is over, so an empty record means that opening the
    // row sent nothing.
    const sent = recordSearches(page);
    const row = resultCards(page)
      .filter({ hasText: fullName(listed) })
      .first();
    await row.getByRole('button').click();
    await expect(card).toContainText(fullName(listed));
    await expectInsideMap(page, card);
    await screenshot(page, `directory-card-list-${size}`);
    await page.waitForTimeout(600);
    expect(sent).toEqual([]);
    await expect(row).toHaveClass(/active/);
    // The active row alone would not show a reordered list; the first row must still be the first
    // member of the filter's answer.
    await expect(resultCards(page).first()).toContainText(fullName(members[0]));
  });
}

test('an empty answer offers to clear the filters, and a failed search to try again', async ({
  page,
}) => {
  await openDirectory(page);
  await page.getByRole('button', { name: /^Name: Everyone/ }).click();
  // Only the answer to all three letters is awaited. Those to "Z" and "Zz" may still hold members.
  const empty = page.waitForResponse((r) => isSearch(r) && filtersOf(r).includes('firstname=Zzq'));
  await page.getByRole('textbox', { name: 'First name' }).pressSequentially('Zzq');
  expect(await membersOf(await empty)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByText('No pros match here')).toBeVisible();
  await expect(page.getByText(/Zoom out the map/)).toBeVisible();
  await screenshot(page, 'directory-empty');

  const again = page.waitForResponse(isSearch);
  await page.getByRole('button', { name: 'Clear filters' }).click();
  const response = await again;
  // geo=true is not one of the member's filters, so it stays in the search after clearing.
  expect(filtersOf(response)).toEqual(['geo=true']);
  await expectListOf(page, await membersOf(response));
  await expect(page.getByRole('button', { name: /^Name: Everyone/ })).toBeVisible();

  // A search that does not go through says so, and "Try again" sends it once more.
  const { apiUrl } = e2eEnv();
  // Set up only now, so the searches before it reach the real API. Each later search fails until
  // the route is taken off again.
  await page.route(`${apiUrl}/userswebsite?**`, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: /^Name:/ }).click();
  await page.getByRole('radio', { name: 'Beauty Pros' }).check();
  await page.keyboard.press('Escape');
  await expect(page.getByText('The search did not go through')).toBeVisible();
  // The same pattern as above is needed to remove the handler. It has to go before "Try again" is
  // pressed, or the retry would fail as well.
  await page.unroute(`${apiUrl}/userswebsite?**`);
  const retried = page.waitForResponse(isSearch);
  await page.getByRole('button', { name: 'Try again' }).click();
  const pros = await retried;
  // The retry must repeat the search that failed, with the role chosen during the outage, and not
  // the last one that worked.
  expect(filtersOf(pros)).toEqual(['geo=true', 'role=tech']);
  await expectListOf(page, await membersOf(pros));
});

test('each filter menu closes on Escape and on a tap outside, giving the focus back to its button', async ({
  page,
}) => {
  await openDirectory(page);
  // Pairs each button with something found only inside its menu. Locators look up their element
  // when used, so they can be made here while the menus are still closed.
  for (const [button, inside] of [
    [/^Speciality:/, page.getByRole('tab', { name: 'Hair' })],
    [/^Location:/, page.getByRole('searchbox', { name: 'Address' })],
    [/^Name:/, page.getByRole('textbox', { name: 'First name' })],
  ] as const) {
    const opener = page.getByRole('button', { name: button });
    await opener.click();
    await expect(opener).toHaveAttribute('aria-expanded', 'true');
    // Moves the focus off the opener and into the menu. Without this the focus check after Escape
    // could pass simply because the focus had never left the button.
    await inside.click();
    await page.keyboard.press('Escape');
    await expect(opener).toHaveAttribute('aria-expanded', 'false');
    await expect(inside).toHaveCount(0);
    await expect(opener).toBeFocused();

    await opener.click();
    await expect(inside).toBeVisible();
    // The heading lies outside the menu, so the click stands for a tap elsewhere on the page.
    await page.getByRole('heading', { name: 'Find a Pro' }).click();
    await expect(inside).toHaveCount(0);
    await expect(opener).toBeFocused();
  }
});

test('from the keyboard: Tab reaches a marker, Enter opens its card, Escape closes it', async ({
  page,
}) => {
  await openDirectory(page);
  await filterLastName(page, 'Brooks');
  await markerOf(page, 'Maya Brooks');
  await page.locator('.map-area .leaflet-container').focus();
  let name: string | null = null;
  // Tab may first stop on clusters or map controls; those do not match and leave the name null, so
  // the loop goes on. After 20 presses it gives up, and the check below fails.
  for (let i = 0; i < 20 && !name; i++) {
    await page.keyboard.press('Tab');
    name = await page.evaluate(() => {
      const active = document.activeElement;
      return active?.matches('.om-marker') ? active.getAttribute('aria-label') : null;
    });
  }
  expect(name).toBeTruthy();
  const marker = page.locator('.map-area .om-marker:focus');
  const box = (await marker.boundingBox())!;
  // The smaller side is measured, so a button that is wide but low does not pass the 44 px tap
  // size.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

  await page.keyboard.press('Enter');
  const card = page.getByRole('group', { name: 'Member card' });
  await expect(card).toContainText(name!);
  // The card has to hold the focus, as the Escape pressed next goes to whatever is focused.
  await expect(card).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(card).toHaveCount(0);
  // The focus returns to the marker that opened the card, so a keyboard user goes on from the same
  // place.
  await expect(page.locator('.map-area .om-marker:focus')).toHaveAttribute('aria-label', name!);
});

test('a long answer is listed whole, with only the rows in view drawn', async ({ page }) => {
  const { apiUrl } = e2eEnv();
  const first = await membersOf(await openDirectory(page));
  // Repeats the real members until there are 3000. Each copy gets its own id, 900000 to 902999,
  // and a last name that tells its place: index 0 is Row1, index 2999 is Row3000.
  const many = Array.from({ length: 3000 }, (_, i) => ({
    ...first[i % first.length],
    id: 900_000 + i,
    lastname: `Row${i + 1}`,
  }));
  await page.route(`${apiUrl}/userswebsite?**`, (route) => route.fulfill({ json: many }));
  await page.getByRole('button', { name: /^Name: Everyone/ }).click();
  // The role only serves to set off a new search; the intercepted answer is the same whatever the
  // filter.
  await page.getByRole('radio', { name: 'Beauty Salons' }).check();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '3,000 pros' })).toBeVisible();
  // The heading counts the whole answer, while the rows in the page stay few. The lower bound
  // guards against a nearly empty list, the upper one against drawing all 3000.
  const drawn = await resultCards(page).count();
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(100);

  // Scrolled to its end, the list draws its last rows, in the answer's order.
  await page.locator('app-search ion-content').evaluate(async (content) => {
    const ion = content as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await ion.getScrollElement();
    // The value is larger than the scroller can reach, so the browser stops at the very end.
    scroller.scrollTop = scroller.scrollHeight;
  });
  // No other last name contains "Row3000", so the text filter finds one row. Since few rows are in
  // the page, its place in the whole list is read from aria-posinset, which counts from 1.
  const last = resultCards(page).filter({ hasText: 'Row3000' });
  await expect(last).toHaveAttribute('aria-posinset', '3000');
  await expect(last).toBeInViewport();
});
