/*
 * Declares the stored-file endpoints as rows of one table, then gives each row a path template and
 * two call forms. At call time the request builder reads the row to fill `{id}`, add the size
 * parameters and wrap an upload in a form body. Rows marked 'service' draw on the mutable
 * `headers` field, which all calls on one instance share.
 */
import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Identifier } from '../models/identifier';
import { ImageQuery } from '../models/image-query';
import { StoredFileRecord } from '../models/stored-file-record';
import { BaseService } from './base-service';
import { NO_QUERY, op } from './operation';

/**
 * In wire order; a null or undefined size is left out, so width 200 alone gives `?width=200`. The
 * record's `id` is absent here because it fills the path.
 */
const IMAGE_QUERY = ['width', 'maxwidth', 'height'];
const UPFILE = { multipart: [{ name: 'upfile', sentAs: 'plain' }] } as const;

// prettier-ignore
const OPERATIONS = {
  filesRead:      op<Identifier | null, unknown>(          'GET',    '/file/download/{id}',  'id',           NO_QUERY,    'none', 'none',    'json'),
  filesImage:     op<ImageQuery, Blob>(                    'GET',    '/file/image/{id}',     'query record', IMAGE_QUERY, 'none', 'none',    'blob'),
  filesPublic:    op<Identifier | null, unknown>(          'GET',    '/file/public/{id}',    'id',           NO_QUERY,    'none', 'none',    'json'),
  filesCreate:    op<Blob | null | void, StoredFileRecord>('POST',   '/file/upload',         'file',         NO_QUERY,    UPFILE, 'service', 'json'),
  filesThumbnail: op<ImageQuery, Blob>(                    'GET',    '/file/thumbnail/{id}', 'query record', IMAGE_QUERY, 'none', 'none',    'blob'),
  // With the member's header: a delete anyone could send would let anyone remove any picture.
  filesDelete:    op<Identifier | null, unknown>(          'DELETE', '/file/{id}',           'id',           NO_QUERY,    'none', 'service', 'json'),
};

/** Uploads, reads, resizes and deletes stored files. */
@Injectable()
export class FilesService extends BaseService {
  /** Sent by `filesCreate` and `filesDelete` only; replaced whole by callers. */
  headers = new HttpHeaders();

  protected override serviceHeaders(): HttpHeaders {
    return this.headers;
  }

  /**
   * Still holds the literal `{id}`. In a call, a null id becomes the segment `null`, while an
   * empty one throws `PathValueError` before anything is sent.
   */
  static readonly filesReadPath = OPERATIONS.filesRead.path;
  readonly filesReadResponse = this.responseForm(OPERATIONS.filesRead);
  readonly filesRead = this.plainForm(OPERATIONS.filesRead);

  static readonly filesImagePath = OPERATIONS.filesImage.path;
  readonly filesImageResponse = this.responseForm(OPERATIONS.filesImage);
  readonly filesImage = this.plainForm(OPERATIONS.filesImage);

  static readonly filesPublicPath = OPERATIONS.filesPublic.path;
  readonly filesPublicResponse = this.responseForm(OPERATIONS.filesPublic);
  readonly filesPublic = this.plainForm(OPERATIONS.filesPublic);

  static readonly filesCreatePath = OPERATIONS.filesCreate.path;
  /**
   * The argument itself is the `upfile` part: a `File` keeps its own name, and null or no argument
   * still posts a form, with no parts.
   */
  readonly filesCreateResponse = this.responseForm(OPERATIONS.filesCreate);
  readonly filesCreate = this.plainForm(OPERATIONS.filesCreate);

  static readonly filesThumbnailPath = OPERATIONS.filesThumbnail.path;
  readonly filesThumbnailResponse = this.responseForm(OPERATIONS.filesThumbnail);
  readonly filesThumbnail = this.plainForm(OPERATIONS.filesThumbnail);

  static readonly filesDeletePath = OPERATIONS.filesDelete.path;
  readonly filesDeleteResponse = this.responseForm(OPERATIONS.filesDelete);
  readonly filesDelete = this.plainForm(OPERATIONS.filesDelete);
}
