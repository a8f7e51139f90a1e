// Pictures from the camera or the photo library, their compression and cropping.
// The app imports this interface only; start-up installs the web implementation,
// tests install the fake. Only pictures are offered, never videos.
import { ImageFileStore } from './file_store';
import { WebImagesPlatform } from './web';

export type ImageSourceKind = 'camera' | 'gallery';
export type PermissionKind = 'camera' | 'storage';
/** As a phone platform reports a runtime permission. */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

/** The compressor's settings. */
export interface CompressSettings {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down no further than this width or this height, whichever is reached first. */
  minWidth: number;
  minHeight: number;
  /** Turn the picture upright from the orientation recorded in it. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  rotate: number;
  inSampleSize: number;
  numberOfRetries: number;
}

/** What the cropping screen is opened with. */
export interface CropRequest {
  maxWidth: number;
  maxHeight: number;
  /** Fixed width ÷ height; absent lets the user choose among `ratios`. */
  aspectRatio?: number;
  /** The ratios offered (width ÷ height; undefined for free). */
  ratios: ReadonlyArray<{ label: string; ratio: number | undefined }>;
  title: string;
  /** Toolbar colour and the colour of its title and buttons (CSS). */
  toolbarColor: string;
  toolbarWidgetColor: string;
  /** Aborted: the screen closes as when the user left it. */
  signal?: AbortSignal;
}

export interface ImagesPlatform {
  permissionStatus(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user; resolves with the new status. */
  requestPermission(kind: PermissionKind): Promise<PermissionState>;
  /** One picture from the camera or the system picker; undefined when cancelled. */
  pickImage(source: ImageSourceKind): Promise<Blob | undefined>;
  /** Up to `max` pictures from the album grid, in the order chosen; empty when none. */
  pickFromAlbum(max: number): Promise<Blob[]>;
  /** A JPEG of the picture; undefined when the platform has no compressor or produced nothing. */
  compress(picture: Blob, settings: CompressSettings): Promise<Blob | undefined>;
  /** Opens the cropping screen; the cropped picture, or undefined when the user left it. */
  crop(picture: Blob, request: CropRequest): Promise<Blob | undefined>;
}

let platform: ImagesPlatform | undefined;
let files: ImageFileStore | undefined;

export function setImagesPlatform(p: ImagesPlatform): void {
  platform = p;
}

/** The installed platform; the web one unless start-up or a test installed another. */
export function getImagesPlatform(): ImagesPlatform {
  platform ??= new WebImagesPlatform();
  return platform;
}

/** Where picked, compressed and cropped pictures are kept by path. */
export function imageFiles(): ImageFileStore {
  files ??= new ImageFileStore();
  return files;
}

export function setImageFiles(store: ImageFileStore): void {
  files = store;
}

export { ImageFileStore, type ImageFile } from './file_store';
