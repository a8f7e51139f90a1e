// The cropping screen: full screen over the app, like a phone's own crop activity.
// Loaded on first use, with react-easy-crop.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area } from 'react-easy-crop';
import type { CropRequest } from './index';
import { cropOutputSize } from './sizes';

/**
 * Loads the picture again at full size and draws the chosen area into a canvas. Rejects when the
 * picture can't be decoded; gives undefined when there is no 2D context or the encoding fails.
 */
async function cropToJpeg(src: string, area: Area, request: CropRequest): Promise<Blob | undefined> {
  const image = new Image();
  image.src = src;
  // Drawing before the picture is decoded would leave the canvas blank.
  await image.decode();
  const out = cropOutputSize(area, request.maxWidth, request.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = out.width;
  canvas.height = out.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  // `area` is in the picture's own pixels, not screen pixels, so zoom is already accounted for;
  // the draw scales it to the output size.
  ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, out.width, out.height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', 0.9));
}

interface CropScreenProps {
  src: string;
  request: CropRequest;
  onDone: (result: Blob | undefined) => void;
}

export function CropScreen({ src, request, onDone }: CropScreenProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area; the confirm button stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  const [mediaRatio, setMediaRatio] = useState(1);
  // Starts on the first offered ratio unless the request fixes one; undefined when the list is
  // empty.
  const [chosen, setChosen] = useState<number | undefined>(request.aspectRatio ?? request.ratios[0]?.ratio);
  const [busy, setBusy] = useState(false);
  // A fixed ratio wins over the chosen one, and the picture's own shape is the last resort: 4000 ×
  // 3000 gives 4/3. Before the picture loads that fallback is 1, a square.
  const aspect = request.aspectRatio ?? chosen ?? mediaRatio;

  const toolbarButton = {
    border: 0,
    background: 'transparent',
    color: request.toolbarWidgetColor,
    fontSize: 17,
    padding: '0 16px',
    height: 56,
    cursor: 'pointer',
    fontFamily: 'inherit',
  } as const;

  return (
    <div
      role="dialog"
      aria-label="裁剪"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 40000,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: 56,
          flex: 'none',
          background: request.toolbarColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <button type="button" style={toolbarButton} onClick={() => onDone(undefined)}>
          取消
        </button>
        <span style={{ color: request.toolbarWidgetColor, fontSize: 17 }}>{request.title}</span>
        <button
          type="button"
          style={toolbarButton}
          disabled={!area || busy}
          onClick={async () => {
            if (!area) return;
            // Blocks a second tap while encoding. It is never set back, because both paths below
            // end in `onDone`, which takes the screen down.
            setBusy(true);
            try {
              onDone(await cropToJpeg(src, area, request));
            } catch {
              // A failed crop ends like a cancel, so the caller can't tell them apart and the
              // screen doesn't hang.
              onDone(undefined);
            }
          }}
        >
          完成
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(m) => setMediaRatio(m.naturalWidth / m.naturalHeight)}
        />
      </div>
      {request.aspectRatio === undefined && request.ratios.length > 1 && (
        <div
          style={{ flex: 'none', display: 'flex', overflowX: 'auto', background: '#000', padding: '8px 0' }}
        >
          {request.ratios.map((r) => (
            <button
              key={r.label}
              type="button"
              onClick={() => setChosen(r.ratio)}
              style={{
                flex: 'none',
                margin: '0 6px',
                padding: '6px 12px',
                borderRadius: 14,
                border: '1px solid #fff',
                background: chosen === r.ratio ? '#fff' : 'transparent',
                color: chosen === r.ratio ? '#000' : '#fff',
                fontSize: 14,
              }}
            >
              {r.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Shows the cropping screen; the cropped JPEG, or undefined when the user leaves. */
export function showCropScreen(picture: Blob, request: CropRequest): Promise<Blob | undefined> {
  // Resolves exactly once and never rejects through `done`; the screen lives in its own React
  // root, apart from the app's tree.
  return new Promise((resolve) => {
    const div = document.createElement('div');
    document.body.appendChild(div);
    const root = createRoot(div);
    // Must stay valid until the end: the cropper shows it, and `cropToJpeg` loads it a second time
    // on confirm.
    const src = URL.createObjectURL(picture);
    let finished = false;
    const done = (result: Blob | undefined) => {
      // The first ending counts. An abort during encoding closes the screen at once, and the blob
      // that arrives afterwards is dropped here.
      if (finished) return;
      finished = true;
      // Unmounts before the element is removed and the URL revoked, so nothing on screen still
      // uses either.
      root.unmount();
      div.remove();
      URL.revokeObjectURL(src);
      resolve(result);
    };
    // Back (the caller's to take) leaves the screen as its cancel does.
    request.signal?.addEventListener('abort', () => done(undefined), { once: true });
    // A signal that was aborted earlier fires no further event, so the listener alone would leave
    // the screen open; here nothing is rendered at all.
    if (request.signal?.aborted) done(undefined);
    else root.render(<CropScreen src={src} request={request} onDone={done} />);
  });
}
