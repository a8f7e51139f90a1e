// Draws the home-screen icons and the favicon from the app's logo with the test browser:
// `npx tsx scripts/make_icons.ts`. The pictures are committed; run it again when the logo changes.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { phoneBrowser } from '../test/browser_options';

const root = new URL('..', import.meta.url).pathname;
const logo = readFileSync(root + 'src/assets/images/applogo300.svg', 'utf8');

// The logo fills its square and keeps its ring inside the middle 80 %, the part a
// maskable icon's mask never cuts, so the same drawing serves both purposes.
const pngs: [file: string, size: number][] = [
  ['public/icons/icon-192.png', 192],
  ['public/icons/icon-512.png', 512],
  ['public/icons/apple-touch-icon.png', 180],
];
const faviconSizes = [16, 32, 48];

/** An .ico file holding PNG pictures, which every current browser reads. */
function ico(images: [size: number, png: Buffer][]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(([size, png], i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size % 256, at);
    header.writeUInt8(size % 256, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(([, png]) => png)]);
}

const browser = await chromium.launch({ executablePath: phoneBrowser?.launchOptions?.executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const draw = async (size: number) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0">${logo.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    return page.screenshot({ clip: { x: 0, y: 0, width: size, height: size } });
  };
  for (const [file, size] of pngs) writeFileSync(root + file, await draw(size));
  const favicon: [number, Buffer][] = [];
  for (const size of faviconSizes) favicon.push([size, await draw(size)]);
  writeFileSync(root + 'public/favicon.ico', ico(favicon));
} finally {
  await browser.close();
}
