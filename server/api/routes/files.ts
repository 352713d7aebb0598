/*
 * Takes picture uploads from signed-in members and serves the pictures back in the sizes a client
 * asks for. An upload is read from the multipart body, passed through storedPicture, written to
 * the uploads folder and only then recorded in the files table. Serving runs from the row to the
 * source's dimensions, the size to produce, the ETag check, the disk cache and, on a miss, a fresh
 * rendering. When decoding fails on the way, a plain placeholder goes out instead of an error. The
 * reading routes need no sign-in; uploading and deleting do.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { nowIso } from '../../db/database';
import { releaseUnusedFile, removeStoredFiles } from '../../db/stored-files';
import { apiOrigin } from '../../settings';
import { requireUser } from '../auth-hook';
import type { ApiContext } from '../context';
import { badRequest, HttpError, notFound } from '../errors';
import { asQuery, pathId, wholeNumber } from '../query';
import { PictureCache } from '../picture-cache';
import { storedPicture } from './picture-upload';
import { type Rendition, type RequestedSize, renditionSize } from './picture-size';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_SIDE = 4096;

interface FileRow {
  id: number;
  filename: string;
  mimetype: string;
  size: number;
  stored_name: string;
  owner_id: number | null;
  created: string;
}

/**
 * The public view of a row: stored_name and owner_id are left out on purpose of shape, so
 * spreading the row here would publish both.
 */
function fileRecord(row: FileRow, origin: string) {
  return {
    id: row.id,
    filename: row.filename,
    mimetype: row.mimetype,
    size: row.size,
    created: row.created,
    url: `${origin}/file/image/${row.id}`,
  };
}

/** Keeps a client-given name printable and short; it is only ever shown, never used as a path. */
function cleanName(name: string | undefined): string {
  // Each run of other characters becomes one underscore, and \w covers ASCII letters only, so "été
  // 1.jpg" turns into "_t_ 1.jpg". Keeping the last 120 characters rather than the first preserves
  // the extension of a long name.
  const clean = (name ?? '').replace(/[^\w.\- ]+/g, '_').slice(-120);
  return clean || 'upload';
}

type Size = RequestedSize;

interface SourceInfo {
  /** As shown, after the EXIF orientation. */
  width: number;
  height: number;
  /** PNG sources and any with transparency are served as PNG, the rest as JPEG. */
  png: boolean;
}

/**
 * Shared by the header read and the rendering, so both see the same picture: the first frame of an
 * animation. Sharp refuses inputs above 80 million pixels; 10000 by 8000 just passes.
 */
const OPEN = { animated: false, limitInputPixels: 80_000_000 } as const;
/** Stored files never change, so what their headers say is kept for this many of them. */
const MAX_KNOWN_SOURCES = 2000;

async function readSourceInfo(file: string): Promise<SourceInfo> {
  const meta = await sharp(file, OPEN).metadata();
  // A camera picture stored as 4000 by 3000 with a quarter turn in its EXIF data counts as 3000 by
  // 4000 here. render applies the same turn, so the two sets of dimensions can be compared.
  const { width, height } = meta.autoOrient ?? meta;
  if (!width || !height) throw new Error('The picture has no size');
  return { width, height, png: meta.format === 'png' || !!meta.hasAlpha };
}

async function render(file: string, source: SourceInfo, out: Rendition): Promise<Buffer> {
  // rotate() without an angle applies the EXIF orientation. It is needed even when no resize
  // follows, because the re-encoded output would otherwise lose the turn.
  let image = sharp(file, OPEN).rotate();
  if (out.width !== source.width || out.height !== source.height) {
    image = image.resize({ width: out.width, height: out.height, fit: out.fit });
  }
  // This choice must agree with the content type and the cache name set in the picture handler,
  // which also follow source.png.
  return source.png
    ? image.png({ compressionLevel: 6 }).toBuffer()
    : image.jpeg({ quality: 82 }).toBuffer();
}

/** Stands in for pictures this build of the image library cannot decode (some HEIC files). */
async function placeholder(size: Size): Promise<{ body: Buffer; type: string }> {
  // An explicit width is capped by maxwidth, and with neither given the width is 300. So width 600
  // with maxwidth 200 gives 200 by 150, while maxwidth 800 alone still gives 300 by 225.
  const width = Math.max(1, Math.min(size.maxwidth ?? size.width ?? 300, size.width ?? 300));
  const height = Math.max(1, size.height ?? Math.round((width * 3) / 4));
  const body = await sharp({ create: { width, height, channels: 3, background: '#d9cbd5' } })
    .png()
    .toBuffer();
  return { body, type: 'image/png' };
}

/** The bytes of the one "upfile" part; a body the multipart reader chokes on is the client's fault. */
async function readUpfile(request: FastifyRequest): Promise<{ bytes: Buffer; filename: string }> {
  try {
    const part = await request.file({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 },
    });
    if (!part) throw badRequest('The form has no file part');
    if (part.fieldname !== 'upfile') throw badRequest('The file part must be named "upfile"');
    return { bytes: await part.toBuffer(), filename: part.filename };
  } catch (err) {
    // Errors already carrying a 4xx status pass through unchanged, such as the multipart plugin's
    // own refusal of a part over the size limit. Anything else becomes a 400.
    const status = (err as { statusCode?: number }).statusCode;
    if (err instanceof HttpError || (status !== undefined && status >= 400 && status < 500))
      throw err;
    throw badRequest('The multipart body could not be read');
  }
}

export function fileRoutes(
  app: FastifyInstance,
  { db, settings, uploads, pictureCache }: ApiContext,
): void {
  const origin = apiOrigin(settings);
  const cache = new PictureCache(path.join(uploads, '.thumbs'), pictureCache);

  const readRow = (id: string | undefined) => {
    // Every route that takes a file id goes through this lookup, so an unknown id and an emptied
    // row give the same 404.
    const row = db.prepare('SELECT * FROM files WHERE id = ?').get(pathId(id, 'File')) as
      FileRow | undefined;
    // An emptied file (its owner deleted the account) keeps only its id.
    if (!row || row.stored_name === '') throw notFound('File');
    return row;
  };

  app.post('/file/upload', { preHandler: requireUser(db) }, async (request, reply) => {
    if (!request.isMultipart()) throw badRequest('Send the file as multipart form data');
    const { bytes, filename } = await readUpfile(request);
    if (bytes.length === 0) throw badRequest('The file is empty');
    // Judged by decoding it whole, and stored as decoded: the bytes sent are never kept.
    const picture = await storedPicture(bytes);
    // The name on disk is built from the time, 12 random hex digits and the extension of the
    // decoded format; nothing the client sent enters it.
    const stored = `${Date.now()}-${randomBytes(6).toString('hex')}.${picture.format.ext}`;
    // Written before the insert, so a row never points at a file that is not there yet.
    await fs.promises.writeFile(path.join(uploads, stored), picture.bytes);
    const created = nowIso();
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO files (filename, mimetype, size, stored_name, owner_id, created) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        cleanName(filename),
        picture.format.mimetype,
        picture.bytes.length,
        stored,
        request.userId,
        created,
      );
    // Read back so the answer shows the values as stored. Number() is there because the driver
    // types the row id as a number or a bigint.
    const row = db
      .prepare('SELECT * FROM files WHERE id = ?')
      .get(Number(lastInsertRowid)) as FileRow;
    return reply.code(201).send(fileRecord(row, origin));
  });

  const sources = new Map<number, SourceInfo>();
  const sourceOf = async (row: FileRow): Promise<SourceInfo> => {
    const known = sources.get(row.id);
    if (known) return known;
    const info = await readSourceInfo(path.join(uploads, row.stored_name));
    // A Map iterates in insertion order, so this drops the entry added first; a lookup does not
    // renew an entry's place. Failed reads are not remembered and are tried again on the next
    // request.
    if (sources.size >= MAX_KNOWN_SOURCES) sources.delete(sources.keys().next().value as number);
    sources.set(row.id, info);
    return info;
  };

  const undecodable = async (row: FileRow, size: Size, reply: FastifyReply, err: unknown) => {
    reply.request.log.warn(
      { fileId: row.id, err: (err as Error).message },
      'Picture could not be decoded',
    );
    const out = await placeholder(size);
    return reply.header('Cache-Control', 'no-cache').type(out.type).send(out.body);
  };

  const picture = async (id: string, query: unknown, reply: FastifyReply) => {
    const row = readRow(id);
    const q = asQuery(query);
    // A size of 0 counts as not given, because || turns it into undefined.
    const size: Size = {
      width: wholeNumber(q, 'width', MAX_SIDE) || undefined,
      maxwidth: wholeNumber(q, 'maxwidth', MAX_SIDE) || undefined,
      height: wholeNumber(q, 'height', MAX_SIDE) || undefined,
    };
    let source: SourceInfo;
    try {
      source = await sourceOf(row);
    } catch (err) {
      // Still ahead of the ETag and the one-day caching headers, so this placeholder is sent with
      // no-cache alone.
      return undecodable(row, size, reply, err);
    }
    // Keyed on what is produced, so sizes that give the same picture share one file.
    const out = renditionSize(source, size);
    const name = PictureCache.nameOf(row.id, out.width, out.height, source.png ? 'png' : 'jpg');
    const type = source.png ? 'image/png' : 'image/jpeg';
    // The name holds the id, the produced dimensions and the format, and stored files never
    // change, so it identifies the bytes without hashing them.
    const etag = `"${name}"`;
    reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('ETag', etag)
      .header('Cross-Origin-Resource-Policy', 'cross-origin');
    // Answered before the cache or the source file is touched. Only an exact match counts; a
    // header listing several tags gets the full picture.
    if (reply.request.headers['if-none-match'] === etag) return reply.code(304).send();

    const cached = await cache.read(name);
    if (cached) return reply.type(type).send(cached);
    let body: Buffer;
    try {
      body = await render(path.join(uploads, row.stored_name), source, out);
    } catch (err) {
      return undecodable(row, size, reply, err);
    }
    // The reply waits for the write, but a failed write is only logged: the rendering is already
    // in memory and is sent regardless.
    await cache
      .write(name, row.id, body)
      .catch((err: unknown) =>
        reply.request.log.warn({ err: (err as Error).message }, 'Rendition not cached'),
      );
    return reply.type(type).send(body);
  };

  app.get<{ Params: { id: string } }>('/file/thumbnail/:id', (request, reply) =>
    picture(request.params.id, request.query, reply),
  );
  app.get<{ Params: { id: string } }>('/file/image/:id', (request, reply) =>
    picture(request.params.id, request.query, reply),
  );
  // Despite the path, this answers with the JSON record; the bytes come from the url inside it.
  app.get<{ Params: { id: string } }>('/file/download/:id', async (request) =>
    fileRecord(readRow(request.params.id), origin),
  );
  app.get<{ Params: { id: string } }>('/file/public/:id', async (request) =>
    fileRecord(readRow(request.params.id), origin),
  );

  // Only its uploader may remove a file, and only while nothing shows it: a picture in use stays.
  app.delete<{ Params: { id: string } }>(
    '/file/:id',
    { preHandler: requireUser(db) },
    async (request) => {
      const row = readRow(request.params.id);
      if (row.owner_id !== request.userId)
        throw new HttpError(403, 'forbidden', 'Only its uploader may remove a file');
      // The database decides first, and the file leaves the disk only after its row has been
      // released. A refusal therefore leaves the row, the remembered source and the file
      // untouched.
      const file = releaseUnusedFile(db, row.id);
      if (!file) throw new HttpError(409, 'conflict', 'The file is in use');
      sources.delete(row.id);
      await removeStoredFiles(uploads, [file]);
      return { success: true };
    },
  );
}
