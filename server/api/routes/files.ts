import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { nowIso } from '../../db/database';
import { apiOrigin } from '../../settings';
import { requireUser } from '../auth-hook';
import type { ApiContext } from '../context';
import { badRequest, HttpError, notFound } from '../errors';
import { asQuery, pathId, wholeNumber } from '../query';
import { sniffImage } from './image-format';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_SIDE = 4096;

interface FileRow {
  id: number;
  filename: string;
  mimetype: string;
  size: number;
  stored_name: string;
  created: string;
}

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
  const clean = (name ?? '').replace(/[^\w.\- ]+/g, '_').slice(-120);
  return clean || 'upload';
}

interface Size {
  width?: number;
  maxwidth?: number;
  height?: number;
}

/** Resizes to the requested box; JPEG stays JPEG, anything with transparency or PNG becomes PNG. */
async function render(source: string, size: Size): Promise<{ body: Buffer; type: string }> {
  const image = sharp(source, { animated: false, limitInputPixels: 80_000_000 }).rotate();
  const meta = await image.metadata();
  let width = size.width ?? meta.width;
  if (size.maxwidth !== undefined) width = Math.min(width ?? size.maxwidth, size.maxwidth);
  const resized = image.resize({
    width,
    height: size.height,
    fit: size.width !== undefined && size.height !== undefined ? 'cover' : 'inside',
    withoutEnlargement: true,
  });
  if (meta.format === 'png' || meta.hasAlpha) {
    return { body: await resized.png({ compressionLevel: 6 }).toBuffer(), type: 'image/png' };
  }
  return { body: await resized.jpeg({ quality: 82 }).toBuffer(), type: 'image/jpeg' };
}

/** Stands in for pictures this build of the image library cannot decode (some HEIC files). */
async function placeholder(size: Size): Promise<{ body: Buffer; type: string }> {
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
    const status = (err as { statusCode?: number }).statusCode;
    if (err instanceof HttpError || (status !== undefined && status >= 400 && status < 500))
      throw err;
    throw badRequest('The multipart body could not be read');
  }
}

export function fileRoutes(app: FastifyInstance, { db, settings, uploads }: ApiContext): void {
  const origin = apiOrigin(settings);
  const cacheDir = path.join(uploads, '.thumbs');
  fs.mkdirSync(cacheDir, { recursive: true });

  const readRow = (id: string | undefined) => {
    const row = db.prepare('SELECT * FROM files WHERE id = ?').get(pathId(id, 'File')) as
      FileRow | undefined;
    if (!row) throw notFound('File');
    return row;
  };

  app.post('/file/upload', { preHandler: requireUser(db) }, async (request, reply) => {
    if (!request.isMultipart()) throw badRequest('Send the file as multipart form data');
    const { bytes, filename } = await readUpfile(request);
    if (bytes.length === 0) throw badRequest('The file is empty');
    const format = sniffImage(bytes);
    if (!format) {
      throw new HttpError(
        415,
        'unsupported_media_type',
        'Allowed file formats: jpg, png, gif, webp, avif, heic.',
      );
    }
    const stored = `${Date.now()}-${randomBytes(6).toString('hex')}.${format.ext}`;
    await fs.promises.writeFile(path.join(uploads, stored), bytes);
    const created = nowIso();
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO files (filename, mimetype, size, stored_name, owner_id, created) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(cleanName(filename), format.mimetype, bytes.length, stored, request.userId, created);
    const row = db
      .prepare('SELECT * FROM files WHERE id = ?')
      .get(Number(lastInsertRowid)) as FileRow;
    return reply.code(201).send(fileRecord(row, origin));
  });

  const picture = async (id: string, query: unknown, reply: FastifyReply) => {
    const row = readRow(id);
    const q = asQuery(query);
    const size: Size = {
      width: wholeNumber(q, 'width', MAX_SIDE) || undefined,
      maxwidth: wholeNumber(q, 'maxwidth', MAX_SIDE) || undefined,
      height: wholeNumber(q, 'height', MAX_SIDE) || undefined,
    };
    const key = `${row.id}-${size.width ?? 0}-${size.maxwidth ?? 0}-${size.height ?? 0}`;
    const etag = `"${key}"`;
    reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('ETag', etag)
      .header('Cross-Origin-Resource-Policy', 'cross-origin');
    if (reply.request.headers['if-none-match'] === etag) return reply.code(304).send();

    // A stored file never changes, so its renditions are cached on disk under a key of their size.
    const cached = ['jpg', 'png']
      .map((ext) => path.join(cacheDir, `${key}.${ext}`))
      .find((f) => fs.existsSync(f));
    if (cached) {
      return reply
        .type(cached.endsWith('.png') ? 'image/png' : 'image/jpeg')
        .send(await fs.promises.readFile(cached));
    }
    let out: { body: Buffer; type: string };
    try {
      out = await render(path.join(uploads, row.stored_name), size);
    } catch (err) {
      reply.request.log.warn(
        { fileId: row.id, err: (err as Error).message },
        'Picture could not be decoded',
      );
      out = await placeholder(size);
      return reply.header('Cache-Control', 'no-cache').type(out.type).send(out.body);
    }
    const target = path.join(cacheDir, `${key}.${out.type === 'image/png' ? 'png' : 'jpg'}`);
    const temp = `${target}.${randomBytes(4).toString('hex')}.tmp`;
    await fs.promises.writeFile(temp, out.body);
    await fs.promises.rename(temp, target);
    return reply.type(out.type).send(out.body);
  };

  app.get<{ Params: { id: string } }>('/file/thumbnail/:id', (request, reply) =>
    picture(request.params.id, request.query, reply),
  );
  app.get<{ Params: { id: string } }>('/file/image/:id', (request, reply) =>
    picture(request.params.id, request.query, reply),
  );
  app.get<{ Params: { id: string } }>('/file/download/:id', async (request) =>
    fileRecord(readRow(request.params.id), origin),
  );
  app.get<{ Params: { id: string } }>('/file/public/:id', async (request) =>
    fileRecord(readRow(request.params.id), origin),
  );
}
