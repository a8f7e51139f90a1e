// The system share sheet: Web Share with files where the browser has it, else the
// files are downloaded.
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SharePlatform {
  /** Resolves once the sheet has closed (shared or dismissed) or the download started. */
  shareFiles(files: readonly File[], text: string, anchor?: ShareAnchor): Promise<void>;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // Give the browser time to start reading the file before it is released.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class WebShare implements SharePlatform {
  async shareFiles(files: readonly File[], text: string): Promise<void> {
    const nav = globalThis.navigator as Navigator | undefined;
    const data: ShareData = { files: [...files], text };
    if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
        return;
      } catch (e) {
        // The user closing the sheet is no failure.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
        // Not allowed (no user activation left after the async work): download instead.
      }
    }
    for (const f of files) download(f);
  }
}

let current: SharePlatform | undefined;

export function sharePlatform(): SharePlatform {
  current ??= new WebShare();
  return current;
}
