import type { FileStore, ShareOutcome, ShareRequest, ShareSheet } from '@platform/ports';

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The Web Share API with files where the browser can share them; elsewhere (desktop Chromium has
 * no share sheet) the same file is saved as a download under the same name.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly _files: FileStore) {}

  async shareFile(request: ShareRequest): Promise<ShareOutcome> {
    const name = baseName(request.path);
    const data = await this._files.readBytes(request.path);
    const file = new File([data as BlobPart], name, { type: request.mimeType });
    const shareData: ShareData = { files: [file], title: request.subject, text: request.text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(shareData)) {
      try {
        await navigator.share(shareData);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture left, a policy): the download still gives the user the file.
      }
    }
    download(file);
    return 'downloaded';
  }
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
  // The download has started from the URL by now; a minute is ample on a slow disk.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
