import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { LocationSearchService } from './location-search.service';
import { LogService } from './log.service';

const PLACES = environment.placesUrl;
const AUTOCOMPLETE = `${PLACES}/v1/places:autocomplete`;

describe('LocationSearchService', () => {
  let http: HttpTestingController;
  let places: LocationSearchService;
  let errors: string[];

  beforeEach(() => {
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LogService, useValue: { error: (m: string) => void errors.push(m) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    places = TestBed.inject(LocationSearchService);
  });

  // Fails a test that leaves a request unaccounted for. For the short inputs this is the proof
  // that nothing was sent.
  afterEach(() => http.verify());

  // The length is measured after trimming and must reach 3: 'ab ' has three characters but only
  // two count. Null and undefined are treated as empty text.
  it.each([[''], ['ab '], [' \n a\u00e9 '], [null], [undefined]])(
    'asks nothing for the short input %j',
    async (input) => {
      await expect(places.autocompleteSearch(input)).resolves.toEqual([]);
    },
  );

  it('posts the trimmed input with the exact headers and maps the suggestions in order', async () => {
    const pending = places.autocompleteSearch('  Main  ');
    const request = http.expectOne(AUTOCOMPLETE);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ input: 'Main', languageCode: 'en' });
    const headers = request.request.headers;
    // Compares the full set of names, so an extra header fails the test as well as a missing one.
    expect(headers.keys().sort()).toEqual(['Content-Type', 'X-Goog-Api-Key', 'X-Goog-FieldMask']);
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('X-Goog-Api-Key')).toBe(environment.apiKeyMap.web);
    expect(headers.get('X-Goog-FieldMask')).toBe(
      'suggestions.placePrediction.placeId,suggestions.placePrediction.text',
    );
    request.flush({
      suggestions: [
        { placePrediction: { placeId: 'b', text: { text: 'Main St, Boston' } } },
        { placePrediction: { placeId: 'a', text: { text: 'Main St, Austin' } } },
      ],
    });
    // The ids come as 'b' then 'a' and must stay so: the order is the search service's and is not
    // sorted here.
    await expect(pending).resolves.toEqual([
      { place_id: 'b', text: 'Main St, Boston' },
      { place_id: 'a', text: 'Main St, Austin' },
    ]);
    expect(errors).toEqual([]);
  });

  // The last column stands for the number of log lines expected; its 'x' is only a counter. A
  // reply without suggestions is an ordinary empty answer, while a suggestion without
  // placePrediction throws during the mapping and so ends up in the same catch as a failed
  // request.
  it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void, string[]]>([
    ['no suggestions member', (r) => r.flush({}), []],
    ['an empty body', (r) => r.flush(null), []],
    ['a refused request', (r) => r.flush('no', { status: 403, statusText: 'Denied' }), ['x']],
    ['no connection', (r) => r.error(new ProgressEvent('error')), ['x']],
    ['a suggestion without placePrediction', (r) => r.flush({ suggestions: [{}] }), ['x']],
  ])('yields no suggestions for %s', async (_case, answer, logged) => {
    const pending = places.autocompleteSearch('Brooklyn');
    answer(http.expectOne(AUTOCOMPLETE));
    await expect(pending).resolves.toEqual([]);
    expect(errors).toEqual(logged.map(() => 'Autocomplete error'));
  });

  // Only the change from working to failing is logged. 'Bro' writes the line, 'Broo' and 'Brook'
  // find the service already marked as down and add none. The empty but successful answer clears
  // the mark, so the 503 after it is a new outage and gives the second line.
  it('is unavailable from a failed lookup to the next answer, and logs an outage once', async () => {
    for (const text of ['Bro', 'Broo', 'Brook']) {
      const pending = places.autocompleteSearch(text);
      http.expectOne(AUTOCOMPLETE).error(new ProgressEvent('error'));
      await expect(pending).resolves.toEqual([]);
      expect(places.unavailable()).toBe(true);
    }
    expect(errors).toEqual(['Autocomplete error']);

    const back = places.autocompleteSearch('Brooklyn');
    http.expectOne(AUTOCOMPLETE).flush({});
    await back;
    expect(places.unavailable()).toBe(false);
    const again = places.autocompleteSearch('Brooklyn');
    http.expectOne(AUTOCOMPLETE).flush('down', { status: 503, statusText: 'Unavailable' });
    await again;
    expect(errors).toEqual(['Autocomplete error', 'Autocomplete error']);
  });

  // An abort is the caller's doing, not an outage: it cancels the request and yields an empty list
  // through the branch that comes before the logging.
  it('cancels an aborted lookup without logging it', async () => {
    const abort = new AbortController();
    const pending = places.autocompleteSearch('Brooklyn', { signal: abort.signal });
    const request = http.expectOne(AUTOCOMPLETE);
    abort.abort();
    expect(request.cancelled).toBe(true);
    await expect(pending).resolves.toEqual([]);
    expect(errors).toEqual([]);
  });

  it('gets details with no body, the details headers and the id encoded in the path', async () => {
    const pending = places.getPlaceDetails('../x y');
    // The slash becomes %2F and the space %20, so the whole id stays one path segment and the ".."
    // cannot climb out of /v1/places/.
    const request = http.expectOne(`${PLACES}/v1/places/..%2Fx%20y`);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('X-Goog-FieldMask')).toBe(
      'id,displayName,formattedAddress,location',
    );
    request.flush({
      id: 'x',
      formattedAddress: 'Brooklyn, NY, USA',
      location: { latitude: 40.65, longitude: -73.95 },
    });
    await expect(pending).resolves.toEqual({
      lat: 40.65,
      lng: -73.95,
      address: 'Brooklyn, NY, USA',
    });
  });

  // Unlike autocomplete, details have no empty answer to fall back on, so the error is logged and
  // then thrown on to the caller. Without `location`, taking it apart throws inside the try, so
  // even a successful reply is handled as a failure.
  it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['a reply without location', (r) => r.flush({ formattedAddress: 'Nowhere' })],
    ['a refused request', (r) => r.flush('no', { status: 404, statusText: 'Not Found' })],
  ])('fails details after logging for %s', async (_case, answer) => {
    const pending = places.getPlaceDetails('p1');
    answer(http.expectOne(`${PLACES}/v1/places/p1`));
    await expect(pending).rejects.toBeDefined();
    expect(errors).toEqual(['Place details error']);
  });
});
