import type { HeicConverter } from '@platform/ports';

interface DecodeAnswer {
  id: number;
  image?: ImageData;
  error?: string;
}

/**
 * HEIC to JPEG in the browser (Chromium cannot decode HEIC itself): libheif's decoder in a worker
 * of its own (loaded on the first photo that needs it), the JPEG drawn on a canvas.
 */
export class WebHeicConverter implements HeicConverter {
  private _worker: Worker | null = null;
  private _nextId = 1;

  constructor(private readonly _doc: Document = document) {}

  async toJpeg(data: Uint8Array, quality: number): Promise<Uint8Array | null> {
    try {
      const image = await this._decode(data);
      if (!image) return null;
      const canvas = this._doc.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      canvas.getContext('2d')!.putImageData(image, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } catch {
      return null;
    }
  }

  private _decode(data: Uint8Array): Promise<ImageData | null> {
    this._worker ??= new Worker(new URL('./heicWorker.ts', import.meta.url), { type: 'module' });
    const worker = this._worker;
    const id = this._nextId++;
    return new Promise((resolve) => {
      const done = (image: ImageData | null) => {
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
        resolve(image);
      };
      const onMessage = (e: MessageEvent<DecodeAnswer>) => {
        if (e.data?.id !== id) return;
        done(e.data.image ?? null);
      };
      const onError = () => {
        this._worker = null;
        done(null);
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
      const buffer = data.slice().buffer;
      worker.postMessage({ id, buffer }, [buffer]);
    });
  }
}
