// Full-screen gallery of a record's photos: swipe between them, pinch or double-tap
// to zoom, tap a photo (or go back) to close. Loaded on first use.
import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import Lightbox, { type ControllerRef, type GenericSlide } from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { gallerySource } from '../widget/image/gallery';
import { galleryCaption, galleryZoom, GALLERY_MIN_ZOOM } from '../widget/image/gallery_zoom';
import { useBackLayer } from '../util/back_press';

interface PhotoSlide extends GenericSlide {
  type: 'photo';
  src: string;
  index: number;
}

declare module 'yet-another-react-lightbox' {
  interface SlideTypes {
    photo: PhotoSlide;
  }
}

function subscribeResize(cb: () => void) {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}
const viewportKey = () => `${window.innerWidth}x${window.innerHeight}`;

export interface ImageGalleryPageProps {
  /** Web addresses (beginning "http") or stored file paths. */
  images: readonly string[];
  initialIndex: number;
  onClose: () => void;
}

export function ImageGalleryPage({ images, initialIndex, onClose }: ImageGalleryPageProps) {
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1));
  const [currentIndex, setCurrentIndex] = useState(start);
  // Closing goes through the lightbox so that it fades out, then tells the opener.
  const controller = useRef<ControllerRef>(null);
  const requestClose = () => controller.current?.close();
  const [sizes, setSizes] = useState<Record<number, { w: number; h: number }>>({});
  const [vw, vh] = useSyncExternalStore(subscribeResize, viewportKey, () => '390x844')
    .split('x')
    .map(Number);

  // The lightbox goes back to `index` whenever it gets a new slides array, so the array
  // must not change when a picture loads: natural sizes are kept beside it.
  const slides = useMemo<PhotoSlide[]>(
    () => images.map((entry, index) => ({ type: 'photo', src: gallerySource(entry), index })),
    [images],
  );

  // Back closes the gallery, before any sheet or page beneath it.
  useBackLayer(() => controller.current?.close());

  return (
    <Lightbox
      open
      close={onClose}
      index={start}
      slides={slides}
      plugins={[Zoom]}
      carousel={{ finite: true, padding: 0, spacing: 0, preload: 1 }}
      controller={{ ref: controller, closeOnPullDown: false, closeOnBackdropClick: false }}
      toolbar={{ buttons: [] }}
      styles={{ container: { backgroundColor: '#000' }, root: { '--yarl__color_backdrop': '#000' } }}
      labels={{ Lightbox: '图片', Carousel: '图片', Slide: '图片' }}
      zoom={{
        minZoom: GALLERY_MIN_ZOOM,
        supports: ['photo'],
        maxZoom: (slide) => {
          const size = sizes[(slide as PhotoSlide).index];
          return size ? galleryZoom(size.w, size.h, vw, vh).maxZoom : undefined;
        },
      }}
      on={{
        view: ({ index }) => setCurrentIndex(index),
      }}
      render={{
        buttonPrev: () => null,
        buttonNext: () => null,
        buttonZoom: () => null,
        slide: ({ slide, rect }) => {
          if (slide.type !== 'photo') return undefined;
          const s = slide as PhotoSlide;
          const size = sizes[s.index];
          const fitted = size ? galleryZoom(size.w, size.h, rect.width, rect.height) : undefined;
          return (
            <img
              src={s.src}
              alt={galleryCaption(s.index, images.length)}
              draggable={false}
              onClick={requestClose}
              onLoad={(e) => {
                const img = e.currentTarget;
                if (img.naturalWidth > 0 && !sizes[s.index]) {
                  setSizes((prev) => ({ ...prev, [s.index]: { w: img.naturalWidth, h: img.naturalHeight } }));
                }
              }}
              style={
                fitted
                  ? { width: fitted.fitWidth, height: fitted.fitHeight, objectFit: 'contain' }
                  : { maxWidth: '100%', maxHeight: '100%' }
              }
            />
          );
        },
        controls: () => (
          <div
            className="vilo-gallery-caption"
            aria-live="polite"
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              padding: 20,
              paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
              color: '#fff',
              fontSize: 17,
              pointerEvents: 'none',
            }}
          >
            {galleryCaption(currentIndex, images.length)}
          </div>
        ),
      }}
    />
  );
}

export default ImageGalleryPage;
