// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageFiles, ImageFileStore, setImageFiles } from '../platform/images';
import { gallerySource } from '../widget/image/gallery';
import { ImageGalleryPage } from './image_gallery_page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  // The container has to be in the document, since the tests look for elements from there.
  document.body.appendChild(container);
  root = createRoot(container);
  // A fresh store for each test, so a file written in one is not found in the next.
  setImageFiles(new ImageFileStore('/tmp'));
});
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

const caption = () => document.querySelector('.vilo-gallery-caption')?.textContent;
/**
 * The event must bubble to reach React's delegated handlers. The real wait of 600 ms gives the
 * slide animation time to end before the caption is read.
 */
const key = (k: string) =>
  act(async () => {
    document
      .querySelector<HTMLElement>('.yarl__container')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    await new Promise((r) => setTimeout(r, 600));
  });

describe('ImageGalleryPage', () => {
  const images = ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg'];

  it('opens at the given picture with its caption, and follows a page change', async () => {
    await act(async () =>
      root.render(<ImageGalleryPage images={images} initialIndex={2} onClose={() => {}} />),
    );
    // The index counts from 0 and the caption from 1, so index 2 of three pictures reads 3/3.
    expect(caption()).toBe('3/3');
    await key('ArrowLeft');
    expect(caption()).toBe('2/3');
  });

  it('closes on a tap on the picture', async () => {
    const onClose = vi.fn();
    await act(async () =>
      root.render(<ImageGalleryPage images={images} initialIndex={0} onClose={onClose} />),
    );
    // Neighbouring pictures are preloaded as images too, so the first one is picked out by its
    // address.
    const img = Array.from(document.querySelectorAll<HTMLImageElement>('img')).find(
      (i) => i.src === images[0],
    )!;
    await act(async () => {
      img.click();
      // `onClose` comes only after the lightbox has faded out, hence the wait before counting
      // calls.
      await new Promise((r) => setTimeout(r, 600));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('loads web addresses as they are and stored files by their path', () => {
    // jsdom does not provide this function, so a stub with a recognisable result stands in.
    URL.createObjectURL = vi.fn(() => 'blob:stored');
    imageFiles().write('/tmp/compress1.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    expect(gallerySource('http://a/b.jpg')).toBe('http://a/b.jpg');
    expect(gallerySource('/tmp/compress1.jpg')).toBe('blob:stored');
  });
});
