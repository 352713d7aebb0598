/*
 * Takes members through their own profile: filling in a new one, changing an existing one,
 * managing photos and having a save refused. Changes are made through the editor or the photo's
 * action sheet, then looked for where they should appear, such as the profile page, the directory,
 * the feed or the account record read straight from the API. The journeys run against data that
 * outlives a test, so the new member gets a unique name, the demo account's record is put back,
 * and the refused edits are discarded.
 */
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';

import { expectAccessible } from './support/accessibility';
import { filtersOf, isSearch } from './support/directory';
import { DEMO_ACCOUNTS, e2eEnv } from './support/env';
import { expectPageHeading } from './support/page-heading';
import { screenshot } from './support/screenshot';
import { registerOnWeb, signInOnWeb } from './support/sign-in';
import { DESKTOP, PHONE } from './support/chromium';

/**
 * Only `id` has a known type. The rest is carried along as it came, so a record read here can be
 * compared or sent back whole.
 */
type AccountRecord = { id: number; [member: string]: unknown };

/**
 * Ionic keeps pages it has navigated away from in the DOM, hidden, so more than one profile can
 * match; the filter picks the one on screen. A locator searches anew at each use and so stays
 * valid across navigation.
 */
const ownProfile = (page: Page) => page.locator('app-profile').filter({ visible: true });
const editor = (page: Page) => page.locator('app-profile-edit');

/** The own account record, as the API holds it now. */
async function accountOf(page: Page, authorization: string): Promise<AccountRecord> {
  // This request does not come from the app's own code, so the authorization from the sign-in has
  // to be passed along.
  const res = await page.request.get(`${e2eEnv().apiUrl}/me/profile`, {
    headers: { Authorization: authorization },
  });
  return (await res.json()) as AccountRecord;
}

/** A plain picture, made here so the journeys need no picture files. */
const png = (background: string) =>
  sharp({ create: { width: 800, height: 600, channels: 3, background } })
    .png()
    .toBuffer();

/** "Change photo", then "From Photos" and the browser's file chooser with `bytes`. */
async function choosePicture(page: Page, bytes: Buffer, name: string): Promise<void> {
  await editor(page).getByRole('button', { name: 'Change photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'From Photos' }).click();
  // The type is declared as PNG for every file, so when a text file is refused, the declared type
  // can't be the reason.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

/** Types a place into the editor's address field and chooses the suggestion `choice`. */
async function chooseAddress(page: Page, typed: string, choice: string): Promise<void> {
  const field = editor(page).getByRole('combobox', { name: 'Working address' });
  await field.fill('');
  // Typed key by key, as a person would, so that the field sees each change and can offer
  // suggestions.
  await field.pressSequentially(typed);
  await editor(page).getByRole('option', { name: choice }).click();
  // The place's own formatted address, which the suggestion begins with.
  await expect(field).toHaveValue(new RegExp(`^${choice}`));
}

/** Opens the directory at `place` through its address search and names the member to find. */
async function findInDirectory(page: Page, lastname: string, place: string): Promise<void> {
  await page.getByRole('tab', { name: 'Pro Directory' }).click();
  await page.waitForURL('**/home/search');
  await page.getByRole('button', { name: /^Location:/ }).click();
  const address = page.getByRole('searchbox', { name: 'Address' });
  await address.fill('');
  await address.pressSequentially(place);
  await page.getByRole('list', { name: 'Address suggestions' }).getByRole('button').first().click();
  await page.getByRole('button', { name: /^Name:/ }).click();
  // Set up before the name is typed, and narrowed to a search that carries this last name, so that
  // a late answer to the address search isn't taken for it.
  const answer = page.waitForResponse(
    (r) => isSearch(r) && filtersOf(r).includes(`lastname=${lastname}`),
  );
  await page.getByRole('textbox', { name: 'Last name' }).fill(lastname);
  await answer;
  await page.getByRole('button', { name: /^Name:/ }).click();
}

test('a new member completes their profile from the invitations and is found in the directory', async ({
  page,
}) => {
  // The time in base 36 adds eight letters and digits, which keeps the name short yet different on
  // each run. The e-mail address is built from it and is therefore unique too.
  const lastname = `Quill${Date.now().toString(36)}`;
  await registerOnWeb(page, {
    firstname: 'Ada',
    lastname,
    role: 'Beauty Pro',
    email: `${lastname.toLowerCase()}@pravella.test`,
  });
  await page.waitForURL('**/home/profile');
  const profile = ownProfile(page);
  // No broken picture and no empty cards: initials, and one line inviting to fill each in.
  await expect(profile.getByRole('img', { name: 'Profile Image' })).toHaveText('AQ');
  // A lone "#" would be a licence line with no number behind it.
  await expect(profile.getByText('#', { exact: true })).toHaveCount(0);
  await expect(profile.getByRole('link', { name: 'Add your licence' })).toBeVisible();
  await screenshot(page, 'own-profile-new-phone');

  await profile.getByRole('link', { name: 'Add your working address' }).click();
  // The invitation names its field in the address, and the editor puts the focus there, as checked
  // below.
  await page.waitForURL('**/home/profile/edit?field=address');
  await expectPageHeading(page, 'Edit profile');
  await expect(page).toHaveTitle('Edit profile · Pravella');
  await expect(editor(page).getByRole('combobox', { name: 'Working address' })).toBeFocused();
  await chooseAddress(page, 'Park Slope', 'Park Slope, Brooklyn, NY');
  await editor(page).getByLabel('Biography').fill('Brows and lashes in Park Slope.');
  // The sentence above is 31 characters long, with its spaces and full stop.
  await expect(editor(page).getByText('31 / 1000')).toBeVisible();
  await editor(page).getByRole('checkbox', { name: 'Monday open' }).check();
  // The picture goes through the upload's picker and checks: a file that is no picture is refused.
  await choosePicture(page, Buffer.from('not a picture at all'), 'notes.txt');
  await expect(editor(page).getByRole('alert')).toHaveText('This file is not a picture');
  // Chosen right after the refusal, which shows that a refused file doesn't block the next one.
  await choosePicture(page, await png('#2f8f83'), 'me.png');
  // A `data:` address means the preview comes from the chosen bytes; after saving, the profile
  // shows the picture from the API instead.
  await expect(editor(page).getByRole('img', { name: 'Your photo' })).toHaveAttribute(
    'src',
    /^data:image\/png/,
  );
  await editor(page).getByRole('button', { name: 'Add licence' }).click();
  await editor(page).getByLabel('Issuing state').fill('NY');
  await editor(page).getByLabel('Licence number').fill('NY-555');
  await editor(page).getByLabel('Type').fill('Esthetics');
  await expectAccessible(page);
  await screenshot(page, 'profile-edit-phone');
  await page.setViewportSize(DESKTOP);
  await screenshot(page, 'profile-edit-desktop');
  await page.setViewportSize(PHONE);

  // The method is part of the test because the same address also serves reading the profile.
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().endsWith('/me/profile'),
  );
  await editor(page).getByRole('button', { name: 'Save' }).click();
  expect((await saved).status()).toBe(200);
  await page.waitForURL('**/home/profile');
  await expect(profile.getByText('Park Slope, Brooklyn, NY')).toBeVisible();
  await expect(profile.locator('.licence-line')).toContainText('#NY-555');
  // Monday was only ticked and no time was entered, so this is the default opening time.
  await expect(profile.locator('.hours li').filter({ hasText: 'Monday' })).toContainText('9:00am');
  // Once filled in, a field loses its invitation.
  await expect(profile.getByRole('link', { name: 'Add your licence' })).toHaveCount(0);
  // The digits are the stored file's id, so the picture now comes from the server and no longer
  // from the browser's copy.
  await expect(profile.getByRole('img', { name: 'Profile Image' })).toHaveAttribute(
    'src',
    /\/file\/thumbnail\/\d+\?maxwidth=588$/,
  );

  await findInDirectory(page, lastname, 'Park Slope');
  const row = page.getByRole('list', { name: 'Members' }).getByRole('listitem');
  // Exactly one row can be asked for because the last name is unique to this run.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(`Ada ${lastname}`);
  await row.click();
  const card = page.getByRole('group', { name: 'Member card' });
  await expect(card).toContainText('Park Slope, Brooklyn, NY');
  await expect(card).toContainText('Esthetics');
});

test('Maya changes her hours and address and finds herself at the new place', async ({ page }) => {
  const { authorization } = await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  // Read before the first edit, since it serves twice: to show what stayed the same, and to
  // restore the account at the end.
  const before = await accountOf(page, authorization);
  // The `finally` puts the record back even when a check in between fails; otherwise later
  // journeys would meet a changed Maya.
  try {
    await ownProfile(page).getByRole('link', { name: 'Edit profile' }).click();
    await page.waitForURL('**/home/profile/edit');
    const monday = editor(page).locator('.hours li').filter({ hasText: 'Monday' });
    // `check` does nothing to a box that is already ticked, so the step works whatever Monday was
    // before.
    await monday.getByRole('checkbox', { name: 'Monday open' }).check();
    await monday.getByLabel('Opens').fill('08:30');
    await monday.getByLabel('Closes').fill('19:00');
    await chooseAddress(page, 'Williamsburg', 'Williamsburg, Brooklyn, NY');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await page.waitForURL('**/home/profile');

    const profile = ownProfile(page);
    await expect(profile.locator('.hours li').filter({ hasText: 'Monday' })).toContainText(
      /8:30am\s*7:00pm/,
    );
    await expect(profile.getByText('Williamsburg, Brooklyn, NY')).toBeVisible();
    // Only the edited members changed: the rest of the record is as it was.
    const after = await accountOf(page, authorization);
    // Setting both members to undefined on each side takes them out of the comparison. They hold
    // what was edited: the address in `profile`, the hours in `workinghours`.
    expect({ ...after, profile: undefined, workinghours: undefined }).toEqual({
      ...before,
      profile: undefined,
      workinghours: undefined,
    });
    // The record keeps 12-hour times without am or pm: 08:30 becomes 8:30 and 19:00 becomes 7:00.
    // The page above adds the halves of the day, showing the opening as 8:30am and the closing as
    // 7:00pm.
    expect(after['workinghours']).toContainEqual({
      day: 'Monday',
      status: true,
      open: '8:30',
      close: '7:00',
    });

    await findInDirectory(page, 'Brooks', 'Williamsburg');
    // Other members may share this last name, so the row is picked by the full name rather than
    // expected to be the only one.
    const row = page
      .getByRole('list', { name: 'Members' })
      .getByRole('listitem')
      .filter({ hasText: 'Maya Brooks' });
    await row.click();
    await expect(page.getByRole('group', { name: 'Member card' })).toContainText('Williamsburg');
  } finally {
    // The journeys share one data set: Maya goes back as she was.
    await page.request.put(`${e2eEnv().apiUrl}/me/profile`, {
      headers: { Authorization: authorization },
      data: before,
    });
  }
});

test('a photo is retitled and deleted from the own gallery, and is gone from the feed', async ({
  page,
}) => {
  const { apiUrl } = e2eEnv();
  const { authorization } = await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  const picture = await png('#7b5ea7');
  // The photo is made through the API in two steps, as its record refers to the uploaded file by
  // id. Both are done before the gallery tab is opened, so its list already includes the new
  // photo.
  const file = await (
    await page.request.post(`${apiUrl}/file/upload`, {
      headers: { Authorization: authorization },
      multipart: { upfile: { name: 'look.png', mimeType: 'image/png', buffer: picture } },
    })
  ).json();
  await page.request.post(`${apiUrl}/photos`, {
    headers: { Authorization: authorization },
    data: { title: 'Violet Chrome', image: file.id },
  });

  const profile = ownProfile(page);
  await profile.getByRole('tab', { name: 'Gallery' }).click();
  const yours = profile.getByRole('list', { name: 'Your photos' });
  // Relies on the newest photo being listed first. The position is looked up again at each use, so
  // the same locator still finds the card after its title changes.
  const card = yours.locator('app-photo-card').first();
  await expect(card.getByRole('heading', { name: 'Violet Chrome' })).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'own-gallery-phone');

  await card.getByRole('button', { name: 'Photo actions' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit title' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit title' });
  await dialog.getByLabel('Name Your Look').fill('Violet Chrome Tips');
  await screenshot(page, 'photo-edit-phone');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  // Names match on part of the text: the old title would also match the new one, but "Violet
  // Chrome Tips" can match only after the change.
  await expect(card.getByRole('heading', { name: 'Violet Chrome Tips' })).toBeVisible();

  await card.getByRole('button', { name: 'Photo actions' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete this photo?' });
  // The wait begins before the confirmation, so a quick answer is not missed.
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  expect((await deleted).status()).toBe(200);
  await expect(yours.getByText('Violet Chrome Tips')).toHaveCount(0);

  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Gallery' }).click();
  await page.waitForURL('**/home/gallery');
  const feed = page.locator('app-gallery');
  // A feed that is still loading has no titles at all, so the absence below means something only
  // once a card is visible.
  await expect(feed.locator('.card').first()).toBeVisible();
  await expect(feed.getByText('Violet Chrome Tips')).toHaveCount(0);
  // Another member's photo offers its author's controls to nobody else.
  const others = feed
    .locator('.card')
    .filter({ has: page.locator('.author .name') })
    .filter({ hasNotText: 'Maya Brooks' });
  await others.first().getByRole('button', { name: 'Photo actions' }).click();
  // The list is matched in full and in order, so an extra "Edit title" or "Delete" would fail it.
  await expect(page.locator('ion-action-sheet').getByRole('button')).toHaveText([
    'Report',
    /^Block /,
    'Cancel',
  ]);
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
});

test('a refused save keeps the form and says why beside the field; leaving asks first', async ({
  page,
  context,
}) => {
  await signInOnWeb(page, DEMO_ACCOUNTS.pro);
  await page.waitForURL('**/home/profile');
  // Opens the editor with a full page load instead of the profile's link, so the session has to
  // survive a reload.
  await page.goto('/home/profile/edit');
  await expectPageHeading(page, 'Edit profile');
  const school = editor(page).getByLabel('School attended');
  // This edit is the witness for the rest of the test: it must still be there after each refusal
  // and be gone after the discard.
  await school.fill('Academy of Colour');

  // Checked here before anything is sent.
  const first = editor(page).getByLabel('First name');
  await first.fill('');
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(editor(page).getByText('Enter your first name')).toBeVisible();
  // The focus moves to the field that stopped the save.
  await expect(first).toBeFocused();
  // Filled again, so that the next Save passes the form's own check and reaches the API.
  await first.fill('Maya');

  // Refused by the API, with the field it named.
  await page.route('**/me/profile', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({
          status: 400,
          json: { error: 'invalid_fields', errors: { 'profile.school': 'Not a school we know' } },
        })
      : route.fallback(),
  );
  await editor(page).getByRole('button', { name: 'Save' }).click();
  // The API named the field as `profile.school`, and the editor has to turn that path into a
  // message shown in the form.
  await expect(editor(page).getByText('Not a school we know')).toBeVisible();
  await expect(school).toHaveValue('Academy of Colour');
  await expect(page).toHaveURL(/\/home\/profile\/edit$/);
  // Removed before the next step, so that the message there comes from the missing connection and
  // not from this prepared answer.
  await page.unroute('**/me/profile');

  // Without a connection Save says so, and keeps everything.
  await context.setOffline(true);
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(editor(page).getByRole('alert')).toHaveText(/You are offline/);
  await expect(school).toHaveValue('Academy of Colour');
  // Restored before leaving, because the profile page is visited next.
  await context.setOffline(false);
  await screenshot(page, 'profile-edit-refused-phone');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'profile-edit-dark-phone');
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByRole('button', { name: 'Back' }).click();
  const discard = page.getByRole('dialog', { name: 'Discard changes?' });
  // Both answers are tried: this one must leave the edit in place, and only the second Back goes
  // through with leaving.
  await discard.getByRole('button', { name: 'Keep editing' }).click();
  await expect(school).toHaveValue('Academy of Colour');
  await page.getByRole('button', { name: 'Back' }).click();
  await discard.getByRole('button', { name: 'Discard' }).click();
  await page.waitForURL('**/home/profile');
  // No save in this test got through, so the stored profile never had the school, and nothing
  // needs restoring.
  await expect(ownProfile(page).getByText('Academy of Colour')).toHaveCount(0);
});
