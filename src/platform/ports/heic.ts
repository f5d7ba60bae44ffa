export interface HeicConverter {
  /** Converts HEIC/HEIF bytes to JPEG bytes (quality 0..1); null when the image cannot be converted. */
  toJpeg(data: Uint8Array, quality: number): Promise<Uint8Array | null>;
}
