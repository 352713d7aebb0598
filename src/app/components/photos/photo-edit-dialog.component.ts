/*
 * Edits three members of one photo in memory and sends them to the API as one whole record. On
 * init the photo is read into two separate copies, one to change and one to compare against, and
 * the input handlers write only to the first. Saving builds the body from the photo plus whatever
 * differs between the copies, then emits the resulting record. Brand suggestions and the
 * speciality catalogue arrive asynchronously, and a failure of either is logged without stopping
 * the edit. Each brand lookup supersedes the one before it, so a slow answer cannot replace the
 * suggestions for newer text.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  OnInit,
  output,
} from '@angular/core';

import { BrandService } from '../../api/brand.service';
import { PhotosService } from '../../api/photos.service';
import { SpecialitiesService } from '../../api/specialities.service';
import { BrandRecord } from '../../models/brand-record';
import { GroupedSpecialityCatalogue } from '../../models/grouped-speciality-catalogue';
import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';
import { AuthService } from '../../services/auth.service';
import { LogService } from '../../services/log.service';
import {
  apiFieldErrors,
  deviceOffline,
  OFFLINE_SAVE,
  saveFailureText,
} from '../../services/save-failure';
import { ModalDialogComponent } from '../modal-dialog/modal-dialog.component';
import { fetchCatalogue, specialityCategories } from '../specialities/speciality-categories';
import {
  BRAND_SEARCH_MIN,
  PhotoEdits,
  photoEditsOf,
  photoUpdateBody,
  specialityIn,
} from './photo-edit';
/**
 * Inclusive: `save` refuses a title only when its trimmed length is above this, so 200 characters
 * pass and 201 do not.
 */
export const PHOTO_TITLE_MAX = 200;

type EditField = 'title' | 'speciality' | 'brand';

/**
 * Shared by all dialogs of the running app, so that each gets its own id prefix: `photo-edit-1`,
 * then `photo-edit-2`.
 */
let instances = 0;

/**
 * "Edit title": the photo's title, speciality and brand, as at upload, saved with the whole
 * record. A refused save keeps what was typed and says why beside the field, or above the
 * buttons; the dialog closes only once the API has the change.
 */
@Component({
  selector: 'app-photo-edit-dialog',
  imports: [ModalDialogComponent],
  templateUrl: './photo-edit-dialog.component.html',
  styleUrl: './photo-edit-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoEditDialogComponent implements OnInit {
  readonly photo = input.required<PhotoRecord>();
  /** The API confirmed the change; this is the record it answered. */
  readonly saved = output<PhotoRecord>();
  readonly closed = output<void>();

  private readonly photosApi = inject(PhotosService);
  private readonly brandsApi = inject(BrandService);
  private readonly specialitiesApi = inject(SpecialitiesService);
  private readonly auth = inject(AuthService);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);

  protected readonly idPrefix = `photo-edit-${++instances}`;
  protected readonly titleMax = PHOTO_TITLE_MAX;
  protected readonly categoriesOf = specialityCategories;
  /**
   * Set in `ngOnInit`, because a required input cannot be read yet while the fields are being
   * initialised.
   */
  protected initial!: PhotoEdits;
  protected edits!: PhotoEdits;
  protected catalogue: GroupedSpecialityCatalogue = {};
  protected catalogueFailed = false;
  protected brandText = '';
  protected brands: BrandRecord[] = [];
  protected errors: Partial<Record<EditField, string>> = {};
  protected failure = '';
  protected saving = false;
  /** Counts brand lookups: only the answer to the latest text is shown. */
  private brandLookup = 0;
  private brandAbort?: AbortController;

  ngOnInit(): void {
    this.initial = photoEditsOf(this.photo());
    // A deep copy, so that typing into `edits` leaves `initial` untouched; with one shared object
    // `photoUpdateBody` would find no difference and send no change.
    this.edits = structuredClone(this.initial);
    this.brandText = this.edits.brand?.title ?? '';
    // Not awaited: the dialog is usable while the catalogue loads, and `loadCatalogue` handles its
    // own failure.
    void this.loadCatalogue();
  }

  protected setTitle(text: string): void {
    this.edits.title = text;
    delete this.errors.title;
  }

  protected chooseSpeciality(value: string): void {
    // The select's values are the ids as text; the catalogue's own ids are kept.
    const id = this.specialityIds().find((each) => String(each) === value);
    // A value that matches no id, as when the catalogue has not loaded, clears the speciality.
    // With 101 in the catalogue, the value "101" finds the number 101, which the strict comparison
    // in `specialityIn` needs.
    this.edits.speciality = id === undefined ? null : specialityIn(this.catalogue, id);
    delete this.errors.speciality;
  }

  protected specialityValue(): string {
    return this.edits.speciality ? String(this.edits.speciality.id) : '';
  }

  /**
   * Only refreshes the suggestions; `edits.brand` stays as it was until `chooseBrand` or
   * `clearBrand` changes it.
   */
  protected async lookUpBrand(text: string): Promise<void> {
    this.brandText = text;
    delete this.errors.brand;
    // Counted before the length check, so that shortening the text also outdates a lookup still
    // under way.
    const lookup = ++this.brandLookup;
    this.brandAbort?.abort();
    // Blanks around the text do not count: " ab " has two characters, below the minimum of 3, and
    // empties the suggestions without a request.
    if (text.trim().length < BRAND_SEARCH_MIN) {
      this.brands = [];
      return;
    }
    const abort = (this.brandAbort = new AbortController());
    try {
      this.brandsApi.headers = await this.auth.getAuthorizationeaders();
      const found = await this.brandsApi.brandIndex(
        { filter: [`search=${text}`], limit: 0, order: ['title'] },
        { signal: abort.signal },
      );
      if (lookup === this.brandLookup) this.brands = Array.isArray(found) ? found : [];
    } catch (error) {
      // A superseded lookup that fails, for instance because it was aborted, must not empty the
      // suggestions of the newer one.
      if (lookup === this.brandLookup) this.brands = [];
      this.log.warning('Brand lookup failed', error);
    }
    // With OnPush, fields set after an await do not redraw the view by themselves.
    this.cdr.markForCheck();
  }

  protected chooseBrand(brand: BrandRecord): void {
    // Without an id the record could not be told apart from "no brand" when the update body is
    // built, so the choice is ignored.
    if (brand.id === undefined) return;
    this.edits.brand = { id: brand.id, title: brand.title ?? '' };
    this.brandText = brand.title ?? '';
    this.brands = [];
    // Outdates a lookup still under way, which would otherwise bring the suggestions back after
    // the choice.
    this.brandLookup++;
  }

  protected clearBrand(): void {
    // Null differs from the id the photo came with, so the body carries `brand: null` and the API
    // removes the brand.
    this.edits.brand = null;
    this.brandText = '';
    this.brands = [];
    this.brandLookup++;
  }

  /** A brand typed but not chosen from the suggestions is not the photo's brand. */
  protected brandNote(): string {
    // With Orly chosen and "Orl" in the field, the texts differ and the note says "Still Orly";
    // once they match again, the note goes.
    if (this.edits.brand && this.brandText === this.edits.brand.title) return '';
    if (!this.brandText.trim()) return '';
    return this.edits.brand
      ? `Still ${this.edits.brand.title}: choose a brand from the suggestions to change it`
      : 'Choose a brand from the suggestions';
  }

  protected async save(): Promise<void> {
    // Set before the first await below, the flag makes a second press during a save do nothing.
    if (this.saving) return;
    this.failure = '';
    if (this.edits.title.trim().length > PHOTO_TITLE_MAX) {
      this.errors = { title: `At most ${PHOTO_TITLE_MAX} characters` };
      return;
    }
    if (deviceOffline()) {
      this.failure = OFFLINE_SAVE;
      return;
    }
    this.saving = true;
    try {
      this.photosApi.headers = await this.auth.getAuthorizationeaders();
      // Compares against `initial` so that untouched members go back exactly as the photo input
      // holds them.
      const body = photoUpdateBody(this.photo(), this.edits, this.initial);
      const answer = await this.photosApi.photosUpdate({ id: this.photo().id, body });
      // When the API answers with no record, the body that was sent stands in for it, so listeners
      // still get the new values.
      this.saved.emit(answer && typeof answer === 'object' ? answer : body);
    } catch (error) {
      this.log.warning('Photo not updated', error);
      // Replaces the earlier messages as a whole, so a field that is no longer refused loses its
      // old one.
      this.errors = this.fieldsOf(apiFieldErrors(error));
      this.failure = saveFailureText(error, 'This photo');
    } finally {
      this.saving = false;
      this.cdr.markForCheck();
    }
  }

  /**
   * Keeps only the fields this dialog shows. From `{ title: 'Too long', image: 'Missing' }` only
   * the title's message remains, and a message that is not a string becomes "Not valid".
   */
  private fieldsOf(errors: Record<string, unknown> | null): Partial<Record<EditField, string>> {
    const fields: Partial<Record<EditField, string>> = {};
    for (const key of ['title', 'speciality', 'brand'] as const) {
      const message = errors?.[key];
      if (message !== undefined) fields[key] = typeof message === 'string' ? message : 'Not valid';
    }
    return fields;
  }

  private specialityIds(): Identifier[] {
    return Object.values(this.catalogue).flatMap((list) =>
      (list ?? []).flatMap((each) => (each.id === undefined ? [] : [each.id])),
    );
  }

  protected async loadCatalogue(): Promise<void> {
    // Cleared first, so that a repeated call can recover from an earlier failure.
    this.catalogueFailed = false;
    try {
      this.catalogue = await fetchCatalogue(this.specialitiesApi);
    } catch (error) {
      this.log.warning('Speciality catalogue unavailable', error);
      this.catalogueFailed = true;
    }
    this.cdr.markForCheck();
  }

  protected inputText(event: Event): string {
    return (event.target as HTMLInputElement | HTMLSelectElement).value;
  }
}
