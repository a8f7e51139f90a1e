// Object storage for photos: a multipart form upload of token, key and file to the
// upload address. The token, issued by the app server, allows exactly that key.
import { config } from '../../config';

export interface UploadOptions {
  key: string;
  /** The client's defaults: no forced single request, part size 4, at most 5 part requests at once. */
  forceSingleRequest?: boolean;
  partSize?: number;
  concurrentParts?: number;
}

export interface UploadResult {
  key: string;
  hash: string;
}

export class ObjectStorageError extends Error {
  override readonly name = 'ObjectStorageError';
}

export interface ObjectStorage {
  /** Uploads the file under the options' key; fails with ObjectStorageError (or a network error). */
  upload(file: Blob, token: string, options: UploadOptions): Promise<UploadResult>;
}

export class WebObjectStorage implements ObjectStorage {
  constructor(
    private readonly url: string = config.uploadUrl,
    private readonly fetchFn: typeof fetch = (i, init) => globalThis.fetch(i, init),
  ) {}

  async upload(file: Blob, token: string, options: UploadOptions): Promise<UploadResult> {
    // Photos are small JPEGs: one request; parts would only matter for large files.
    const form = new FormData();
    form.append('token', token);
    form.append('key', options.key);
    form.append('file', file, options.key);
    const res = await this.fetchFn(this.url, {
      method: 'POST',
      body: form,
      signal: AbortSignal.timeout(60_000),
    });
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      body = undefined;
    }
    const answer = (body ?? {}) as { key?: unknown; hash?: unknown; error?: unknown };
    if (!res.ok || typeof answer.key !== 'string') {
      throw new ObjectStorageError(
        typeof answer.error === 'string' ? answer.error : `upload failed (${res.status})`,
      );
    }
    return { key: answer.key, hash: typeof answer.hash === 'string' ? answer.hash : '' };
  }
}

/** Keeps uploads in memory; `fail` makes the next uploads fail. */
export class FakeObjectStorage implements ObjectStorage {
  readonly uploads: { file: Blob; token: string; options: UploadOptions }[] = [];
  fail = false;
  async upload(file: Blob, token: string, options: UploadOptions): Promise<UploadResult> {
    if (this.fail) throw new ObjectStorageError('upload refused');
    this.uploads.push({ file, token, options });
    return { key: options.key, hash: 'fake' };
  }
}

let current: ObjectStorage | undefined;

export function setObjectStorage(s: ObjectStorage): void {
  current = s;
}

export function objectStorage(): ObjectStorage {
  current ??= new WebObjectStorage();
  return current;
}
