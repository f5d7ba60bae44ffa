// The HEIC decoder (libheif built to WebAssembly) in a worker of its own: the decoder is large, and a
// phone camera's photo takes a moment to decode, which the page's thread should not wait for. The
// module carries its .wasm inside and compiles nothing but WebAssembly. It answers { id, buffer } with
// { id, image } or { id, error }.
import createLibheif from 'libheif-js/libheif-wasm/libheif-bundle.mjs';

let libheif: ReturnType<typeof createLibheif> | null = null;

async function decode(buffer: ArrayBuffer): Promise<ImageData> {
  libheif ??= createLibheif();
  const decoder = new libheif.HeifDecoder();
  const images = decoder.decode(new Uint8Array(buffer));
  try {
    const first = images[0];
    if (!first) throw new Error('no image in the file');
    const target = new ImageData(first.get_width(), first.get_height());
    return await new Promise<ImageData>((resolve, reject) =>
      first.display(target, (result) => (result ? resolve(result) : reject(new Error('not decodable')))),
    );
  } finally {
    for (const image of images) image.free();
    if (decoder.decoder) libheif.heif_context_free(decoder.decoder);
  }
}

self.onmessage = async (e: MessageEvent<{ id: number; buffer: ArrayBuffer }>) => {
  const { id, buffer } = e.data;
  try {
    const image = await decode(buffer);
    self.postMessage({ id, image });
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
