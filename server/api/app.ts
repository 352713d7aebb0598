import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { openDatabase, uploadsDir } from '../db/database';
import { type LogOptions, loggerOptions } from '../logging';
import { installHostCheck } from '../host-names';
import { ensureSeeded } from '../seed/seed';
import { localOriginCheck } from '../local-origin';
import type { Settings } from '../settings';
import type { ApiContext } from './context';
import type { PictureCacheLimits } from './picture-cache';
import { accountRoutes } from './routes/account';
import { blogRoutes } from './routes/blog';
import { brandRoutes } from './routes/brands';
import { fileRoutes, MAX_UPLOAD_BYTES } from './routes/files';
import { meRoutes } from './routes/me';
import { moderationRoutes } from './routes/moderation';
import { notImplemented } from './routes/not-implemented';
import { openidRoutes } from './routes/openid';
import { photoRoutes } from './routes/photos';
import { specialityRoutes } from './routes/specialities';
import { userRoutes } from './routes/users';
import { installBodyRate } from './body-rate';
import { installPrivateAnswers } from './private-answers';
import { installErrorHandling, installJsonParser } from './server-setup';

/** Renditions kept per stored file: the app asks for four widths at most. */
export const PICTURE_VARIANTS_PER_FILE = 8;

export interface BuildOptions {
  log?: LogOptions;
  /** Tests shrink these to watch eviction; the total comes from the settings otherwise. */
  pictureCache?: Partial<PictureCacheLimits>;
  /** How long a stretch a request body's rate is judged over; tests shorten it. */
  bodyRateWindowMs?: number;
}

/** A body may pause for less than this, as a phone's connection does between cells. */
const BODY_RATE_WINDOW_MS = 10_000;

/** The API stand-in, not yet listening. Seeds the data folder first if it holds no database. */
export async function buildApi(
  settings: Settings,
  opts: BuildOptions = {},
): Promise<FastifyInstance> {
  await ensureSeeded(settings);
  const db = openDatabase(settings);
  const ctx: ApiContext = {
    db,
    settings,
    uploads: uploadsDir(settings),
    pictureCache: {
      variantsPerFile: PICTURE_VARIANTS_PER_FILE,
      totalBytes: settings.pictureCacheBytes,
      ...opts.pictureCache,
    },
  };

  const app = Fastify({ logger: loggerOptions(opts.log) });
  installHostCheck(app, settings);
  installBodyRate(app, {
    minBytesPerSecond: settings.minBodyBytesPerSecond,
    windowMs: opts.bodyRateWindowMs ?? BODY_RATE_WINDOW_MS,
  });
  app.decorateRequest('userId', 0);
  app.addHook('onClose', async () => db.close());
  installErrorHandling(app);
  installJsonParser(app);

  const isLocal = localOriginCheck(settings);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isLocal(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  // JSON answers go out compressed when the client accepts it (the directory's default search
  // is ten times smaller in gzip); request bodies are never inflated, so no upload can be a
  // small archive that unpacks to gigabytes.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  // After compression's hook, whose Vary it adds to.
  installPrivateAnswers(app);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });

  app.get('/health', async () => ({ ok: true }));
  openidRoutes(app, ctx);
  meRoutes(app, ctx);
  userRoutes(app, ctx);
  specialityRoutes(app, ctx);
  photoRoutes(app, ctx);
  brandRoutes(app, ctx);
  fileRoutes(app, ctx);
  blogRoutes(app, ctx);
  moderationRoutes(app, ctx);
  accountRoutes(app, ctx);
  notImplemented(app, (op) => !op.path.startsWith('/me/'));
  return app;
}
