// Taking or choosing a photo, compressing it and cropping it. The camera, the picker,
// the compressor and the cropping screen come from the images platform layer; this
// module fixes what the app asks of them.
import { openBackLayer } from '../../util/back_press';
import {
  getImagesPlatform,
  imageFiles,
  type CompressSettings,
  type ImageFile,
  type ImageSourceKind,
  type PermissionKind,
} from '../../platform/images';
import { SkinManager } from '../../util/skin_maneger';
import { showIosActionSheet } from '../dialog/ios_action_sheet';
import type { BuildContext } from '../sheet_host';
import { showSnackbar, showToast } from '../toast';

export type { ImageFile } from '../../platform/images';

export const PERMISSION_FAILED = '获取权限失败，请授予权限后操作';

const PERMISSION_TEXTS: Record<PermissionKind, { title: string; text: string }> = {
  camera: { title: '相机权限说明：', text: '拍摄照片用于头像或者记录饮食运动等操作' },
  storage: { title: '存储权限说明：', text: '读取照片用于头像或者记录饮食运动等操作' },
};

/** The picture sources of `pickNewImages`. */
export const ImageSource = { camera: 'camera', gallery: 'gallery' } as const satisfies Record<
  string,
  ImageSourceKind
>;

/** Crop ratio presets, in the order the cropping screen lists them. */
export const CropRatioPreset = {
  original: 'original',
  square: 'square',
  ratio3x2: 'ratio3x2',
  ratio5x3: 'ratio5x3',
  ratio4x3: 'ratio4x3',
  ratio5x4: 'ratio5x4',
  ratio7x5: 'ratio7x5',
  ratio16x9: 'ratio16x9',
} as const;
export type CropRatioPreset = (typeof CropRatioPreset)[keyof typeof CropRatioPreset];

/** Width ÷ height of each preset (none for free) and its label on the cropping screen. */
export const CROP_RATIOS: Record<CropRatioPreset, { ratio: number | undefined; label: string }> = {
  original: { ratio: undefined, label: '自由' },
  square: { ratio: 1, label: '1:1' },
  ratio3x2: { ratio: 3 / 2, label: '3:2' },
  ratio5x3: { ratio: 5 / 3, label: '5:3' },
  ratio4x3: { ratio: 4 / 3, label: '4:3' },
  ratio5x4: { ratio: 5 / 4, label: '5:4' },
  ratio7x5: { ratio: 7 / 5, label: '7:5' },
  ratio16x9: { ratio: 16 / 9, label: '16:9' },
};

export interface CropScreenStyle {
  title: string;
  /** CSS colours; the toolbar defaults to the skin colour, its title and buttons to white. */
  toolbarColor?: string;
  toolbarWidgetColor?: string;
}

/** What the avatar callers ask of the cropping screen. */
export class CropOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly ratioPresets: readonly CropRatioPreset[];
  /** Not passed on: the cropping screen writes JPEG at its own quality. */
  readonly imageFormat: 'jpeg' | 'png';
  readonly imageQuality: number;
  readonly cropScreenStyle: CropScreenStyle;

  constructor(o: {
    maxWidth: number;
    maxHeight: number;
    ratioPresets: readonly CropRatioPreset[];
    imageFormat?: 'jpeg' | 'png';
    imageQuality?: number;
    cropScreenStyle?: CropScreenStyle;
  }) {
    this.maxWidth = o.maxWidth;
    this.maxHeight = o.maxHeight;
    this.ratioPresets = o.ratioPresets;
    this.imageFormat = o.imageFormat ?? 'jpeg';
    this.imageQuality = o.imageQuality ?? 90;
    this.cropScreenStyle = o.cropScreenStyle ?? { title: '' };
  }

  /** The fixed ratio when exactly one preset is given (none for free); else the user chooses. */
  get aspectRatio(): number | undefined {
    return this.ratioPresets.length === 1 ? CROP_RATIOS[this.ratioPresets[0]].ratio : undefined;
  }
}

/** An item already chosen in the album grid; callers pass none and it is not used. */
export type AssetItem = unknown;

/** The compressor's fixed settings. */
export const COMPRESS_SETTINGS: CompressSettings = {
  quality: 70,
  minWidth: 1024,
  minHeight: 1800,
  autoCorrectionAngle: true,
  keepExif: false,
  rotate: 0,
  inSampleSize: 1,
  numberOfRetries: 10,
};

/** A new target path for a compressed photo: the temporary directory, "compress", epoch ms, ".jpg". */
export function compressTargetPath(suffix: number | string = ''): string {
  return `${imageFiles().temporaryDirectory}/compress${Date.now()}${suffix}.jpg`;
}

let picks = 0;
function pickedPath(kind: string, blob: Blob): string {
  const ext = blob.type === 'image/png' ? 'png' : blob.type === 'image/webp' ? 'webp' : 'jpg';
  return `${imageFiles().temporaryDirectory}/${kind}${Date.now()}_${++picks}.${ext}`;
}

/**
 * Compresses the picture at `sourcePath` into a JPEG at `targetPath`. Resolves with the
 * new file, or undefined when the compressor produced none. Fails when the source
 * does not exist or both paths are equal.
 */
export async function compressPhoto(sourcePath: string, targetPath: string): Promise<ImageFile | undefined> {
  if (sourcePath === targetPath) throw new Error('compressPhoto: target path equals source path');
  const source = imageFiles().read(sourcePath);
  if (!source) throw new Error('compressPhoto: no file at ' + sourcePath);
  const out = await getImagesPlatform().compress(source.blob, COMPRESS_SETTINGS);
  return out ? imageFiles().write(targetPath, out) : undefined;
}

/** Runtime permission: true when granted, after asking when it may still be asked. */
export async function ensurePermission(kind: PermissionKind): Promise<boolean> {
  const platform = getImagesPlatform();
  const status = await platform.permissionStatus(kind);
  if (status === 'granted') return true;
  if (status === 'denied') {
    const { title, text } = PERMISSION_TEXTS[kind];
    const close = showSnackbar(title, text);
    let after;
    try {
      after = await platform.requestPermission(kind);
    } finally {
      close();
    }
    if (after !== 'granted') {
      showToast(PERMISSION_FAILED);
      return false;
    }
    return true;
  }
  if (status === 'permanentlyDenied') {
    showToast(PERMISSION_FAILED);
    return false;
  }
  return true;
}

/**
 * A picked picture compressed into a new file of the temporary directory (`suffix` after
 * the time stamp); nothing when it cannot be compressed.
 */
export async function compressPicked(
  file: ImageFile,
  suffix: number | string = '',
): Promise<ImageFile | undefined> {
  try {
    return await compressPhoto(file.path, compressTargetPath(suffix));
  } catch {
    return undefined;
  }
}

export const ImageSelector = {
  /** One picture from the camera or the photo library; undefined when refused or cancelled. */
  async pickNewImages(source: ImageSourceKind): Promise<ImageFile | undefined> {
    if (!(await ensurePermission(source === 'camera' ? 'camera' : 'storage'))) return undefined;
    const blob = await getImagesPlatform().pickImage(source);
    return blob ? imageFiles().write(pickedPath('pick', blob), blob) : undefined;
  },
};

export const MultiImageSelector = {
  /** The album: one picture, compressed; undefined when refused, cancelled or not compressible. */
  async getImage2(_context?: BuildContext): Promise<ImageFile | undefined> {
    if (!(await ensurePermission('storage'))) return undefined;
    const [blob] = await getImagesPlatform().pickFromAlbum(1);
    if (!blob) return undefined;
    return compressPicked(imageFiles().write(pickedPath('album', blob), blob));
  },

  /**
   * The album grid: up to `max` pictures, each compressed into "compress" + epoch ms + its
   * 1-based place + ".jpg"; one that cannot be compressed is left out. Empty when refused
   * or nothing was chosen.
   */
  async pickAlbumImages(max: number): Promise<ImageFile[]> {
    if (max < 1 || !(await ensurePermission('storage'))) return [];
    const blobs = await getImagesPlatform().pickFromAlbum(max);
    const out: ImageFile[] = [];
    for (const [i, blob] of blobs.slice(0, max).entries()) {
      const file = await compressPicked(imageFiles().write(pickedPath('album', blob), blob), i + 1);
      if (file) out.push(file);
    }
    return out;
  },

  /** The camera: one photo, compressed; undefined when refused, cancelled or not compressible. */
  async getCamera2(): Promise<ImageFile | undefined> {
    const file = await ImageSelector.pickNewImages(ImageSource.camera);
    return file ? compressPicked(file) : undefined;
  },

  /**
   * "相机" / "相册" / "取消", then the picture compressed and cropped with `options`.
   * Resolves with the cropped file, or undefined when the user leaves at any step.
   */
  async pickSingImages(
    context: BuildContext,
    options: CropOptions,
    _items: readonly AssetItem[] = [],
  ): Promise<ImageFile | undefined> {
    const choice = await showIosActionSheet(context, ['相机', '相册'], '取消');
    if (choice === undefined) return undefined;
    const file =
      choice === 0 ? await MultiImageSelector.getCamera2() : await MultiImageSelector.getImage2(context);
    if (!file) return undefined;
    const style = options.cropScreenStyle;
    // The crop screen is a layer: back leaves it as its cancel does.
    const leave = new AbortController();
    const closeLayer = openBackLayer(() => leave.abort());
    const cropped = await getImagesPlatform()
      .crop(file.blob, {
        maxWidth: options.maxWidth,
        maxHeight: options.maxHeight,
        aspectRatio: options.aspectRatio,
        ratios: options.ratioPresets.map((p) => CROP_RATIOS[p]),
        title: style.title,
        toolbarColor: style.toolbarColor ?? SkinManager.shared.skin.css,
        toolbarWidgetColor: style.toolbarWidgetColor ?? '#ffffff',
        signal: leave.signal,
      })
      .finally(closeLayer);
    return cropped ? imageFiles().write(pickedPath('crop', cropped), cropped) : undefined;
  },
};
