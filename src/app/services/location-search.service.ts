import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';

import { environment } from '../../environments/environment';
import { AbortedError, firstValue, FirstValueOptions } from '../api/first-value';
import { percentEncode } from '../api/percent-encoding';
import { REQUEST_TIMEOUT_MS, withinTimeLimit } from '../api/time-limit';
import { PlaceDetails } from '../models/place-details';
import { PlaceSuggestion } from '../models/place-suggestion';
import { LogService } from './log.service';

const AUTOCOMPLETE_FIELDS = 'suggestions.placePrediction.placeId,suggestions.placePrediction.text';
const DETAILS_FIELDS = 'id,displayName,formattedAddress,location';
const MIN_INPUT_LENGTH = 3;

interface AutocompleteReply {
  suggestions?: { placePrediction: { placeId: string; text: { text: string } } }[];
}

interface DetailsReply {
  formattedAddress: string;
  location: { latitude: number; longitude: number };
}

/** Address suggestions and place positions, straight from the place search service. */
@Injectable({ providedIn: 'root' })
export class LocationSearchService {
  private readonly http = inject(HttpClient);
  private readonly log = inject(LogService);
  private readonly placesUrl = environment.placesUrl;
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);
  /** The web key on every platform: the place search is called from the web view. */
  readonly apiKey = environment.apiKeyMap.web;
  private readonly down = signal(false);
  /** The last autocomplete failed: the service is down or refuses us, until one succeeds. */
  readonly unavailable = this.down.asReadonly();

  /** Suggestions for `input`, or none. Never fails; an aborted lookup also yields none. */
  async autocompleteSearch(
    input: string | null | undefined,
    options?: FirstValueOptions,
  ): Promise<PlaceSuggestion[]> {
    const text = (input ?? '').trim();
    if (text.length < MIN_INPUT_LENGTH) return [];
    const url = `${this.placesUrl}/v1/places:autocomplete`;
    try {
      const reply = await firstValue(
        this.http
          .post<AutocompleteReply | null>(
            url,
            { input: text, languageCode: 'en' },
            { headers: this.headers(AUTOCOMPLETE_FIELDS) },
          )
          .pipe(withinTimeLimit(url, this.timeoutMs)),
        options,
      );
      const suggestions = (reply?.suggestions ?? []).map(({ placePrediction }) => ({
        place_id: placePrediction.placeId,
        text: placePrediction.text.text,
      }));
      this.down.set(false);
      return suggestions;
    } catch (error) {
      if (error instanceof AbortedError) return [];
      // One line for an outage, not one for every key typed while it lasts.
      if (!this.down()) this.log.error('Autocomplete error', error);
      this.down.set(true);
      return [];
    }
  }

  /** The position and address of a place; fails when the service cannot give them. */
  async getPlaceDetails(placeId: string, options?: FirstValueOptions): Promise<PlaceDetails> {
    // Encoded so that an id can never name another path of the service.
    const url = `${this.placesUrl}/v1/places/${percentEncode(placeId)}`;
    try {
      const reply = await firstValue(
        this.http
          .get<DetailsReply>(url, { headers: this.headers(DETAILS_FIELDS) })
          .pipe(withinTimeLimit(url, this.timeoutMs)),
        options,
      );
      const { latitude, longitude } = reply.location;
      return { lat: latitude, lng: longitude, address: reply.formattedAddress };
    } catch (error) {
      if (!(error instanceof AbortedError)) this.log.error('Place details error', error);
      throw error;
    }
  }

  private headers(fieldMask: string): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': 'application/json',
      'X-Goog-Api-Key': this.apiKey,
      'X-Goog-FieldMask': fieldMask,
    });
  }
}
