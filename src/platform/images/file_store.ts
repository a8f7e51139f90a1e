// Pictures kept by path for the life of the page: the app's temporary directory for
// pictures. Paths look like file paths ("/tmp/compress1700000000000.jpg").

export interface ImageFile {
  readonly path: string;
  readonly blob: Blob;
}

export class ImageFileStore {
  private readonly files = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  constructor(readonly temporaryDirectory = '/tmp') {}

  write(path: string, blob: Blob): ImageFile {
    this.revoke(path);
    this.files.set(path, blob);
    return { path, blob };
  }

  read(path: string): ImageFile | undefined {
    const blob = this.files.get(path);
    return blob ? { path, blob } : undefined;
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  delete(path: string): void {
    this.revoke(path);
    this.files.delete(path);
  }

  /** An address an <img> can show; undefined for a path that is not stored. */
  url(path: string): string | undefined {
    const blob = this.files.get(path);
    if (!blob) return undefined;
    let url = this.urls.get(path);
    if (!url && typeof URL.createObjectURL === 'function') {
      url = URL.createObjectURL(blob);
      this.urls.set(path, url);
    }
    return url;
  }

  private revoke(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}
