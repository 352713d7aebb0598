/*
 * Serves place autocomplete and place details over HTTP in the shape of the Google Places API. A
 * handler first checks the key and field mask, then searches or looks up a place, builds the full
 * answer and lets `applyFieldMask` cut it down to what was asked for. Refusals are thrown as
 * `PlacesError`, and one error handler turns them and Fastify's own errors into the same JSON
 * error shape. Apart from the settings, requests share no state here.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { installHostCheck } from '../host-names';
import { localOriginCheck } from '../local-origin';
import { logFailure, type LogOptions, loggerOptions } from '../logging';
import type { Settings } from '../settings';
import { applyFieldMask } from './field-mask';
import { findPlace, matchesIn, type Place, searchPlaces } from './place-index';

type GoogleStatus = 'INVALID_ARGUMENT' | 'PERMISSION_DENIED' | 'NOT_FOUND' | 'INTERNAL';

/**
 * Thrown anywhere in a handler to end the request with this code and status. Its message is sent
 * to the client as it stands.
 */
class PlacesError extends Error {
  constructor(
    readonly code: number,
    readonly status: GoogleStatus,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Used for errors that are not a `PlacesError`. A code without an entry, such as 500, becomes
 * INTERNAL.
 */
const STATUS_OF_CODE: Record<number, GoogleStatus> = {
  400: 'INVALID_ARGUMENT',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
};

function sendError(reply: FastifyReply, code: number, status: GoogleStatus, message: string) {
  return reply.code(code).send({ error: { code, message, status } });
}

/** Longer inputs are refused: matching cost grows with the input and would stall the service. */
export const MAX_INPUT_LENGTH = 400;

/**
 * Builds every member regardless of the mask, which is applied afterwards to the whole list.
 * Matches are worked out separately for the full text and the name, since each is a string of its
 * own.
 */
function suggestionOf(place: Place, input: string) {
  return {
    placePrediction: {
      place: `places/${place.id}`,
      placeId: place.id,
      text: { text: place.text, matches: matchesIn(place.text, input) },
      structuredFormat: {
        mainText: { text: place.name, matches: matchesIn(place.name, input) },
        secondaryText: { text: place.secondaryText },
      },
      types: place.types,
    },
  };
}

function detailsOf(place: Place, languageCode: string) {
  // Degrees from the centre to each edge of the viewport: a locality at latitude 40.70 gets 40.55
  // to 40.85, while any other kind gets 40.68 to 40.72.
  const span = place.kind === 'locality' ? 0.15 : 0.02;
  return {
    name: `places/${place.id}`,
    id: place.id,
    types: place.types,
    formattedAddress: place.formattedAddress,
    location: { latitude: place.latitude, longitude: place.longitude },
    viewport: {
      low: { latitude: place.latitude - span, longitude: place.longitude - span },
      high: { latitude: place.latitude + span, longitude: place.longitude + span },
    },
    displayName: { text: place.name, languageCode },
  };
}

/** The place search stand-in: text autocomplete and place details over a small gazetteer. */
export async function buildPlaces(
  settings: Settings,
  opts: { log?: LogOptions } = {},
): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(opts.log) });
  installHostCheck(app, settings);

  const isLocal = localOriginCheck(settings);
  await app.register(cors, {
    // A request without an Origin header, as from a non-browser client, passes. A foreign origin
    // is reported as false rather than as an error, so it just gets no permission header.
    origin: (origin, cb) => cb(null, origin === undefined || isLocal(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'X-Goog-Api-Key', 'X-Goog-FieldMask'],
    maxAge: 600,
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    if (err instanceof PlacesError) return sendError(reply, err.code, err.status, err.message);
    // Every client error from Fastify is folded into 400, so a body over the size limit (413) is
    // answered like bad JSON. An error without a status, or with one outside 400 to 499, becomes
    // 500.
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? 400 : 500;
    if (code === 500) logFailure(request, code, err);
    // The cause of a 500 goes to the log only; the client gets a fixed text.
    const message =
      code === 400 ? `Invalid JSON payload received. ${err.message}` : 'Internal error.';
    return sendError(reply, code, STATUS_OF_CODE[code] ?? 'INTERNAL', message);
  });
  app.setNotFoundHandler((req, reply) =>
    sendError(
      reply,
      404,
      'NOT_FOUND',
      `The requested URL ${req.url} was not found on this server.`,
    ),
  );

  /** The real service checks the key before anything else, then the field mask. */
  function fieldMaskOf(req: FastifyRequest): string {
    const key = req.headers['x-goog-api-key'];
    if (key === undefined || key === '') {
      throw new PlacesError(403, 'PERMISSION_DENIED', 'The request is missing a valid API key.');
    }
    if (key !== settings.placesApiKey) {
      throw new PlacesError(
        403,
        'PERMISSION_DENIED',
        'API key not valid. Please pass a valid API key.',
      );
    }
    const mask = req.headers['x-goog-fieldmask'];
    // The type check narrows a header that may be undefined or a list; a mask of blanks counts as
    // missing.
    if (typeof mask !== 'string' || mask.trim() === '') {
      throw new PlacesError(
        400,
        'INVALID_ARGUMENT',
        "FieldMask is a required parameter. Set the header 'X-Goog-FieldMask', for example to 'displayName'.",
      );
    }
    return mask;
  }

  app.get('/health', async () => ({ ok: true }));

  // A literal colon in a route is written twice.
  app.post('/v1/places::autocomplete', async (req) => {
    // Fastify parses the body before this handler runs, so malformed JSON is answered with 400
    // even when the key is wrong.
    const mask = fieldMaskOf(req);
    // A JSON body of `null` is valid, hence the optional access below: it ends as a missing input,
    // not a 500.
    const body = req.body as { input?: unknown } | null | undefined;
    const input = body?.input;
    if (typeof input !== 'string' || input.trim() === '') {
      throw new PlacesError(400, 'INVALID_ARGUMENT', 'Field input is required.');
    }
    // Has to come before `searchPlaces`, whose cost the limit bounds.
    if (input.length > MAX_INPUT_LENGTH) {
      throw new PlacesError(
        400,
        'INVALID_ARGUMENT',
        `Field input must be at most ${MAX_INPUT_LENGTH} characters long.`,
      );
    }
    const suggestions = searchPlaces(input).map((p) => suggestionOf(p, input));
    // With nothing found the real service answers an empty record, not an empty list.
    return suggestions.length === 0 ? {} : applyFieldMask({ suggestions }, mask);
  });

  app.get('/v1/places/:id', async (req) => {
    // Comes before the lookup, so a wrong key gets 403 whether or not the id exists.
    const mask = fieldMaskOf(req);
    const { id } = req.params as { id: string };
    const { languageCode } = req.query as { languageCode?: string };
    const place = findPlace(id);
    if (!place) throw new PlacesError(404, 'NOT_FOUND', `Place ID '${id}' was not found.`);
    // `||` also replaces an empty languageCode with 'en'. The code is only returned as a label;
    // the name is not translated.
    return applyFieldMask(detailsOf(place, languageCode || 'en'), mask);
  });

  // Not listening yet: the caller opens a port or uses `inject`.
  return app;
}
