/*
 * Edits the signed-in member's own record on a form copied from the cache, and sends it back as a
 * whole. `takeRecord` sets the record, the form and the comparison copy together, so `changed` can
 * tell whether anything is unsaved; entering, leaving and unloading all depend on that. `save`
 * checks the form, uploads a new picture if there is one, sends the record, takes the cached
 * record again and navigates back. Faults from the form check, the picture and the API meet in
 * `errors`, keyed by field, with `failure` for what no field can show.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  Injector,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';

import { FilesService } from '../../../api/files.service';
import { MeService } from '../../../api/me.service';
import { SpecialitiesService } from '../../../api/specialities.service';
import { AddressFieldComponent } from '../../../components/address-field/address-field.component';
import { EntryStatusComponent } from '../../../components/entry-status/entry-status.component';
import { MemberAvatarComponent } from '../../../components/member-avatar/member-avatar.component';
import { ModalDialogComponent } from '../../../components/modal-dialog/modal-dialog.component';
import { PageBarComponent } from '../../../components/page-bar/page-bar.component';
import { pictureFromPick } from '../../../components/picture-pick/picked-picture';
import { checkedPicture, PICTURE_DECODER } from '../../../components/picture-pick/picture-file';
import {
  fetchCatalogue,
  specialityCategories,
} from '../../../components/specialities/speciality-categories';
import { toggleSpeciality } from '../../../components/specialities/toggle-speciality';
import { GroupedSpecialityCatalogue } from '../../../models/grouped-speciality-catalogue';
import { Identifier, isIdentifier } from '../../../models/identifier';
import { PlaceDetails } from '../../../models/place-details';
import { UserRecord } from '../../../models/user-record';
import { CAMERA_PICKER } from '../../../platform/camera/camera-picker';
import { AuthService } from '../../../services/auth.service';
import { BackNavigationService } from '../../../services/back-navigation.service';
import { LogService } from '../../../services/log.service';
import { NoticeService } from '../../../services/notice.service';
import { EntryRun, pageEntry } from '../../../services/page-entry';
import { ProfileService } from '../../../services/profile.service';
import {
  apiFieldErrors,
  deviceOffline,
  OFFLINE_SAVE,
  saveFailureText,
} from '../../../services/save-failure';
import { focusFirstInvalid, focusSection } from './edit-focus';
import {
  BIOGRAPHY_MAX,
  FieldErrors,
  FieldName,
  fieldErrorsOf,
  formChanged,
  formFromRecord,
  formProblems,
  LICENCE_STATE_MAX,
  NAME_MAX,
  openDay,
  ProfileForm,
  recordFromForm,
  TEXT_MAX,
  withoutLicenceErrors,
} from './profile-form';

/** A picture chosen for the avatar, sent only when the profile is saved. */
interface NewAvatar {
  file: File;
  /**
   * The data URL of the pick itself, available before anything is uploaded.
   */
  preview: string;
}

/**
 * Plain string members whose form key is also their error key, which lets `setText` write the
 * value and clear the error with one name.
 */
type TextField = 'firstname' | 'lastname' | 'biography' | 'school' | 'occupation';

/** Where an address of the editor's opens it: `?field=` one of these. */
const SECTIONS = ['image', 'firstname', 'biography', 'address', 'speciality', 'hours', 'licence'];

/**
 * "Edit profile": the own account record's profile, address, specialities, hours, picture and
 * licence. Save sends the whole record as the API gave it with only the edited members changed,
 * then caches the API's answer; a refused save keeps everything and says why beside the fields.
 */
@Component({
  selector: 'app-profile-edit',
  imports: [
    AddressFieldComponent,
    EntryStatusComponent,
    IonContent,
    MemberAvatarComponent,
    ModalDialogComponent,
    PageBarComponent,
  ],
  templateUrl: './profile-edit.page.html',
  styleUrl: './profile-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'warnBeforeUnload($event)' },
})
export class ProfileEditPage implements ViewWillEnter, ViewWillLeave {
  private readonly profileService = inject(ProfileService);
  private readonly meApi = inject(MeService);
  private readonly filesApi = inject(FilesService);
  private readonly specialitiesApi = inject(SpecialitiesService);
  private readonly auth = inject(AuthService);
  private readonly camera = inject(CAMERA_PICKER);
  private readonly decode = inject(PICTURE_DECODER);
  private readonly notices = inject(NoticeService);
  private readonly back = inject(BackNavigationService);
  private readonly route = inject(ActivatedRoute);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * `afterNextRender` needs an injection context, and event handlers run outside one, so this
   * injector is passed to it explicitly.
   */
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly entry = pageEntry('Edit profile');

  protected readonly limits = { NAME_MAX, BIOGRAPHY_MAX, TEXT_MAX, LICENCE_STATE_MAX };
  protected readonly categoriesOf = specialityCategories;
  /**
   * `focus` looks elements up through this same function, so an element it should find must take
   * its id from here.
   */
  protected readonly id = (name: string) => `profile-edit-${name}`;

  /** The own account record as cached: what is sent back, with the edits. */
  record: UserRecord = { licenses: [] };
  /**
   * Unset until the first `takeRecord`, whatever the type says. Code that can run before a
   * successful load checks for it.
   */
  form!: ProfileForm;
  /**
   * The form as it was when the record was taken. `changed` compares against it, and
   * `recordFromForm` receives it along with the edited form.
   */
  private initial!: ProfileForm;
  catalogue: GroupedSpecialityCatalogue = {};
  /**
   * Kept apart from the entry's state: without the catalogue the rest of the profile can still be
   * edited.
   */
  catalogueFailed = false;
  /**
   * Null when no new picture is waiting. The picture the record already names is in `form.image`
   * instead.
   */
  avatar: NewAvatar | null = null;
  errors: FieldErrors = {};
  /** Why the last save did not go through, when no field says it. */
  failure = '';
  saving = false;
  /** "Discard changes?" is being asked; its answer settles the leaving. */
  discarding: ((leave: boolean) => void) | null = null;
  /**
   * Controls the pick under way. Each new pick replaces it, so aborting reaches the latest one
   * only.
   */
  private pick = new AbortController();

  async ionViewWillEnter(): Promise<void> {
    // What a member left unsaved and came back to is theirs; only a clean form is read again.
    if (this.form && this.changed()) return;
    // The field is looked for after the entry has run, because there is no form to focus in before
    // that.
    await this.entry.enter((run) => this.load(run), { fresh: true, overlay: false });
    this.openAtField(this.route.snapshot.queryParamMap.get('field'));
  }

  ionViewWillLeave(): void {
    this.entry.leave();
    // A picture that arrives after leaving is then ignored by `changePicture`.
    this.pick.abort();
  }

  /** Whether anything was changed and not saved. */
  changed(): boolean {
    // A picked picture counts on its own, since it does not enter the form until it has been
    // uploaded.
    return !!this.form && (this.avatar !== null || formChanged(this.form, this.initial));
  }

  /** The route's question before leaving: with changes unsaved, "Discard changes?". */
  canLeave(): boolean | Promise<boolean> {
    if (!this.changed() || this.saving) return true;
    // If the question is already open, the earlier one is answered with "stay" first. Without this
    // its promise would never settle once `discarding` is overwritten.
    this.discarding?.(false);
    return new Promise<boolean>((resolve) => {
      this.discarding = (leave) => {
        this.discarding = null;
        // Rebuilding from the held record makes the form clean, so a further `canLeave` does not
        // ask again.
        if (leave) this.takeRecord(this.record);
        this.cdr.markForCheck();
        resolve(leave);
      };
      this.cdr.markForCheck();
    });
  }

  protected warnBeforeUnload(event: BeforeUnloadEvent): void {
    // Cancelling this event makes the browser show its own leave prompt; the page's dialog cannot
    // be used at that point.
    if (this.changed()) event.preventDefault();
  }

  private async load(run: EntryRun): Promise<void> {
    const me = await this.profileService.getMe();
    // Throwing hands the missing record to the entry as a failed load, rather than opening an
    // empty form.
    if (!me) throw new Error('No cached account record');
    // If this entry is no longer the current one, its record must not replace what the page holds.
    if (!run.current()) return;
    this.takeRecord(me);
    // Not awaited, so the form is ready before the catalogue is. Its errors are caught inside
    // `loadCatalogue`.
    void this.loadCatalogue(run.signal);
  }

  protected async loadCatalogue(signal?: AbortSignal): Promise<void> {
    this.catalogueFailed = false;
    try {
      this.catalogue = await fetchCatalogue(this.specialitiesApi, signal);
    } catch (error) {
      this.log.warning('Speciality catalogue unavailable', error);
      this.catalogueFailed = true;
    }
    this.cdr.markForCheck();
  }

  private takeRecord(record: UserRecord): void {
    this.record = record;
    this.form = formFromRecord(record);
    // This has to be a deep copy. The setters change hours and licence in place, so with shared
    // objects an edit would alter both sides and `changed` would miss it.
    this.initial = structuredClone(this.form);
    this.avatar = null;
    this.errors = {};
    this.failure = '';
  }

  protected setText(field: TextField, value: string): void {
    this.form[field] = value;
    this.clearError(field);
  }

  /**
   * Typing changes only the text. The address and position of the last picked place stay in the
   * form until the text is emptied or another place is picked.
   */
  protected typedAddress(text: string): void {
    this.form.addressText = text;
    // Emptied, the address and its position go together.
    if (!text.trim()) {
      this.form.address = '';
      this.form.geo = [];
    }
    this.clearError('address');
  }

  protected pickedAddress(place: PlaceDetails): void {
    this.form.addressText = this.form.address = place.address;
    // Longitude comes first: a place at latitude 40.7 and longitude -73.9 is stored as [-73.9,
    // 40.7].
    this.form.geo = [place.lng, place.lat];
    this.clearError('address');
    this.cdr.markForCheck();
  }

  protected isTicked(id: Identifier | undefined): boolean {
    return id !== undefined && this.form.speciality.includes(id);
  }

  protected toggleSpeciality(id: Identifier | undefined): void {
    if (id === undefined) return;
    // The bare name is the imported function, not this method. Its result replaces the list.
    this.form.speciality = toggleSpeciality(this.form.speciality, id);
    this.clearError('speciality');
  }

  protected setDayOpen(index: number, open: boolean): void {
    // Changes the day's row in place. Errors of both its times are then dropped, as either may no
    // longer apply.
    openDay(this.form.hours[index], open);
    this.clearError(`hours.${index}.open`);
    this.clearError(`hours.${index}.close`);
  }

  protected setTime(index: number, part: 'open' | 'close', value: string): void {
    this.form.hours[index][part] = value;
    this.clearError(`hours.${index}.${part}`);
    // A new opening time clears the closing error as well: for row 2 both `hours.2.open` and
    // `hours.2.close` go. A new closing time clears only its own.
    if (part === 'open') this.clearError(`hours.${index}.close`);
  }

  protected addLicence(): void {
    this.form.licence = { state: '', licenseno: '', expired: '', type: '' };
    // The licence fields can be found only once the new licence has been rendered, so focusing
    // waits for that.
    afterNextRender(() => this.focus('licence-state'), { injector: this.injector });
  }

  protected removeLicence(): void {
    this.form.licence = null;
    this.errors = withoutLicenceErrors(this.errors);
  }

  protected setLicence(key: 'state' | 'licenseno' | 'expired' | 'type', value: string): void {
    // Without a licence there is nothing to write to; a late input event is ignored.
    if (!this.form.licence) return;
    this.form.licence[key] = value;
    this.clearError(`licence.${key}`);
  }

  /** "Change photo": the picker and the upload's checks; the picture is sent with Save. */
  protected async changePicture(): Promise<void> {
    this.pick.abort();
    // The local constant keeps this call tied to its own controller. When a second pick starts,
    // `this.pick` moves on, but the first call still sees that its own signal was aborted.
    const pick = (this.pick = new AbortController());
    this.clearError('image');
    try {
      const picture = pictureFromPick(await this.camera.pickPicture(pick.signal), Date.now());
      // An empty or aborted pick leaves the present picture and any earlier choice as they are.
      if (!picture.dataUrl || pick.signal.aborted) return;
      const checked = await checkedPicture(picture.dataUrl, picture.filename, this.decode);
      if (checked.problem) {
        this.log.warning(`Picked file refused: ${checked.problem}`);
        // The refusal text goes beside the field and into a notice, while the log gets the problem
        // code. An avatar chosen earlier is kept.
        this.errors.image = checked.refusal;
        void this.notices.tell(checked.refusal);
        return;
      }
      this.avatar = { file: checked.file, preview: picture.dataUrl };
    } catch (error) {
      // A cancelled pick lands here too; nothing changes.
      this.log.info('Avatar pick ended', error);
    } finally {
      // Runs for the early returns as well, so the cleared or new image error is shown in each
      // case.
      this.cdr.markForCheck();
    }
  }

  protected removePicture(): void {
    // Both have to go: the new pick that is not uploaded yet, and the picture the record names.
    this.avatar = null;
    this.form.image = null;
    this.clearError('image');
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.failure = '';
    // Replaces the whole map, so faults from an earlier refusal do not block this attempt.
    this.errors = formProblems(this.form, this.record.role);
    if (this.showErrors()) return;
    if (deviceOffline()) {
      this.failure = OFFLINE_SAVE;
      void this.notices.tell(OFFLINE_SAVE);
      return;
    }
    this.saving = true;
    this.cdr.markForCheck();
    // Stays null until the body is built. `refused` uses that to tell a failed upload from a
    // failure that came after the record was ready.
    let sent: UserRecord | null = null;
    try {
      // The upload must finish before the body is built, because it puts the new picture's id into
      // `form.image`.
      if (this.avatar) await this.uploadAvatar(this.avatar);
      sent = recordFromForm(this.record, this.form, this.initial);
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      const answer = await this.meApi.meProfileUpdate(sent);
      await this.profileService.followChange(answer);
    } catch (error) {
      this.saving = false;
      this.refused(error, sent);
      return;
    }
    this.saving = false;
    const cached = await this.profileService.getMe().catch(() => false as const);
    // Taking the record makes the form clean before navigating, so `canLeave` lets the page go
    // without asking about changes just saved.
    this.takeRecord(cached || this.record);
    void this.notices.tell('Profile saved');
    this.cdr.markForCheck();
    await this.back.back();
  }

  /** The chosen picture goes up first; the profile then names it. */
  private async uploadAvatar(avatar: NewAvatar): Promise<void> {
    try {
      this.filesApi.headers = await this.auth.getAuthorizationeaders();
      const stored = await this.filesApi.filesCreate(avatar.file);
      // An answer without a usable id counts as a failed upload; the profile would have no picture
      // to name.
      if (!isIdentifier(stored?.id)) throw new Error('The upload gave no id');
      this.form.image = { id: stored.id };
      // From here the id in the form stands for the picture. If the profile is then refused, the
      // next save sends that id and does not upload the file again.
      this.avatar = null;
    } catch (error) {
      this.errors.image = 'The picture could not be uploaded';
      // Rethrown so that `save` stops before sending the profile. The image error set above is
      // still in place when `refused` shows the faults.
      throw error;
    }
  }

  private refused(error: unknown, sent: UserRecord | null): void {
    this.log.warning('Profile not saved', error);
    const faults = apiFieldErrors(error);
    // The API's paths are matched against the record that was sent, so without one only the
    // general text can be given.
    if (faults && sent) {
      const { fields, others } = fieldErrorsOf(faults, sent);
      // Merged rather than replaced, which keeps errors already set during this save.
      this.errors = { ...this.errors, ...fields };
      // Faults that fit no field are joined into the general message; if each found its field, the
      // message points to the marks instead.
      this.failure = others.length
        ? others.join(' ')
        : 'Some fields are not valid: see the marked fields.';
    } else {
      this.failure = saveFailureText(error, 'Your profile');
    }
    // The notice is used only when no field is marked. Otherwise focus moves to the first marked
    // field.
    if (!this.showErrors()) void this.notices.tell(this.failure);
    this.cdr.markForCheck();
  }

  /** Shows the faults and moves to the first; false when there are none. */
  private showErrors(): boolean {
    this.cdr.markForCheck();
    if (!Object.keys(this.errors).length) return false;
    // The search goes by `aria-invalid`, which reflects the new errors only after the next render.
    afterNextRender(() => focusFirstInvalid(this.host.nativeElement), { injector: this.injector });
    return true;
  }

  protected cancel(): void {
    void this.back.back();
  }

  protected answerDiscard(leave: boolean): void {
    // Does nothing when no question is open.
    this.discarding?.(leave);
  }

  protected error(field: FieldName): string | undefined {
    return this.errors[field];
  }

  /**
   * The constant tuple keeps the two names as literal types, as `setTime` and `hourError` require.
   */
  protected readonly parts = ['open', 'close'] as const;

  protected hourError(row: number, part: 'open' | 'close'): string | undefined {
    // Rows count from zero, so the first day's opening time has the key `hours.0.open`.
    return this.errors[`hours.${row}.${part}`];
  }

  protected hasError(field: FieldName): boolean {
    return this.errors[field] !== undefined;
  }

  private clearError(field: FieldName): void {
    // The key is deleted, not set to undefined, because `showErrors` counts keys: a leftover key
    // would still read as a fault.
    delete this.errors[field];
  }

  /** Opened from an invitation: the field it names is brought into view and focused. */
  private openAtField(field: string | null): void {
    // The name comes from the address, so anything outside SECTIONS is ignored. The form is
    // missing when the load failed, and then there is nothing to focus.
    if (!field || !SECTIONS.includes(field) || !this.form) return;
    afterNextRender(() => this.focus(field), { injector: this.injector });
  }

  private focus(name: string): void {
    focusSection(this.host.nativeElement, this.id(name));
  }

  protected inputText(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected inputChecked(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }
}
