import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  output,
  viewChild,
} from '@angular/core';

import { BrandService } from '../../../api/brand.service';
import { FilesService } from '../../../api/files.service';
import { MeService } from '../../../api/me.service';
import { PhotosService } from '../../../api/photos.service';
import { SpecialitiesService } from '../../../api/specialities.service';
import { LazyImageComponent } from '../../../components/lazy-image/lazy-image.component';
import { Identifier, isIdentifier } from '../../../models/identifier';
import { StoredFileRecord } from '../../../models/stored-file-record';
import { CAMERA_PICKER } from '../../../platform/camera/camera-picker';
import { AuthService } from '../../../services/auth.service';
import { LogService } from '../../../services/log.service';
import { ProfileImageService } from '../../../services/profile-image.service';
import { ProfileService } from '../../../services/profile.service';
import { ModalDialogComponent } from '../../../components/modal-dialog/modal-dialog.component';
import { specialityCategories } from '../speciality-categories';
import { Picture, pictureFromPick } from './picked-picture';
import { pictureProblem, urlOrDataUrlToFile } from './picture-file';
import {
  acceptedUploadPolicy,
  defaultFormUploadPhotoValues,
  defaultUploadPhotoValues,
  FormUploadPhoto,
  photoCreationRecord,
  UploadPhotoState,
} from './upload-form';

let instances = 0;

/**
 * The gallery's upload dialog: the image authenticity policy, the camera picker, the form and
 * the save. It stays in the gallery's own chunk: a chunk of its own would split the framework's
 * shared chunk in two and make the initial bundle larger.
 */
@Component({
  selector: 'app-upload-photo',
  imports: [LazyImageComponent, ModalDialogComponent],
  templateUrl: './upload-photo.component.html',
  styleUrl: './upload-photo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UploadPhotoComponent {
  private readonly profileService = inject(ProfileService);
  private readonly auth = inject(AuthService);
  private readonly meApi = inject(MeService);
  private readonly specialitiesApi = inject(SpecialitiesService);
  private readonly brandApi = inject(BrandService);
  private readonly filesApi = inject(FilesService);
  private readonly photosApi = inject(PhotosService);
  private readonly camera = inject(CAMERA_PICKER);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly avatars = inject(ProfileImageService);

  /** A photo record was created; the feed reloads from its first page. */
  readonly saved = output<void>();

  uploadPhoto: UploadPhotoState = defaultUploadPhotoValues();
  formUploadPhoto: FormUploadPhoto = defaultFormUploadPhotoValues();
  /** A save is running; another press of "Save" waits for nothing and does nothing. */
  saving = false;

  /** Counts attempts, so a pick that ends after a newer attempt began changes nothing. */
  private attempt = 0;
  /** Counts brand lookups: only the answer to the latest text is shown. */
  private brandLookup = 0;

  private readonly helpButton = viewChild<ElementRef<HTMLElement>>('helpButton');

  protected readonly idPrefix = `upload-${++instances}`;
  protected readonly categoriesOf = specialityCategories;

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

  /** "I Understand": the acceptance counts for this attempt only. */
  async policyAccepted(): Promise<void> {
    this.startAttempt();
    this.uploadPhoto.policyAccepted = true;
    this.closePopupPolicyAccepted();
    this.cdr.markForCheck();
    await this.openDialogPhoto();
  }

  async openDialogPhoto(): Promise<void> {
    const attempt = this.attempt;
    const state = this.uploadPhoto;
    try {
      const picture = await this.takePhoto();
      if (!picture.dataUrl || attempt !== this.attempt) return;
      if (!(await this.isAcceptable(picture))) return;
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      const technicians = await this.meApi.meFavoriteIndex({
        limit: 0,
        order: ['profile.firstname'],
      });
      const speciality = await this.specialitiesApi.specialitiesIndex({
        limit: 0,
        order: ['title'],
        language: 'en-US',
        grouped: 'true',
      });
      if (attempt !== this.attempt) return;
      state.technicians = Array.isArray(technicians) ? technicians : [];
      state.speciality = speciality ?? {};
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

  async takePhoto(): Promise<Picture> {
    return pictureFromPick(await this.camera.pickPicture(), Date.now());
  }

  closePopupUploadPhoto(): void {
    this.uploadPhoto.popupOpen = false;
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
    if (text.length < 3) return;
    const lookup = ++this.brandLookup;
    const state = this.uploadPhoto;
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
    } catch (error) {
      this.log.warning('Brand lookup failed', error);
    } finally {
      this.cdr.markForCheck();
    }
  }

  setPopupBrand(title: string | undefined, id: Identifier | undefined): void {
    this.formUploadPhoto.brand.value = id ?? '';
    this.formUploadPhoto.brand.title = title ?? '';
    this.uploadPhoto.brandOpen = false;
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
   * makes one record; after a failure the dialog keeps everything and Save can be pressed again.
   */
  async savePhoto(): Promise<void> {
    if (this.saving) return;
    // A new attempt may begin while this one saves; this save keeps to its own values.
    const state = this.uploadPhoto;
    const form = this.formUploadPhoto;
    this.saving = true;
    this.cdr.markForCheck();
    try {
      const file = await this.urlOrDataUrlToFile(state.photoUrl, state.photoFilename);
      const problem = await pictureProblem(file);
      if (problem) throw new Error(`The picture is refused: ${problem}`);
      const stored = await this.sendPhoto(file);
      const id = stored?.id;
      if (!isIdentifier(id)) throw new Error('The upload gave no id');
      form.image.value = id;
      this.photosApi.headers = await this.auth.getAuthorizationeaders();
      await this.photosApi.photosCreate(photoCreationRecord(form));
    } catch (error) {
      this.log.warning('Photo not saved', error);
      return;
    } finally {
      this.saving = false;
      this.cdr.markForCheck();
    }
    if (this.uploadPhoto === state) this.closePopupUploadPhoto();
    this.cdr.markForCheck();
    this.saved.emit();
  }

  async sendPhoto(file: File): Promise<StoredFileRecord | null> {
    this.filesApi.headers = await this.auth.getAuthorizationeaders();
    return this.filesApi.filesCreate(file);
  }

  urlOrDataUrlToFile(url: string, filename: string): Promise<File> {
    return urlOrDataUrlToFile(url, filename);
  }

  /** Which face the dialog shows: the policy before acceptance, the form once a picture is in. */
  protected face(): 'policy' | 'form' | null {
    const state = this.uploadPhoto;
    if (!state.popupOpen) return null;
    if (!state.policyAccepted) return 'policy';
    return state.photoUrl ? 'form' : null;
  }

  protected technicianName(member: { firstname?: string; lastname?: string }): string {
    return `${member.firstname ?? ''} ${member.lastname ?? ''}`;
  }

  protected inputText(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  private startAttempt(): void {
    this.attempt++;
    this.setDefaultUploadPhotoValues();
    this.setDefaultFormUploadPhotoValues();
  }

  /** Neither a file that is no picture nor one larger than the API takes is ever sent. */
  private async isAcceptable(picture: Picture): Promise<boolean> {
    const problem = await pictureProblem(
      await this.urlOrDataUrlToFile(picture.dataUrl, picture.filename),
    );
    if (problem) this.log.warning(`Picked file refused: ${problem}`);
    return !problem;
  }
}
