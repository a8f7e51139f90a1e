// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageFiles, ImageFileStore, setImageFiles, setImagesPlatform } from '../../platform/images';
import { fakePicture, FakeImagesPlatform } from '../../platform/images/fake';
import { useMemoryKv } from '../../testing/memory_stores';
import { SkinManager } from '../../util/skin_maneger';
import { UserManager } from '../../util/user_util';
import { resetSheetHostsForTests } from '../sheet_host';
import { byText, dialogs, renderTestPage, settle, type TestPage } from '../sheet_testing';
import {
  compressPhoto,
  COMPRESS_SETTINGS,
  CropOptions,
  CropRatioPreset,
  ImageSelector,
  ImageSource,
  MultiImageSelector,
  PERMISSION_FAILED,
} from './image_selector';

/**
 * vi.mock factories run before the module's ordinary constants are set, so the arrays they write
 * to have to be created in vi.hoisted.
 */
const shown = vi.hoisted(() => ({
  toasts: [] as string[],
  snackbars: [] as { title: string; text: string; open: boolean }[],
}));
vi.mock('../toast', () => ({
  showToast: (text: string) => shown.toasts.push(text),
  showSnackbar: (title: string, text: string) => {
    const s = { title, text, open: true };
    shown.snackbars.push(s);
    // The returned closer flips the flag on the recorded entry itself, so a test can tell a
    // message that was closed from one left showing.
    return () => (s.open = false);
  },
}));
const { toasts, snackbars } = shown;

let fake: FakeImagesPlatform;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await useMemoryKv();
  UserManager.resetForTests();
  SkinManager.resetForTests();
  fake = new FakeImagesPlatform();
  setImagesPlatform(fake);
  setImageFiles(new ImageFileStore('/tmp'));
  // Emptied in place, because the toast mock keeps pushing to these same arrays; assigning new
  // ones would cut the tests off from it.
  toasts.length = 0;
  snackbars.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives a new object per call. The style sets just an empty title, which leaves both toolbar
 * colours to their defaults.
 */
const avatarOptions = () =>
  new CropOptions({
    maxWidth: 1200,
    maxHeight: 1200,
    ratioPresets: [CropRatioPreset.square],
    imageFormat: 'jpeg',
    imageQuality: 90,
    cropScreenStyle: { title: '' },
  });

describe('CropOptions.aspectRatio', () => {
  it.each([
    [[CropRatioPreset.square], 1],
    [[CropRatioPreset.ratio16x9], 16 / 9],
    [[CropRatioPreset.square, CropRatioPreset.ratio4x3], undefined],
    [[CropRatioPreset.original], undefined],
  ])('%j gives %s', (presets, ratio) => {
    // A lone preset fixes the ratio, two presets leave the choice to the user, and "original"
    // alone is undefined because its entry in the ratio table has no number.
    expect(new CropOptions({ maxWidth: 1, maxHeight: 1, ratioPresets: presets }).aspectRatio).toBe(ratio);
  });
});

describe('compressPhoto', () => {
  it('writes a JPEG at the target path with the fixed settings', async () => {
    // The source is a PNG so that the JPEG type checked below can only come from the compressor's
    // output, not from a copied source.
    imageFiles().write('/tmp/a.png', fakePicture('a.png', 'image/png'));
    const out = await compressPhoto('/tmp/a.png', '/tmp/compress1.jpg');
    expect(out?.path).toBe('/tmp/compress1.jpg');
    expect(imageFiles().read('/tmp/compress1.jpg')?.blob.type).toBe('image/jpeg');
    expect(fake.calls).toEqual([{ op: 'compress', settings: COMPRESS_SETTINGS }]);
    expect(COMPRESS_SETTINGS).toMatchObject({
      quality: 70,
      minWidth: 1024,
      minHeight: 1800,
      numberOfRetries: 10,
    });
  });

  it('fails for a missing source or a target equal to the source', async () => {
    await expect(compressPhoto('/tmp/none.jpg', '/tmp/b.jpg')).rejects.toThrow();
    // The source exists this time, so the rejection comes from the equal paths and not from a
    // missing file.
    imageFiles().write('/tmp/a.jpg', fakePicture());
    await expect(compressPhoto('/tmp/a.jpg', '/tmp/a.jpg')).rejects.toThrow();
  });

  it('yields nothing when the compressor makes nothing', async () => {
    fake.compressResult = () => undefined;
    imageFiles().write('/tmp/a.jpg', fakePicture());
    await expect(compressPhoto('/tmp/a.jpg', '/tmp/b.jpg')).resolves.toBeUndefined();
    // An undefined result skips the write, so no empty file is left at the target path.
    expect(imageFiles().exists('/tmp/b.jpg')).toBe(false);
  });
});

describe('permissions', () => {
  it('explains while it asks, and on refusal says so and yields nothing', async () => {
    // status is the answer before asking and afterRequest the answer to the request. A picture is
    // waiting in the album, so an undefined result can only come from the refusal.
    fake.status.storage = 'denied';
    fake.afterRequest.storage = 'denied';
    fake.nextAlbum = [fakePicture()];
    await expect(MultiImageSelector.getImage2()).resolves.toBeUndefined();
    // open is false because the explanation is closed as soon as the request settles, whatever the
    // answer.
    expect(snackbars).toEqual([
      { title: '存储权限说明：', text: '读取照片用于头像或者记录饮食运动等操作', open: false },
    ]);
    expect(toasts).toEqual([PERMISSION_FAILED]);
    // The request is the sole recorded call: the album is not opened after a refusal.
    expect(fake.calls).toEqual([{ op: 'request', kind: 'storage' }]);
  });

  it('goes on once the user grants it', async () => {
    fake.status.camera = 'denied';
    fake.nextPick = fakePicture();
    const file = await ImageSelector.pickNewImages(ImageSource.camera);
    // The name is "pick", the epoch ms, "_" and a running counter, which keeps two pictures picked
    // within the same millisecond apart.
    expect(file?.path).toMatch(/^\/tmp\/pick\d+_\d+\.jpg$/);
    expect(snackbars.map((s) => [s.title, s.open])).toEqual([['相机权限说明：', false]]);
    expect(toasts).toEqual([]);
  });

  it('does not ask again once refused for good', async () => {
    // This status skips the explanation and the system request and goes straight to the toast, so
    // the waiting photo is never fetched.
    fake.status.camera = 'permanentlyDenied';
    fake.nextPick = fakePicture();
    await expect(MultiImageSelector.getCamera2()).resolves.toBeUndefined();
    expect(toasts).toEqual([PERMISSION_FAILED]);
    expect(fake.calls).toEqual([]);
  });
});

describe('the camera and album branches', () => {
  it('compresses the photo into "compress" + epoch ms + ".jpg" in the temporary directory', async () => {
    fake.nextPick = fakePicture();
    const file = await MultiImageSelector.getCamera2();
    // An epoch time in milliseconds has 13 digits today, and with no suffix given, ".jpg" follows
    // it directly.
    expect(file?.path).toMatch(/^\/tmp\/compress\d{13}\.jpg$/);
  });

  // Nothing is queued in the fake, which stands for leaving the camera or closing the album. The
  // calls are wrapped in functions so that they start after beforeEach has installed the fake.
  it.each([
    ['the camera is left', async () => MultiImageSelector.getCamera2()],
    ['the album is closed', async () => MultiImageSelector.getImage2()],
  ])('yields nothing, and compresses nothing, when %s', async (_, run) => {
    await expect(run()).resolves.toBeUndefined();
    // Searches for a compress entry instead of expecting an empty list, because opening the camera
    // or album is itself recorded.
    expect(fake.calls.some((c) => c.op === 'compress')).toBe(false);
  });

  it('yields nothing when the compression fails', async () => {
    fake.nextAlbum = [fakePicture()];
    fake.compressResult = () => {
      // compressPicked catches this error, so callers see the same undefined as after a cancel and
      // no rejection.
      throw new Error('broken picture');
    };
    await expect(MultiImageSelector.getImage2()).resolves.toBeUndefined();
  });
});

describe('pickSingImages', () => {
  let page: TestPage;
  beforeEach(async () => {
    resetSheetHostsForTests();
    page = await renderTestPage();
  });
  afterEach(() => page.unmount());

  // Looks the sheet up anew on each use and takes the last dialog, the one opened most recently.
  const actionSheet = () => dialogs(page.page).at(-1)!;

  it('offers 相机, 相册 and 取消 in the caller page', async () => {
    let result: Promise<unknown> | undefined;
    await settle(() => {
      // The promise is stored, not awaited, because it stays pending until the sheet is answered;
      // awaiting it here would hang the test.
      result = MultiImageSelector.pickSingImages(page.context, avatarOptions(), []);
    });
    const items = Array.from(actionSheet().querySelectorAll('[role="menuitem"]')).map((b) => b.textContent);
    // The order matters: index 0 leads to the camera and index 1 to the album, while the cancel
    // entry yields no index.
    expect(items).toEqual(['相机', '相册', '取消']);
    await settle(() => byText(actionSheet(), '[role="menuitem"]', '取消').click());
    await expect(result).resolves.toBeUndefined();
    // Cancelling returns before a permission is asked for or a picker opened.
    expect(fake.calls).toEqual([]);
  });

  it('closes on a tap outside with nothing', async () => {
    let result: Promise<unknown> | undefined;
    await settle(() => {
      result = MultiImageSelector.pickSingImages(page.context, avatarOptions(), []);
    });
    // The barrier lies beside the sheet and not inside it, so it is searched for from the parent
    // element.
    await settle(() =>
      actionSheet().parentElement!.querySelector<HTMLElement>('[data-testid="sheet-barrier"]')!.click(),
    );
    await expect(result).resolves.toBeUndefined();
  });

  it('compresses the album picture, then crops it square within 1200 × 1200 in the skin colour', async () => {
    fake.nextAlbum = [fakePicture()];
    // One particular blob, so that the identity check at the end proves the returned file holds
    // the cropped picture and not the compressed one.
    const cropped = new Blob(['cropped'], { type: 'image/jpeg' });
    fake.cropResult = () => cropped;
    let result: Promise<{ path: string } | undefined> | undefined;
    await settle(() => {
      result = MultiImageSelector.pickSingImages(page.context, avatarOptions(), []);
    });
    await settle(() => byText(actionSheet(), '[role="menuitem"]', '相册').click());
    const file = await result;
    // Cropping comes last and works on the compressed file, so its limits apply to the already
    // reduced picture.
    expect(fake.calls.map((c) => c.op)).toEqual(['album', 'compress', 'crop']);
    // aspectRatio 1 follows from the single square preset. The options name no toolbar colours, so
    // the green is the current skin's colour and white is the fixed default.
    expect(fake.calls[2]).toMatchObject({
      op: 'crop',
      request: {
        maxWidth: 1200,
        maxHeight: 1200,
        aspectRatio: 1,
        title: '',
        toolbarColor: '#5abd87',
        toolbarWidgetColor: '#ffffff',
      },
    });
    expect(imageFiles().read(file!.path)?.blob).toBe(cropped);
  });

  it('yields nothing when the cropping screen is left', async () => {
    fake.nextPick = fakePicture();
    // An undefined crop result means the user left the screen; nothing is written for it, although
    // the compressed photo was already stored.
    fake.cropResult = () => undefined;
    let result: Promise<unknown> | undefined;
    await settle(() => {
      result = MultiImageSelector.pickSingImages(page.context, avatarOptions(), []);
    });
    await settle(() => byText(actionSheet(), '[role="menuitem"]', '相机').click());
    await expect(result).resolves.toBeUndefined();
    // "pick" in place of "album" shows that the first entry took the camera path, and that the
    // crop screen was reached before the user left.
    expect(fake.calls.map((c) => c.op)).toEqual(['pick', 'compress', 'crop']);
  });
});
