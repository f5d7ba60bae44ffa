import type { HeicConverter } from '@platform/ports';

type Heic2Any = (o: { blob: Blob; toType?: string; quality?: number }) => Promise<Blob | Blob[]>;

/** Chromium cannot decode HEIC itself; the converter (1.4 MB) loads on the first photo that needs it. */
export class WebHeicConverter implements HeicConverter {
  private _convert?: Promise<Heic2Any>;

  async toJpeg(data: Uint8Array, quality: number): Promise<Uint8Array | null> {
    try {
      this._convert ??= import('heic2any').then((m) => m.default as Heic2Any);
      const convert = await this._convert;
      const out = await convert({ blob: new Blob([data.slice()], { type: 'image/heic' }), toType: 'image/jpeg', quality });
      const blob = Array.isArray(out) ? out[0] : out;
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } catch {
      this._convert = undefined;
      return null;
    }
  }
}
