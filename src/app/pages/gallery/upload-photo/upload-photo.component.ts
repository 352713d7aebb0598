import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  output,
  viewChild,
} from '@angular/core';

import { BrandService } from '../../../api/brand.service';
import { FilesService } from '../../../api/files.service';
import { MeService } from '../../../api/me.service';
import { PhotosService } from '../../../api/photos.service';
import { SpecialitiesService } from '../../../api/specialities.service';
import { LazyImageComponent } from '../../../components/lazy-image/lazy-image.component';
import { RoleBadgeComponent } from '../../../components/member-role/role-badge.component';
import { ModalDialogComponent } from '../../../components/modal-dialog/modal-dialog.component';
import { environment } from '../../../../environments/environment';
import { Identifier } from '../../../models/identifier';
import { StoredFileRecord } from '../../../models/stored-file-record';
import { CAMERA_PICKER } from '../../../platform/camera/camera-picker';
import { saveAccountFlag } from '../../../services/account-flags';
import { AuthService } from '../../../services/auth.service';
import { LogService } from '../../../services/log.service';
import { NoticeService } from '../../../services/notice.service';
import { ProfileImageService } from '../../../services/profile-image.service';
import { ProfileService } from '../../../services/profile.service';
import {
  fetchCatalogue,
  specialityCategories,
} from '../../../components/specialities/speciality-categories';
import { Picture, pictureFromPick } from '../../../components/picture-pick/picked-picture';
import { OWN_PHOTOS_LOOKED_AT, PhotoSaveApi } from './photo-save';
import { UploadSaves } from './upload-saves';
import {
  checkedPicture,
  PICTURE_DECODER,
  urlOrDataUrlToFile,
} from '../../../components/picture-pick/picture-file';
import { BRAND_SEARCH_MIN } from '../../../components/photos/photo-edit';
import {
  acceptedUploadPolicy,
  brandNote,
  defaultFormUploadPhotoValues,
  defaultUploadPhotoValues,
  FormUploadPhoto,
  photoCreationRecord,
  UPLOAD_POLICY_FLAG,
  UploadPhotoState,
} from './upload-form';

/** The help box and the lists of the form, each of which Escape closes on its own. */
type FormPopup = 'helpPopupOpen' | 'specialityOpen' | 'brandOpen' | 'technicianOpen';
const FORM_POPUPS: readonly FormPopup[] = [
  'helpPopupOpen',
  'specialityOpen',
  'brandOpen',
  'technicianOpen',
];

let instances = 0;

/**
 * The gallery's upload dialog: the image authenticity policy, the camera picker, the form and
 * the save. It stays in the gallery's own chunk: a chunk of its own would split the framework's
 * shared chunk in two and make the initial bundle larger.
 */
@Component({
  selector: 'app-upload-photo',
  imports: [LazyImageComponent, ModalDialogComponent, RoleBadgeComponent],
  templateUrl: './upload-photo.component.html',
  styleUrl: './upload-photo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown.escape)': 'closePopupOnEscape($event)' },
})
export class UploadPhotoComponent implements OnDestroy {
  private readonly profileService = inject(ProfileService);
  private readonly auth = inject(AuthService);
  private readonly meApi = inject(MeService);
  private readonly specialitiesApi = inject(SpecialitiesService);
  private readonly brandApi = inject(BrandService);
  private readonly filesApi = inject(FilesService);
  private readonly photosApi = inject(PhotosService);
  private readonly camera = inject(CAMERA_PICKER);
  private readonly decode = inject(PICTURE_DECODER);
  private readonly notices = inject(NoticeService);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly avatars = inject(ProfileImageService);

  /** A photo record was created; the feed reloads from its first page. */
  readonly saved = output<void>();

  uploadPhoto: UploadPhotoState = defaultUploadPhotoValues();
  formUploadPhoto: FormUploadPhoto = defaultFormUploadPhotoValues();
  /** "Don't show this again" is ticked on the policy face. */
  rememberPolicy = false;
  /** "Discard this photo?" is being asked. */
  confirmDiscard = false;

  /** Counts attempts, so a pick that ends after a newer attempt began changes nothing. */
  private attempt = 0;
  /** Counts brand lookups: only the answer to the latest text is shown. */
  private brandLookup = 0;
  /** The attempts' saves, each keeping to its own values. */
  private readonly saves = new UploadSaves({
    api: () => this.saveApi(),
    tell: (message, action) => void this.notices.tell(message, action),
    warn: (message, error) => this.log.warning(message, error),
    current: () => this.uploadPhoto,
    inView: (state) => state.popupOpen && this.pageShown,
    reopen: (state) => {
      if (this.uploadPhoto !== state) return;
      state.popupOpen = true;
      this.cdr.markForCheck();
    },
    published: (state) => {
      if (this.uploadPhoto === state) this.closePopupUploadPhoto();
      this.cdr.markForCheck();
      this.saved.emit();
    },
    changed: () => this.cdr.markForCheck(),
  });
  /** Cancels the pick on its way, and takes its sheet away, when the page is left. */
  private pick = new AbortController();
  /**
   * The gallery page is on screen. The dialog's faces show only then: a dialog sits in the
   * browser's top layer, where it would stay above the page shown next.
   */
  private pageShown = true;

  private readonly helpButton = viewChild<ElementRef<HTMLElement>>('helpButton');

  protected readonly idPrefix = `upload-${++instances}`;
  protected readonly categoriesOf = specialityCategories;
  protected readonly policyUrl = `${environment.siteUrl}/pages/image-authenticity-policy`;

  /** A save of the attempt shown is running; another press of "Save" waits for it. */
  get saving(): boolean {
    return this.saves.isSaving(this.uploadPhoto);
  }

  ngOnDestroy(): void {
    this.pick.abort();
    this.saves.giveUp(this.uploadPhoto);
  }

  async checkUploadPhoto(): Promise<void> {
    this.startAttempt();
    let me: Awaited<ReturnType<ProfileService['getMe']>> = false;
    try {
      me = await this.profileService.getMe();
    } catch (error) {
      // A damaged cache only means the policy is shown.
      this.log.warning('Account record unreadable', error);
    }
    if (acceptedUploadPolicy(me)) this.uploadPhoto.policyAccepted = true;
    if (this.uploadPhoto.policyAccepted) await this.openDialogPhoto();
    else this.openPopupPolicyAccepted();
    this.cdr.markForCheck();
  }

  /**
   * "I Understand": the acceptance counts for this attempt, and with "Don't show this again"
   * ticked it is saved with the account as well, so later attempts go straight to the picker.
   */
  async policyAccepted(): Promise<void> {
    const remember = this.rememberPolicy;
    this.startAttempt();
    this.uploadPhoto.policyAccepted = true;
    this.closePopupPolicyAccepted();
    // Closed now, not at the next redraw: the picker's sheet must not open beneath the dialog.
    this.cdr.detectChanges();
    if (remember) void this.savePolicyNotice();
    await this.openDialogPhoto();
  }

  async openDialogPhoto(): Promise<void> {
    const attempt = this.attempt;
    const state = this.uploadPhoto;
    const pick = new AbortController();
    this.pick = pick;
    try {
      const picture = await this.takePhoto(pick.signal);
      if (!picture.dataUrl || attempt !== this.attempt || pick.signal.aborted) return;
      if (!(await this.isAcceptable(picture))) return;
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      const technicians = await this.meApi.meFavoriteIndex({
        limit: 0,
        order: ['profile.firstname'],
      });
      const speciality = await fetchCatalogue(this.specialitiesApi);
      if (attempt !== this.attempt) return;
      state.technicians = Array.isArray(technicians) ? technicians : [];
      state.speciality = speciality;
      state.photoUrl = picture.dataUrl;
      state.photoFilename = picture.filename;
      state.popupOpen = true;
    } catch (error) {
      // A cancelled pick lands here as well; the attempt simply ends.
      this.log.info('Upload attempt ended', error);
    } finally {
      this.cdr.markForCheck();
    }
  }

  async takePhoto(signal?: AbortSignal): Promise<Picture> {
    return pictureFromPick(await this.camera.pickPicture(signal), Date.now());
  }

  closePopupUploadPhoto(): void {
    this.uploadPhoto.popupOpen = false;
    this.confirmDiscard = false;
  }

  openPopupPolicyAccepted(): void {
    this.uploadPhoto.popupOpen = true;
  }

  closePopupPolicyAccepted(): void {
    this.uploadPhoto.popupOpen = false;
  }

  setDefaultUploadPhotoValues(): void {
    this.uploadPhoto = defaultUploadPhotoValues();
  }

  setDefaultFormUploadPhotoValues(): void {
    this.formUploadPhoto = defaultFormUploadPhotoValues();
  }

  helpPopup(): void {
    this.uploadPhoto.helpPopupOpen = !this.uploadPhoto.helpPopupOpen;
    this.dynamicHelpButton();
  }

  dynamicHelpButton(): void {
    const icon = this.helpButton()?.nativeElement;
    if (icon) this.uploadPhoto.helpButtonTop = icon.offsetTop + icon.offsetHeight + 10;
  }

  onChangePopupTitle(text: string): void {
    this.formUploadPhoto.title.value = text;
  }

  showSpecialityTooltip(): void {
    this.uploadPhoto.specialityOpen = !this.uploadPhoto.specialityOpen;
  }

  setPopupSpeciality(
    category: string,
    title: string | undefined,
    id: Identifier | undefined,
  ): void {
    this.formUploadPhoto.speciality.value = id ?? '';
    this.formUploadPhoto.speciality.title = `${category} > ${(title ?? '').trim()}`;
    this.uploadPhoto.specialityOpen = false;
  }

  async onChangePopupBrand(text: string): Promise<void> {
    // The typed text is only shown; the chosen brand's id stays until another is chosen.
    this.formUploadPhoto.brand.title = text;
    const lookup = ++this.brandLookup;
    const state = this.uploadPhoto;
    state.brandNoMatch = false;
    if (text.length < BRAND_SEARCH_MIN) return;
    state.brands = [];
    this.cdr.markForCheck();
    try {
      this.brandApi.headers = await this.auth.getAuthorizationeaders();
      const brands = await this.brandApi.brandIndex({
        filter: [`search=${text}`],
        limit: 0,
        order: ['title'],
      });
      if (lookup !== this.brandLookup) return;
      state.brands = Array.isArray(brands) ? brands : [];
      state.brandOpen = state.brands.length > 0;
      state.brandNoMatch = !state.brandOpen;
    } catch (error) {
      this.log.warning('Brand lookup failed', error);
    } finally {
      this.cdr.markForCheck();
    }
  }

  setPopupBrand(title: string | undefined, id: Identifier | undefined): void {
    this.formUploadPhoto.brand.value = id ?? '';
    this.formUploadPhoto.brand.title = title ?? '';
    this.uploadPhoto.brandChosen = title ?? '';
    this.uploadPhoto.brandOpen = false;
    this.uploadPhoto.brandNoMatch = false;
  }

  showFavouritesTooltip(): void {
    this.uploadPhoto.technicianOpen = !this.uploadPhoto.technicianOpen;
  }

  setPopupTechnician(name: string, id: Identifier | undefined): void {
    this.formUploadPhoto.technician.value = id ?? '';
    this.formUploadPhoto.technician.title = name;
    this.uploadPhoto.technicianOpen = false;
  }

  /**
   * "Save": uploads the picture, creates the photo record and closes the dialog. One press
   * makes one record: a press while this attempt's save runs is that save's, and a newer
   * attempt saves on its own. A file already uploaded is not sent again, and after an answer
   * lost in transit the record is looked for before another is made. A failure is said beside
   * Save with everything kept; a save whose dialog was closed meanwhile tells its outcome.
   */
  async savePhoto(): Promise<void> {
    // A new attempt may begin while this one saves; this save keeps to its own values.
    const state = this.uploadPhoto;
    const form = this.formUploadPhoto;
    await this.saves.save(
      state,
      () => this.urlOrDataUrlToFile(state.photoUrl, state.photoFilename),
      (fileId) => {
        form.image.value = fileId;
        return photoCreationRecord(form);
      },
    );
  }

  async sendPhoto(file: File): Promise<StoredFileRecord | null> {
    this.filesApi.headers = await this.auth.getAuthorizationeaders();
    return this.filesApi.filesCreate(file);
  }

  /** The calls a save makes, each with the member's Authorization header. */
  private saveApi(): PhotoSaveApi {
    return {
      upload: (file) => this.sendPhoto(file),
      create: async (record) => {
        this.photosApi.headers = await this.auth.getAuthorizationeaders();
        return this.photosApi.photosCreate(record);
      },
      ownPhotos: async () => {
        this.meApi.headers = await this.auth.getAuthorizationeaders();
        return this.meApi.mePhotoIndex({ limit: OWN_PHOTOS_LOOKED_AT, order: ['-created'] });
      },
      removeFile: async (id) => {
        this.filesApi.headers = await this.auth.getAuthorizationeaders();
        return this.filesApi.filesDelete(id);
      },
    };
  }

  urlOrDataUrlToFile(url: string, filename: string): Promise<File> {
    return urlOrDataUrlToFile(url, filename);
  }

  /** The gallery page was left: the picker's sheet goes, and the dialog hides until it is back. */
  pageLeft(): void {
    this.pageShown = false;
    this.pick.abort();
    this.cdr.markForCheck();
  }

  /** The gallery page is shown again, and the dialog with it, as it was. */
  pageEntered(): void {
    this.pageShown = true;
    this.cdr.markForCheck();
  }

  /** Which face the dialog shows: the policy before acceptance, the form once a picture is in. */
  protected face(): 'policy' | 'form' | null {
    const state = this.uploadPhoto;
    if (!state.popupOpen || !this.pageShown) return null;
    if (!state.policyAccepted) return 'policy';
    return state.photoUrl ? 'form' : null;
  }

  /**
   * Cancel, Close or Escape on the form: the picture, and whatever was entered for it, is not
   * thrown away without asking. While a save runs nothing is lost: it goes on, and tells how it
   * ended.
   */
  protected dismissForm(): void {
    if (!this.saving) this.confirmDiscard = true;
    else this.closePopupUploadPhoto();
  }

  /** "Discard": the attempt ends here. */
  protected discardPhoto(): void {
    this.closePopupUploadPhoto();
    this.saves.giveUp(this.uploadPhoto);
  }

  protected keepEditing(): void {
    this.confirmDiscard = false;
  }

  /**
   * Escape in the form closes the help box or the list the focus is in (or, with the focus
   * elsewhere, the open ones) and nothing more; with none open it goes on to the dialog.
   */
  protected closePopupOnEscape(event: Event): void {
    const state = this.uploadPhoto;
    const open = FORM_POPUPS.filter((popup) => state[popup]);
    const target = event.target instanceof Element ? event.target : null;
    if (open.length === 0 || !target?.closest('.form')) return;
    const owner = target.closest('[data-popup]')?.getAttribute('data-popup');
    const inOne = open.find((popup) => popup === owner);
    for (const popup of inOne ? [inOne] : open) state[popup] = false;
    event.preventDefault();
    event.stopPropagation();
  }

  protected brandNote(): string | null {
    return brandNote(this.formUploadPhoto.brand, this.uploadPhoto);
  }

  protected technicianName(member: { firstname?: string; lastname?: string }): string {
    return `${member.firstname ?? ''} ${member.lastname ?? ''}`;
  }

  protected inputText(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected inputChecked(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }

  private startAttempt(): void {
    this.saves.giveUp(this.uploadPhoto);
    this.attempt++;
    this.rememberPolicy = false;
    this.confirmDiscard = false;
    this.setDefaultUploadPhotoValues();
    this.setDefaultFormUploadPhotoValues();
  }

  /** The member asked not to see the policy again; if that cannot be saved, they are told. */
  private async savePolicyNotice(): Promise<void> {
    try {
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      if (
        await saveAccountFlag(this.meApi, this.profileService, this.log, UPLOAD_POLICY_FLAG, true)
      )
        return;
    } catch (error) {
      this.log.warning('Policy choice not saved', error);
    }
    void this.notices.tell('Your choice was not saved: the policy will show again next time');
  }

  /**
   * Nothing that is no picture, or that the API would refuse, is ever sent: the picture is
   * decoded here first, and the member is told why one is refused.
   */
  private async isAcceptable(picture: Picture): Promise<boolean> {
    const checked = await checkedPicture(picture.dataUrl, picture.filename, this.decode);
    if (!checked.problem) return true;
    this.log.warning(`Picked file refused: ${checked.problem}`);
    void this.notices.tell(checked.refusal);
    return false;
  }
}
