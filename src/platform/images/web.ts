// Pictures in a browser: a file input (with `capture` for the camera), compression
// with browser-image-compression and the cropping screen, both loaded on first use.
import { compressTargetSize } from './sizes';
import type {
  CompressSettings,
  CropRequest,
  ImageSourceKind,
  ImagesPlatform,
  PermissionState,
} from './index';

function isPicture(file: Blob | undefined | null): file is Blob {
  return !!file && file.type.startsWith('image/');
}

/** Opens the browser's picker; resolves with the chosen files, or an empty list when cancelled. */
function chooseFiles(options: { camera: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.camera) input.setAttribute('capture', 'environment');
    input.multiple = options.multiple;
    input.style.display = 'none';
    input.setAttribute('data-image-picker', options.camera ? 'camera' : 'gallery');
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export class WebImagesPlatform implements ImagesPlatform {
  /** A browser asks nothing before a file input opens. */
  async permissionStatus(): Promise<PermissionState> {
    return 'granted';
  }

  async requestPermission(): Promise<PermissionState> {
    return 'granted';
  }

  async pickImage(source: ImageSourceKind): Promise<Blob | undefined> {
    const [file] = await chooseFiles({ camera: source === 'camera', multiple: false });
    return isPicture(file) ? file : undefined;
  }

  async pickFromAlbum(max: number): Promise<Blob[]> {
    if (max < 1) return [];
    const files = await chooseFiles({ camera: false, multiple: max > 1 });
    return files.filter(isPicture).slice(0, max);
  }

  async compress(picture: Blob, settings: CompressSettings): Promise<Blob | undefined> {
    if (!isPicture(picture)) return undefined;
    const { default: imageCompression } = await import('browser-image-compression');
    let maxWidthOrHeight: number | undefined;
    try {
      const bitmap = await createImageBitmap(picture);
      const size = compressTargetSize(bitmap.width, bitmap.height, settings.minWidth, settings.minHeight);
      bitmap.close();
      maxWidthOrHeight = Math.max(size.width, size.height);
    } catch {
      return undefined; // not a picture the browser can read
    }
    const file = picture instanceof File ? picture : new File([picture], 'picture', { type: picture.type });
    const out = await imageCompression(file, {
      // Without this the library loads itself into a worker from a CDN.
      useWebWorker: false,
      fileType: 'image/jpeg',
      initialQuality: settings.quality / 100,
      maxWidthOrHeight,
      maxIteration: settings.numberOfRetries,
      preserveExif: settings.keepExif,
    });
    return out.size > 0 ? out : undefined;
  }

  async crop(picture: Blob, request: CropRequest): Promise<Blob | undefined> {
    const { showCropScreen } = await import('./crop_screen');
    return showCropScreen(picture, request);
  }
}
