// Zoom limits of a gallery picture, as multiples of the scale at which it first
// shows: fitted whole inside the screen.

/** Every picture may be zoomed out to half its fitted size, whatever its place in the list. */
export const GALLERY_MIN_ZOOM = 0.5;
/** And in to 4.1 times the size at which it covers the screen. */
export const GALLERY_MAX_COVER = 4.1;

export interface GalleryZoom {
  /** Size of the picture fitted inside the screen. */
  fitWidth: number;
  fitHeight: number;
  /** Smallest and largest zoom, relative to the fitted size. */
  minZoom: number;
  maxZoom: number;
}

export function galleryZoom(
  imageWidth: number,
  imageHeight: number,
  viewWidth: number,
  viewHeight: number,
): GalleryZoom {
  if (!(imageWidth > 0 && imageHeight > 0 && viewWidth > 0 && viewHeight > 0)) {
    return {
      fitWidth: viewWidth,
      fitHeight: viewHeight,
      minZoom: GALLERY_MIN_ZOOM,
      maxZoom: GALLERY_MAX_COVER,
    };
  }
  const fit = Math.min(viewWidth / imageWidth, viewHeight / imageHeight);
  const cover = Math.max(viewWidth / imageWidth, viewHeight / imageHeight);
  return {
    fitWidth: imageWidth * fit,
    fitHeight: imageHeight * fit,
    minZoom: GALLERY_MIN_ZOOM,
    maxZoom: (GALLERY_MAX_COVER * cover) / fit,
  };
}

/** The caption of the gallery: position from 1, "/", the number of pictures. */
export function galleryCaption(index: number, count: number): string {
  return `${index + 1}/${count}`;
}
