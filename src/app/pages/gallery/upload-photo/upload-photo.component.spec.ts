import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeCameraPicker } from '../../../../testing/fake-camera-picker';
import { FakeCredentialStore } from '../../../../testing/fake-credential-store';
import { answerRequest, pendingRequest } from '../../../../testing/http-answers';
import { pageTestProviders } from '../../../../testing/page-test-providers';
import { environment } from '../../../../environments/environment';
import { NoticeAction, NoticeService } from '../../../services/notice.service';
import { PICTURE_DECODER } from '../../../components/picture-pick/picture-file';
import { UploadPhotoComponent } from './upload-photo.component';

const API = environment.apiUrl;
const AUTH = 'Bearer secret-token';
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48];
const PNG_BASE64 = btoa(String.fromCharCode(...PNG));
const FAVOURITES = `${API}/me/favorite?order=profile.firstname&limit=0`;
const SPECIALITIES = `${API}/specialities?order=title&limit=0&language=en-US&grouped=true`;
const CATALOGUE = { Nails: [{ id: 112, title: ' Nail Art ' }] };
const MEMBERS = [{ id: 44, firstname: 'Ana', lastname: 'Lee', role: 'tech' }];
const PARAMS = `${API}/me/params`;

/** Decodes the PNG above, at a size a test may change; anything else does not decode. */
function fakeDecoder(size = { width: 800, height: 600 }) {
  // A mock function rather than a plain one, so a test can replace the size it resolves to.
  return vi.fn(async (file: Blob) => {
    // Only the first four bytes are compared, which is enough to tell the sample picture from
    // other content here.
    const lead = [...new Uint8Array(await file.slice(0, 4).arrayBuffer())];
    if (lead.join() !== PNG.slice(0, 4).join()) throw new Error('EncodingError');
    return size;
  });
}

describe('UploadPhotoComponent', () => {
  let http: HttpTestingController;
  let camera: FakeCameraPicker;
  let cache: FakeCredentialStore;
  let dialog: UploadPhotoComponent;
  let saved: number;
  let told: string[];
  let actions: NoticeAction[];
  let decode: ReturnType<typeof fakeDecoder>;

  beforeEach(() => {
    // Several tests provoke failures on purpose; their warnings would only clutter the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    camera = new FakeCameraPicker();
    // The cached account has no policy flag, so an attempt starts at the policy unless a test
    // replaces this profile.
    cache = new FakeCredentialStore({
      auth_token: AUTH,
      profile: JSON.stringify({ id: 1, params: {} }),
    });
    told = [];
    actions = [];
    decode = fakeDecoder();
    TestBed.configureTestingModule({
      providers: [
        ...pageTestProviders({
          cameraPicker: camera,
          credentialStore: cache,
        }).providers,
        {
          provide: ChangeDetectorRef,
          useValue: { markForCheck: () => undefined, detectChanges: () => undefined },
        },
        {
          provide: NoticeService,
          useValue: {
            // Texts and actions are kept apart: a notice without a button shows up in `told`
            // alone, which lets a test prove that no "Show" was offered.
            tell: async (text: string, action?: NoticeAction) => {
              told.push(text);
              if (action) actions.push(action);
            },
          },
        },
        { provide: PICTURE_DECODER, useValue: decode },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // `inject()` and `output()` work only in an injection context, hence the wrapper. No view is
    // created, so ChangeDetectorRef has to come from the providers above.
    dialog = TestBed.runInInjectionContext(() => new UploadPhotoComponent());
    saved = 0;
    // Counts the emissions, so a record announced twice is noticed as well as one not announced.
    dialog.saved.subscribe(() => saved++);
  });

  // This is what proves "nothing sent" and "sent once": a request that no test step has taken
  // makes the test fail here.
  afterEach(() => http.verify());

  // `request` hands over the pending request for the test to flush or fail when it chooses;
  // `answer` replies as well and returns the request, so its headers and body can still be
  // checked.
  const request = (url: string) => pendingRequest(http, url);
  const answer = (url: string, body: unknown, status = 200) =>
    answerRequest(http, url, body, status);

  /** Accepts the policy, picks a PNG and answers the two lists: the form is open. */
  async function openForm(): Promise<void> {
    // Needs an account without the policy flag. With the flag, `checkUploadPhoto` would itself
    // pick and then wait for the lists, and the await below would not end.
    camera.answer({ base64String: PNG_BASE64, format: 'png' });
    await dialog.checkUploadPhoto();
    // Not awaited yet, since it settles only after both lists are in. Favourites must be answered
    // first: the catalogue is requested only once they have arrived.
    const opening = dialog.policyAccepted();
    await answer(FAVOURITES, MEMBERS);
    await answer(SPECIALITIES, CATALOGUE);
    await opening;
  }

  it('shows the policy without the flag; "I Understand" picks and opens the form', async () => {
    await dialog.checkUploadPhoto();
    expect(dialog.uploadPhoto.popupOpen).toBe(true);
    expect(dialog.uploadPhoto.policyAccepted).toBe(false);
    expect(camera.picks).toBe(0);

    // The filename is made from the clock, so a fixed time of 1700000000123 gives the predictable
    // photo_1700000000123.png.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    camera.answer({ base64String: PNG_BASE64, format: 'png' });
    const opening = dialog.policyAccepted();
    // Read before anything is awaited: the policy face has to be closed by the time the picker
    // opens, not at some later redraw.
    expect(dialog.uploadPhoto.popupOpen).toBe(false);
    const favourites = await answer(FAVOURITES, MEMBERS);
    const specialities = await answer(SPECIALITIES, CATALOGUE);
    await opening;
    expect(favourites.request.headers.get('Authorization')).toBe(AUTH);
    expect(specialities.request.headers.has('Authorization')).toBe(false);
    expect(dialog.uploadPhoto).toMatchObject({
      popupOpen: true,
      policyAccepted: true,
      photoUrl: `data:image/png;base64,${PNG_BASE64}`,
      photoFilename: 'photo_1700000000123.png',
      technicians: MEMBERS,
      speciality: CATALOGUE,
    });
  });

  // Acceptance without the ticked box lives only in the attempt's state, which the next attempt
  // replaces with the defaults.
  it('after "I Understand" and Cancel, a new attempt shows the policy again', async () => {
    await openForm();
    dialog.closePopupUploadPhoto();
    await dialog.checkUploadPhoto();
    expect(dialog.uploadPhoto).toMatchObject({
      popupOpen: true,
      policyAccepted: false,
      photoUrl: '',
    });
  });

  it('with "upload-policy-notice" in the account record goes straight to the picker', async () => {
    cache.entries.set(
      'profile',
      JSON.stringify({ id: 2, params: { 'upload-policy-notice': true } }),
    );
    camera.answer({ base64String: PNG_BASE64, format: 'png' });
    // With the flag set, this one call covers the pick and both lists, so it is left pending until
    // they are answered.
    const attempt = dialog.checkUploadPhoto();
    await answer(FAVOURITES, []);
    await answer(SPECIALITIES, CATALOGUE);
    await attempt;
    expect(camera.picks).toBe(1);
    expect(dialog.uploadPhoto.popupOpen).toBe(true);
  });

  it.each([
    ['a cancelled pick', new Error('User cancelled photos app'), []],
    // What the browser's file chooser gives for a file of 0 bytes.
    ['an empty file', { format: 'jpeg' }, ['This picture is empty']],
    [
      'a text file named as a picture',
      { base64String: btoa('just notes, no picture'), format: 'png' },
      ['This file is not a picture'],
    ],
  ])(
    '%s ends the attempt with the dialog closed and nothing sent',
    async (_name, pick, notices) => {
      camera.answer(pick);
      await dialog.checkUploadPhoto();
      await dialog.policyAccepted();
      // That nothing was sent is checked by the `verify` after the test. A cancelled pick expects
      // no notice, because the member ended it; a refused file is explained.
      expect(dialog.uploadPhoto.popupOpen).toBe(false);
      expect(told).toEqual(notices);
    },
  );

  it('refuses a picture of too many pixels, telling the member why', async () => {
    // 10,000 × 4,001 is 40,010,000 pixels, just over the limit of 40 megapixels; a height of 4,000
    // would meet it exactly.
    decode.mockResolvedValue({ width: 10_000, height: 4_001 });
    camera.answer({ base64String: PNG_BASE64, format: 'png' });
    await dialog.checkUploadPhoto();
    await dialog.policyAccepted();
    expect(dialog.uploadPhoto.popupOpen).toBe(false);
    expect(told).toEqual(['This picture has too many pixels (max 40 megapixels)']);
  });

  it('leaving the page cancels the pick on its way, and the attempt ends', async () => {
    // This pick has no answer of its own and settles only through the abort signal, so the test
    // would hang if leaving the page did not reach the picker.
    vi.spyOn(camera, 'pickPicture').mockImplementation(
      (signal) =>
        new Promise((_, reject) =>
          signal?.addEventListener('abort', () => reject(new Error('User cancelled photos app'))),
        ),
    );
    await dialog.checkUploadPhoto();
    const opening = dialog.policyAccepted();
    // The pick must be under way before the page is left: a listener added to a signal that is
    // already aborted would not be called.
    await vi.waitFor(() => expect(camera.pickPicture).toHaveBeenCalled());
    dialog.pageLeft();
    await opening;
    expect(dialog.uploadPhoto.popupOpen).toBe(false);
  });

  describe('"Don\'t show this again"', () => {
    it('saves the flag with the account, and the next attempt goes straight to the picker', async () => {
      cache.entries.set('profile', JSON.stringify({ id: 1, params: { theme: 'dark' } }));
      await dialog.checkUploadPhoto();
      // Ticked after `checkUploadPhoto`, because starting an attempt clears the box.
      // `policyAccepted` starts one too, and so reads the box first.
      dialog.rememberPolicy = true;
      camera.answer(new Error('User cancelled photos app'));
      // Can be awaited before the PUT is answered, as the flag is saved alongside the pick and
      // does not hold it up.
      await dialog.policyAccepted();
      const saved = await answer(PARAMS, { success: true });
      expect(saved.request.method).toBe('PUT');
      // The account's other flags go along, so an API that replaces the record keeps them.
      expect(saved.request.body).toEqual({ theme: 'dark', 'upload-policy-notice': true });
      expect(saved.request.headers.get('Authorization')).toBe(AUTH);
      // The cached profile is updated some time after the answer, in work that no promise here
      // stands for, so the test polls for it.
      await vi.waitFor(() =>
        expect(JSON.parse(cache.entries.get('profile')!).params).toEqual({
          theme: 'dark',
          'upload-policy-notice': true,
        }),
      );

      camera.answer(new Error('User cancelled photos app'));
      await dialog.checkUploadPhoto();
      // One pick came from "I Understand", the second straight from `checkUploadPhoto`, without
      // the policy in between.
      expect(camera.picks).toBe(2);
      expect(dialog.uploadPhoto.policyAccepted).toBe(true);
    });

    // A reply of 200 with `success: false` must count as a failure just like a 500; looking at the
    // status alone would miss it.
    it.each([
      ['refuses', { success: false }, 200],
      ['fails', null, 500],
    ])(
      'when the API %s, the member is told and the policy shows next time',
      async (_n, body, status) => {
        await dialog.checkUploadPhoto();
        dialog.rememberPolicy = true;
        camera.answer(new Error('User cancelled photos app'));
        await dialog.policyAccepted();
        await answer(PARAMS, body, status);
        await vi.waitFor(() =>
          expect(told).toEqual(['Your choice was not saved: the policy will show again next time']),
        );
        await dialog.checkUploadPhoto();
        expect(dialog.uploadPhoto).toMatchObject({ popupOpen: true, policyAccepted: false });
        // A new attempt starts with the box unticked.
        expect(dialog.rememberPolicy).toBe(false);
      },
    );
  });

  it('ends the attempt when a list cannot be loaded', async () => {
    camera.answer({ base64String: PNG_BASE64, format: 'png' });
    await dialog.checkUploadPhoto();
    const opening = dialog.policyAccepted();
    // The catalogue gets no answer because it is not requested once the favourites have failed.
    await answer(FAVOURITES, null, 500);
    await opening;
    expect(dialog.uploadPhoto.popupOpen).toBe(false);
  });

  describe('brand lookup', () => {
    it('waits for three characters and keeps the answer to the latest text', async () => {
      await openForm();
      // Two characters send no request, so this resolves without an answer, yet the field keeps
      // the typed text.
      await dialog.onChangePopupBrand('OR');
      expect(dialog.formUploadPhoto.brand.title).toBe('OR');

      const first = dialog.onChangePopupBrand('ORL');
      const early = await request(`${API}/brand?order=title&limit=0&filter=search%3DORL`);
      expect(early.request.headers.get('Authorization')).toBe(AUTH);
      // Starts while "ORL" is still unanswered. The lookups are numbered 1 for "OR", 2 for "ORL"
      // and 3 for "ORLY"; when the late answer to 2 arrives, the counter stands at 3 and the
      // answer is dropped.
      const second = dialog.onChangePopupBrand('ORLY');
      await answer(`${API}/brand?order=title&limit=0&filter=search%3DORLY`, [
        { id: 9, title: 'ORLY Builder' },
      ]);
      early.flush(JSON.stringify([{ id: 3, title: 'Orla' }]));
      await Promise.all([first, second]);
      expect(dialog.uploadPhoto.brands).toEqual([{ id: 9, title: 'ORLY Builder' }]);
      expect(dialog.uploadPhoto.brandOpen).toBe(true);

      dialog.setPopupBrand('ORLY Builder', 9);
      // Editing the text after a choice changes only what is shown: the id 9 stays the one sent,
      // and `brandChosen` keeps its title for the note under the field.
      await dialog.onChangePopupBrand('OR');
      expect(dialog.formUploadPhoto.brand).toMatchObject({ value: 9, title: 'OR' });
      expect(dialog.uploadPhoto.brandOpen).toBe(false);
      expect(dialog.uploadPhoto.brandChosen).toBe('ORLY Builder');
    });

    it('says when nothing matches, until the text changes', async () => {
      await openForm();
      const lookup = dialog.onChangePopupBrand('Zzz');
      await answer(`${API}/brand?order=title&limit=0&filter=search%3DZzz`, []);
      await lookup;
      expect(dialog.uploadPhoto).toMatchObject({ brandOpen: false, brandNoMatch: true });
      // An answer to a text no longer there changes nothing.
      const stale = dialog.onChangePopupBrand('Zzzy');
      const late = await request(`${API}/brand?order=title&limit=0&filter=search%3DZzzy`);
      expect(dialog.uploadPhoto.brandNoMatch).toBe(false);
      // Too short to send a lookup, but it still advances the counter, which is what makes the
      // answer to "Zzzy" stale.
      await dialog.onChangePopupBrand('Zz');
      late.flush('[]');
      await stale;
      expect(dialog.uploadPhoto.brandNoMatch).toBe(false);
    });

    // The old suggestions are cleared before the request goes out, so a failure leaves an empty
    // list, while `brandOpen` is set only from an answer.
    it('leaves the suggestions empty and their state as it was when the lookup fails', async () => {
      await openForm();
      const lookup = dialog.onChangePopupBrand('Maxus');
      await answer(`${API}/brand?order=title&limit=0&filter=search%3DMaxus`, null, 500);
      await lookup;
      expect(dialog.uploadPhoto.brands).toEqual([]);
      expect(dialog.uploadPhoto.brandOpen).toBe(false);
    });
  });

  describe('saving', () => {
    async function upload(id: number | null, status = 200) {
      return answer(`${API}/file/upload`, id === null ? null : { id }, status);
    }

    it('uploads once and creates one record of the chosen values, however often Save is pressed', async () => {
      await openForm();
      dialog.onChangePopupTitle('Pink Gradient');
      dialog.setPopupSpeciality('Nails', ' Nail Art ', 112);
      dialog.setPopupBrand('ORLY Builder', 9);
      dialog.setPopupTechnician('Ana Lee', 44);
      // The catalogue title comes with spaces around it; they are trimmed for display, and the
      // record carries only the id 112.
      expect(dialog.formUploadPhoto.speciality.title).toBe('Nails > Nail Art');

      const saving = dialog.savePhoto();
      // Pressed while the upload is pending. It can be awaited here because a repeated press
      // returns without waiting for the running save.
      await dialog.savePhoto();
      const sent = await upload(501);
      const body = sent.request.body as FormData;
      const file = body.get('upfile') as File;
      expect([...body.keys()]).toEqual(['upfile']);
      // A size equal to the sample's length shows that the data URL was turned back into the same
      // number of bytes.
      expect([file.name, file.type, file.size]).toEqual([
        dialog.uploadPhoto.photoFilename,
        'image/png',
        PNG.length,
      ]);
      expect(sent.request.headers.get('Authorization')).toBe(AUTH);
      // A third press, now that the file is stored and the record is being created: the later half
      // of the save must hold off repeats too.
      await dialog.savePhoto();
      const created = await answer(`${API}/photos`, { id: 900 });
      await saving;

      expect(created.request.headers.get('Authorization')).toBe(AUTH);
      expect(created.request.body).toEqual({
        title: 'Pink Gradient',
        speciality: 112,
        brand: 9,
        technician: 44,
        image: 501,
      });
      expect(dialog.uploadPhoto.popupOpen).toBe(false);
      expect(saved).toBe(1);
    });

    it('keeps the dialog and the form after a failed upload or record, says why, and sends the picture once', async () => {
      await openForm();
      dialog.onChangePopupTitle('Glow');
      let saving = dialog.savePhoto();
      await upload(null, 500);
      await saving;
      expect(dialog.uploadPhoto.popupOpen).toBe(true);
      expect(dialog.uploadPhoto.saveError).toBe(
        'Your photo was not saved. Something went wrong on our side; try again in a moment.',
      );

      saving = dialog.savePhoto();
      // Checked at once after the press: the old error has to go when a new try starts, not when
      // it ends.
      expect(dialog.uploadPhoto.saveError).toBe('');
      // The first upload gave no file id, so the picture is sent again; from here on 502 is kept
      // for later tries.
      await upload(502);
      await answer(`${API}/photos`, null, 400);
      await saving;
      expect(dialog.uploadPhoto.popupOpen).toBe(true);
      expect(dialog.formUploadPhoto.title.value).toBe('Glow');
      expect(dialog.uploadPhoto.saveError).toBe('Your photo was not saved. It was refused.');
      expect(saved).toBe(0);

      // The file uploaded before is the one the record is made of.
      saving = dialog.savePhoto();
      const created = await answer(`${API}/photos`, { id: 901 });
      await saving;
      expect(created.request.body).toEqual({ title: 'Glow', image: 502 });
      expect(saved).toBe(1);
      // With the dialog open, both failures were said beside Save, so no notice repeats them.
      expect(told).toEqual([]);
    });

    it('after an answer lost in transit, looks for the record before making another', async () => {
      await openForm();
      let saving = dialog.savePhoto();
      await upload(505);
      // A network error carries no status, so the record may or may not exist on the server. A
      // refusal such as 400 leaves no such doubt.
      (await request(`${API}/photos`)).error(new ProgressEvent('error'));
      await saving;
      expect(dialog.uploadPhoto.saveError).toBe(
        'Your photo was not saved. Check your connection and try again.',
      );

      saving = dialog.savePhoto();
      // The listed photo's image id, 505, equals that of the uploaded file, so the record was made
      // after all. The save counts as done without a second POST, which `verify` would report.
      const own = await answer(`${API}/me/photos?order=-created&limit=20`, [
        { id: 910, image: { id: 505 }, likes: [] },
      ]);
      await saving;
      expect(own.request.headers.get('Authorization')).toBe(AUTH);
      expect(saved).toBe(1);
      expect(dialog.uploadPhoto.popupOpen).toBe(false);
    });

    it('removes the uploaded file when the attempt is discarded without its record', async () => {
      await openForm();
      const saving = dialog.savePhoto();
      await upload(506);
      // A clear refusal: no record uses file 506, so it may be deleted once the attempt is given
      // up.
      await answer(`${API}/photos`, null, 400);
      await saving;

      // `dismissForm` and `discardPhoto` are protected, and bracket access lets the test call them
      // as the template does. With no save running, dismissing only asks; the file goes after the
      // second step.
      dialog['dismissForm']();
      expect(dialog.confirmDiscard).toBe(true);
      dialog['discardPhoto']();
      const removed = await answer(`${API}/file/506`, { success: true });
      expect(removed.request.method).toBe('DELETE');
      expect(removed.request.headers.get('Authorization')).toBe(AUTH);
      expect(dialog.uploadPhoto.popupOpen).toBe(false);
    });

    it('a save closed midway that fails says so, and the notice shows the form again as it was', async () => {
      await openForm();
      dialog.onChangePopupTitle('Kept');
      const saving = dialog.savePhoto();
      const sent = await request(`${API}/file/upload`);
      // A save is running, so the dialog closes at once without asking. Its failure then has no
      // place beside Save and must come as a notice.
      dialog['dismissForm']();
      expect(dialog.uploadPhoto.popupOpen).toBe(false);
      sent.flush('down', { status: 503, statusText: 'Unavailable' });
      await saving;
      expect(told).toEqual([
        'Your photo was not saved. Something went wrong on our side; try again in a moment.',
      ]);
      expect(actions.map((action) => action.text)).toEqual(['Show']);
      // Brings back the same state and form objects; this works only while no newer attempt has
      // replaced them.
      actions[0]!.run();
      expect(dialog.uploadPhoto.popupOpen).toBe(true);
      expect(dialog.formUploadPhoto.title.value).toBe('Kept');
    });

    it("a newer attempt's Save, pressed while an earlier save runs, saves its own photo", async () => {
      await openForm();
      dialog.onChangePopupTitle('First');
      const first = dialog.savePhoto();
      // Taken before the second attempt uploads: both use the same URL, and this is how the two
      // requests are told apart.
      const firstUpload = await request(`${API}/file/upload`);
      dialog.closePopupUploadPhoto();
      await openForm();
      dialog.onChangePopupTitle('Second');
      // `saving` speaks of the attempt shown, not of saves in general, so the first save does not
      // block this form's button.
      expect(dialog.saving).toBe(false);
      const second = dialog.savePhoto();
      expect(dialog.saving).toBe(true);
      const secondUpload = await request(`${API}/file/upload`);
      firstUpload.flush(JSON.stringify({ id: 601 }));
      secondUpload.flush(JSON.stringify({ id: 602 }));
      const creates: TestRequest[] = [];
      await vi.waitFor(() => {
        // `match` removes what it returns from the pending requests, and the two may turn up in
        // different polls, so they are gathered across rounds.
        creates.push(...http.match(`${API}/photos`));
        expect(creates).toHaveLength(2);
      });
      const bodies = creates.map((created) => created.request.body);
      for (const created of creates) created.flush('{}');
      await Promise.all([first, second]);
      // Either record may be requested first, so only the pairing of title and file id is checked,
      // not the order.
      expect(bodies).toEqual(
        expect.arrayContaining([
          { title: 'First', image: 601 },
          { title: 'Second', image: 602 },
        ]),
      );
      expect(saved).toBe(2);
      expect(dialog.uploadPhoto.popupOpen).toBe(false);
    });

    it('removes the file of a save that failed after a newer attempt began', async () => {
      await openForm();
      const first = dialog.savePhoto();
      await upload(507);
      const create = await request(`${API}/photos`);
      dialog['dismissForm']();
      // The new attempt gives up the old one while its record is still pending, so file 507 can be
      // removed only after the refusal below.
      await openForm();
      create.flush('no', { status: 400, statusText: 'Bad Request' });
      await first;
      expect((await answer(`${API}/file/507`, { success: true })).request.method).toBe('DELETE');
      expect(told).toEqual(['Your photo was not saved. It was refused.']);
      // The failed attempt's form has been replaced, so there is nothing a "Show" button could
      // bring back.
      expect(actions).toEqual([]);
    });

    it('finishes a save that was closed midway, and leaves a newer attempt alone', async () => {
      await openForm();
      const saving = dialog.savePhoto();
      const sent = await request(`${API}/file/upload`);
      dialog.closePopupUploadPhoto();
      await dialog.checkUploadPhoto();
      sent.flush(JSON.stringify({ id: 504 }));
      const created = await answer(`${API}/photos`, {});
      await saving;
      // The save kept the state and form it began with; the newer attempt's empty form did not
      // reach the record.
      expect(created.request.body).toEqual({ image: 504 });
      expect(saved).toBe(1);
      // Success is told by a notice here because the dialog of this save is no longer shown; a
      // save that ends in view simply closes it.
      expect(told).toEqual(['Your photo was published.']);
      // The new attempt still shows its policy face.
      expect(dialog.uploadPhoto.popupOpen).toBe(true);
    });
  });
});
