// Opens the photo gallery full screen over the app; its code loads on first use.
import { createRoot } from 'react-dom/client';
import { imageFiles } from '../../platform/images';

/** An address the browser can load: network addresses as they are, stored files by their path. */
export function gallerySource(entry: string): string {
  if (entry.startsWith('http')) return entry;
  return imageFiles().url(entry) ?? entry;
}

/** Shows the pictures from `initialIndex`; resolves when the gallery closes. */
export async function showImageGallery(images: readonly string[], initialIndex: number): Promise<void> {
  const { ImageGalleryPage } = await import('../../ui/image_gallery_page');
  return new Promise((resolve) => {
    const div = document.createElement('div');
    div.className = 'vilo-gallery-root';
    document.body.appendChild(div);
    const root = createRoot(div);
    const close = () => {
      root.unmount();
      div.remove();
      resolve();
    };
    root.render(<ImageGalleryPage images={images} initialIndex={initialIndex} onClose={close} />);
  });
}
