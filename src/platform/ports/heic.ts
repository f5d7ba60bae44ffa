export interface HeicConverter {
  /** Converts HEIC bytes to JPEG bytes. */
  toJpeg(data: Uint8Array, quality: number): Promise<Uint8Array>;
}
