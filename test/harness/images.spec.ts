// Picture selection on the web pictures layer: a real PNG chosen in the file picker is
// compressed to a JPEG, cropped to a square and shown in the gallery; every way of
// backing out yields nothing.
import type { FileChooser, Page } from '@playwright/test';
import { expect, test, type Harness } from './fixtures';

interface Picture {
  type: string;
  size: number;
  width: number;
  height: number;
}

/** A 1600 × 2400 PNG with some texture, drawn in the page. */
async function photoPng(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 2400;
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, 0, 2400);
    sky.addColorStop(0, '#5abd87');
    sky.addColorStop(1, '#2ca9e1');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 1600, 2400);
    // A fixed pseudo-random scatter, so every run draws the same picture.
    let seed = 7;
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 1500; i++) {
      ctx.fillStyle = `hsla(${Math.floor(rnd() * 360)}, 70%, 55%, 0.6)`;
      ctx.beginPath();
      ctx.arc(rnd() * 1600, rnd() * 2400, 10 + rnd() * 60, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold 220px sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText('照片', 800, 1250);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Opens "头像", picks "相机" or "相册" and hands back the file chooser that opens. */
async function chooseSource(h: Harness, source: '相机' | '相册'): Promise<FileChooser> {
  await h.button('头像').click();
  const chooser = h.page.waitForEvent('filechooser');
  await h.page.getByRole('menuitem', { name: source }).click();
  return chooser;
}

const entry = async (h: Harness, name: string) => (await h.log()).find((e) => e.case === name)?.args;

test('a picked PNG is compressed to a JPEG, cropped to a square and shown in the gallery', async ({
  harness: h,
}) => {
  const png = await photoPng(h.page);
  await h.button('头像').click();
  await expect(h.page.getByRole('menuitem')).toHaveText(['相机', '相册', '取消']);
  await h.page.waitForTimeout(300);
  await h.screenshot('image-source-sheet');
  const chooserEvent = h.page.waitForEvent('filechooser');
  await h.page.getByRole('menuitem', { name: '相册' }).click();
  const chooser = await chooserEvent;
  // Pictures only, one at a time, no camera.
  expect(chooser.isMultiple()).toBe(false);
  expect(await chooser.element().getAttribute('accept')).toBe('image/*');
  expect(await chooser.element().getAttribute('capture')).toBeNull();
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });

  const crop = h.page.getByRole('dialog', { name: '裁剪' });
  await expect(crop).toBeVisible();
  const done = crop.getByRole('button', { name: '完成' });
  await expect(done).toBeEnabled();
  // The crop area is a square.
  const area = (await crop.locator('.reactEasyCrop_CropArea').boundingBox())!;
  expect(Math.abs(area.width - area.height)).toBeLessThanOrEqual(1);
  await h.screenshot('crop-screen');

  // Compression came first: the picked PNG became a smaller JPEG, scaled down to 1200 × 1800.
  const [source, compressed] = (await entry(h, 'images.compress')) as [Picture, Picture];
  expect(source).toEqual({ type: 'image/png', size: png.length, width: 1600, height: 2400 });
  expect(compressed).toMatchObject({ type: 'image/jpeg', width: 1200, height: 1800 });
  expect(compressed.size).toBeLessThan(source.size);

  await done.click();
  await expect(crop).toHaveCount(0);
  await expect.poll(() => entry(h, 'pickSingImages')).toBeTruthy();
  const [request, cropIn, cropOut] = (await entry(h, 'images.crop')) as [object, Picture, Picture];
  expect(request).toEqual({ aspectRatio: 1, maxWidth: 1200, maxHeight: 1200 });
  expect(cropIn).toEqual(compressed);
  expect(cropOut).toMatchObject({ type: 'image/jpeg', width: 1200, height: 1200 });
  const [result] = (await entry(h, 'pickSingImages')) as [Picture & { path: string }];
  expect(result).toEqual({ path: expect.stringMatching(/^\/tmp\/crop\d+_\d+\.jpg$/), ...cropOut });

  // The gallery: two sample pictures and the cropped one, opened at the last.
  await h.button('相册查看').click();
  const caption = h.page.locator('.vilo-gallery-caption');
  await expect(caption).toHaveText('3/3');
  const shown = h.page.getByRole('img', { name: '3/3' });
  await expect(shown).toBeVisible();
  expect(await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    1200, 1200,
  ]);
  // Fitted whole inside the 390-wide screen.
  const fitted = (await shown.boundingBox())!;
  expect(Math.round(fitted.width)).toBe(390);
  expect(Math.round(fitted.height)).toBe(390);
  await h.page.waitForTimeout(400);
  await h.screenshot('gallery');

  // A swipe to the right shows the previous picture.
  await h.touchDragX(100, 420, 250);
  await expect(caption).toHaveText('2/3');
  await h.page.waitForTimeout(400);
  await h.screenshot('gallery-previous');
  // Any picture, whatever its place, zooms out to half its fitted size and in to 4.1 times
  // the size at which it covers the screen (600 × 1200 on 390 × 844: 4.1 × (844 / 1200) / (390 / 600)).
  const scale = () =>
    h.page
      .getByRole('img', { name: '2/3' })
      .evaluate((img) => Number(/scale\(([\d.]+)\)/.exec(img.parentElement!.style.transform)?.[1] ?? 1));
  await h.page.mouse.move(195, 420);
  await h.page.keyboard.down('Control');
  for (let i = 0; i < 6; i++) await h.page.mouse.wheel(0, 200);
  await expect.poll(scale).toBeCloseTo(0.5, 2);
  for (let i = 0; i < 12; i++) await h.page.mouse.wheel(0, -200);
  await expect.poll(scale).toBeCloseTo((4.1 * (844 / 1200)) / (390 / 600), 2);
  await h.page.keyboard.press('Control+0');
  await h.page.keyboard.up('Control');
  await expect.poll(scale).toBe(1);

  // On to the first picture, which loads only now; the gallery stays there.
  await h.touchDragX(100, 420, 250);
  await expect(caption).toHaveText('1/3');
  const first = h.page.getByRole('img', { name: '1/3' });
  await expect
    .poll(() => first.evaluate((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0))
    .toBe(true);
  await h.settled();
  await expect(caption).toHaveText('1/3');
  // A tap on the picture closes the gallery.
  await h.page.getByRole('img', { name: '1/3' }).tap();
  await expect(caption).toHaveCount(0);
  await expect.poll(() => entry(h, 'gallery.closed')).toEqual([]);
});

test.describe('backing out of picture selection yields nothing', () => {
  test('"取消" and a tap outside the source sheet', async ({ harness: h }) => {
    await h.button('头像').click();
    await h.page.getByRole('menuitem', { name: '取消' }).click();
    await expect.poll(async () => (await h.calls('pickSingImages')).length).toBe(1);
    await h.noSheet();
    await h.button('头像').click();
    await expect(h.page.getByRole('menuitem', { name: '相机' })).toBeVisible();
    await h.tap(195, 60);
    await expect.poll(async () => (await h.calls('pickSingImages')).length).toBe(2);
    expect(await h.log()).toEqual([
      { case: 'pickSingImages', args: [null] },
      { case: 'pickSingImages', args: [null] },
    ]);
  });

  test('the camera picker closed without a photo', async ({ harness: h }) => {
    const chooser = await chooseSource(h, '相机');
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    await chooser.setFiles([]);
    await expect.poll(() => entry(h, 'pickSingImages')).toEqual([null]);
    expect((await h.log()).map((e) => e.case)).toEqual(['images.pick', 'pickSingImages']);
  });

  test('"取消" on the cropping screen', async ({ harness: h }) => {
    const chooser = await chooseSource(h, '相册');
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photoPng(h.page) });
    const crop = h.page.getByRole('dialog', { name: '裁剪' });
    await expect(crop.getByRole('button', { name: '完成' })).toBeEnabled();
    await crop.getByRole('button', { name: '取消' }).click();
    await expect(crop).toHaveCount(0);
    await expect.poll(() => entry(h, 'pickSingImages')).toEqual([null]);
    expect(((await entry(h, 'images.crop')) as unknown[])[2]).toBeNull();
  });

  test('a file that is not a picture', async ({ harness: h }) => {
    const chooser = await chooseSource(h, '相册');
    await chooser.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') });
    await expect.poll(() => entry(h, 'pickSingImages')).toEqual([null]);
    expect(await h.calls('images.crop')).toEqual([]);
  });
});
