// Scripted pictures for tests: set what the user "does" and read back what was asked.
import type {
  CompressSettings,
  CropRequest,
  ImageSourceKind,
  ImagesPlatform,
  PermissionKind,
  PermissionState,
} from './index';

export class FakeImagesPlatform implements ImagesPlatform {
  /** Status per permission, and the status a request turns it into. */
  status: Record<PermissionKind, PermissionState> = { camera: 'granted', storage: 'granted' };
  afterRequest: Record<PermissionKind, PermissionState> = { camera: 'granted', storage: 'granted' };
  /** The next picture the camera or picker yields; undefined = the user cancels. */
  nextPick: Blob | undefined;
  /** The next album choice. */
  nextAlbum: Blob[] = [];
  /** What the compressor makes of a picture; by default a JPEG of the same bytes. */
  compressResult: (picture: Blob) => Blob | undefined = (p) => new Blob([p], { type: 'image/jpeg' });
  /** What the cropping screen yields; by default the picture unchanged. */
  cropResult: (picture: Blob) => Blob | undefined = (p) => p;

  readonly calls: Array<
    | { op: 'request'; kind: PermissionKind }
    | { op: 'pick'; source: ImageSourceKind }
    | { op: 'album'; max: number }
    | { op: 'compress'; settings: CompressSettings }
    | { op: 'crop'; request: CropRequest }
  > = [];

  async permissionStatus(kind: PermissionKind): Promise<PermissionState> {
    return this.status[kind];
  }

  async requestPermission(kind: PermissionKind): Promise<PermissionState> {
    this.calls.push({ op: 'request', kind });
    this.status[kind] = this.afterRequest[kind];
    return this.status[kind];
  }

  async pickImage(source: ImageSourceKind): Promise<Blob | undefined> {
    this.calls.push({ op: 'pick', source });
    return this.nextPick;
  }

  async pickFromAlbum(max: number): Promise<Blob[]> {
    this.calls.push({ op: 'album', max });
    return this.nextAlbum.slice(0, max);
  }

  async compress(picture: Blob, settings: CompressSettings): Promise<Blob | undefined> {
    this.calls.push({ op: 'compress', settings });
    return this.compressResult(picture);
  }

  async crop(picture: Blob, request: CropRequest): Promise<Blob | undefined> {
    this.calls.push({ op: 'crop', request });
    return this.cropResult(picture);
  }
}

/** A tiny picture file for tests. */
export function fakePicture(name = 'photo.jpg', type = 'image/jpeg'): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type });
}
